import { L10n } from './L10n';
import { type TextKey } from './texts';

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

describe('the texts added since the fixed table', () => {
  test.each`
    page    | key              | text
    ${'en'} | ${'nextDeity'}   | ${'Next deity'}
    ${'de'} | ${'nextDeity'}   | ${'Nächste Gottheit'}
    ${'ja'} | ${'retryFailed'} | ${'まだ接続できません。'}
    ${'de'} | ${'today'}       | ${'Heute'}
  `('"$page" gives "$text" for $key, fixed or added since', ({ page, key, text }) => {
    expect(L10n.of(page, 'en').get(key)).toBe(text);
  });

  test.each`
    page    | key             | values                 | text
    ${'en'} | ${'lampLit'}    | ${{ count: 3n }}       | ${'A lamp is lit. Lamps: 3'}
    ${'fr'} | ${'deityShown'} | ${{ name: 'Tārā' }}    | ${'Maintenant\u00A0: Tārā'}
    ${'en'} | ${'deityShown'} | ${{ name: '{count}' }} | ${'Now: {count}'}
    ${'en'} | ${'lampLit'}    | ${{}}                  | ${'A lamp is lit. Lamps: {count}'}
    ${'en'} | ${'retry'}      | ${{ count: 1n }}       | ${'Reconnect'}
  `('format fills in "$key" once, leaving unknown blanks', ({ page, key, values, text }) => {
    expect(L10n.of(page, 'en').format(key, values)).toBe(text);
  });
});
