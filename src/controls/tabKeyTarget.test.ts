import { tabKeyTarget } from './tabKeyTarget';

describe('the key that moves along five tabs', () => {
  test.each`
    key             | from | to
    ${'ArrowRight'} | ${0} | ${1}
    ${'ArrowRight'} | ${4} | ${0}
    ${'ArrowLeft'}  | ${2} | ${1}
    ${'ArrowLeft'}  | ${0} | ${4}
    ${'Home'}       | ${3} | ${0}
    ${'End'}        | ${1} | ${4}
    ${'ArrowUp'}    | ${2} | ${undefined}
    ${'Tab'}        | ${2} | ${undefined}
    ${'a'}          | ${2} | ${undefined}
  `(
    '$key from $from goes to $to',
    ({ key, from, to }: { key: string; from: number; to?: number }) => {
      expect(tabKeyTarget(key, from, 5)).toBe(to);
    },
  );

  test('with no tabs nothing moves', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeUndefined();
  });
});
