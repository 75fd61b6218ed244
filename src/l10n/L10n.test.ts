import { deviceLanguage } from '@/platform/deviceLocale';

import { L10n } from './L10n';

jest.mock('@/platform/deviceLocale', () => ({ deviceLanguage: jest.fn(() => '') }));

const mockedDeviceLanguage = jest.mocked(deviceLanguage);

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
    mockedDeviceLanguage.mockReturnValue(device);
    expect(L10n.of(page).get(key)).toBe(text);
  });

  test('asks the device again on every call, so a changed device language shows at once', () => {
    mockedDeviceLanguage.mockReturnValueOnce('de').mockReturnValueOnce('ru');
    expect([L10n.of('').get('today'), L10n.of('').get('today')]).toEqual(['Heute', 'Сегодня']);
  });
});

describe('get', () => {
  test.each(['', 'unknownKey', 'Today', 'toString', '__proto__', 'hasOwnProperty'])(
    'returns the key "%s" itself when the table has no entry for it',
    (key) => {
      mockedDeviceLanguage.mockReturnValue('de');
      expect(L10n.of('').get(key)).toBe(key);
    },
  );
});
