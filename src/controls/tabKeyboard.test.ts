/*
 * Checks the arrow, Home and End moves along the bar, and that other keys give no target, so that
 * the browser keeps them.
 */
import { tabKeys } from '@/bridge/tabs';

import { tabKeyTarget } from './tabKeyboard';

const count = tabKeys.length;
const last = count - 1;

describe(`the key that moves along the ${count} tabs`, () => {
  test.each`
    key             | from    | to
    ${'ArrowRight'} | ${0}    | ${1}
    ${'ArrowRight'} | ${last} | ${0}
    ${'ArrowLeft'}  | ${2}    | ${1}
    ${'ArrowLeft'}  | ${0}    | ${last}
    ${'Home'}       | ${3}    | ${0}
    ${'End'}        | ${1}    | ${last}
    ${'ArrowUp'}    | ${2}    | ${undefined}
    ${'Tab'}        | ${2}    | ${undefined}
    ${'a'}          | ${2}    | ${undefined}
  `(
    '$key from $from goes to $to',
    ({ key, from, to }: { key: string; from: number; to?: number }) => {
      // With five tabs, Right from 4 gives (4 + 1) % 5 = 0.
      expect(tabKeyTarget(key, from, count)).toBe(to);
    },
  );

  // A remainder by 0 would be NaN, not a place.
  test('with no tabs nothing moves', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeUndefined();
  });
});
