import { L10n } from './L10n';
import { type TextKey } from './strings';

describe('L10n.of', () => {
  test.each`
    page       | device  | key              | text
    ${''}      | ${'de'} | ${'today'}       | ${'Heute'}
    ${'zh-TW'} | ${'de'} | ${'noNet'}       | ${'通往雪域的路暂时断了。'}
    ${'fr'}    | ${'de'} | ${'today'}       | ${"Aujourd'hui"}
    ${'bo'}    | ${'he'} | ${'share'}       | ${'שיתוף'}
    ${'bo'}    | ${''}   | ${'todayMantra'} | ${"Today's mantra"}
    ${'-en'}   | ${'ja'} | ${'retry'}       | ${'再接続'}
    ${'iw'}    | ${''}   | ${'me'}          | ${'Me'}
  `('page "$page" on a "$device" device: $key is "$text"', ({ page, device, key, text }) => {
    expect(L10n.of(page, device).get(key)).toBe(text);
  });

  test.each`
    page       | device  | language
    ${'zh-TW'} | ${'de'} | ${'zh'}
    ${''}      | ${'zh'} | ${'zh'}
    ${'en'}    | ${'zh'} | ${'en'}
    ${'bo'}    | ${''}   | ${'en'}
  `('page "$page" on a "$device" device is in $language', ({ page, device, language }) => {
    expect(L10n.of(page, device).language).toBe(language);
  });

  test('gives one object per chosen language, so elements given the texts keep their props', () => {
    expect(L10n.of('de-AT', 'fr')).toBe(L10n.of('', 'de'));
    expect(L10n.of('zh-TW', 'de')).toBe(L10n.of('zh', ''));
    expect(L10n.of('de', 'en')).not.toBe(L10n.of('fr', 'en'));
  });
});

describe('get', () => {
  test.each(['', 'unknownKey', 'Today', 'toString', '__proto__', 'hasOwnProperty'])(
    'returns the key "%s" itself when the table has no entry for it',
    (key) => {
      // Keys come typed from the table; a key from outside it is still answered safely.
      expect(L10n.of('', 'de').get(key as TextKey)).toBe(key);
    },
  );
});
