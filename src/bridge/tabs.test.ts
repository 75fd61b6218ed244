import { isTabKey, tabKeys } from './tabs';

describe('isTabKey', () => {
  test("accepts the page's keys, in bar order", () => {
    expect(tabKeys).toEqual(['home', 'deities', 'lamps', 'bridge', 'vip']);
    expect(tabKeys.every(isTabKey)).toBe(true);
  });

  test.each<[string, unknown]>([
    ['empty text', ''],
    ['other case', 'Home'],
    ['padded', ' home'],
    ['unknown key', 'settings'],
    ['inherited name', 'toString'],
    ['quote injection', "home');alert(1);('"],
    ['non-text', 1],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    expect(isTabKey(value)).toBe(false);
  });
});
