import { getLocales, type Locale } from 'expo-localization';

import { deviceLanguage } from './deviceLocale';
import { foregroundLifecycle, returnToForeground } from './testing/foreground';
import { reportedLocale } from './testing/locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock(
  '@/platform/lifecycle',
  () => jest.requireActual('@/platform/testing/foreground').lifecycleModule,
);

const mockedGetLocales = jest.mocked(getLocales);

// Each case is a device as the app finds it on coming back to the foreground.
beforeEach(returnToForeground);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('deviceLanguage', () => {
  test.each`
    code             | tag              | expected
    ${'de'}          | ${'de-DE'}       | ${'de'}
    ${'EN'}          | ${'en-US'}       | ${'en'}
    ${'iw'}          | ${'iw-IL'}       | ${'he'}
    ${'in'}          | ${'in-ID'}       | ${'id'}
    ${'ji'}          | ${'ji'}          | ${'yi'}
    ${'jw'}          | ${'jw-ID'}       | ${'jv'}
    ${'mo'}          | ${'mo-MD'}       | ${'ro'}
    ${'sh'}          | ${'sh-RS'}       | ${'sr'}
    ${null}          | ${'iw-IL'}       | ${'he'}
    ${''}            | ${'pt_BR'}       | ${'pt'}
    ${null}          | ${''}            | ${''}
    ${'x'}           | ${'x'}           | ${'x'}
    ${'constructor'} | ${'constructor'} | ${'constructor'}
    ${'__proto__'}   | ${'__proto__'}   | ${'__proto__'}
  `('languageCode $code, tag "$tag" → "$expected"', ({ code, tag, expected }) => {
    mockedGetLocales.mockReturnValue([reportedLocale(code, tag)]);
    expect(deviceLanguage()).toBe(expected);
  });

  test('uses only the most preferred locale', () => {
    mockedGetLocales.mockReturnValue([
      reportedLocale('uk', 'uk-UA'),
      reportedLocale('ru', 'ru-RU'),
    ]);
    expect(deviceLanguage()).toBe('uk');
  });

  test('reads the device once, and again after the app comes back to the foreground', () => {
    mockedGetLocales
      .mockClear()
      .mockReturnValueOnce([reportedLocale('de', 'de-DE')])
      .mockReturnValueOnce([reportedLocale('fr', 'fr-FR')]);
    const beforeLeaving = [deviceLanguage(), deviceLanguage()];
    foregroundLifecycle.emit('paused');
    const whileAway = deviceLanguage();
    foregroundLifecycle.emit('resumed');
    expect([...beforeLeaving, whileAway, deviceLanguage()]).toEqual(['de', 'de', 'de', 'fr']);
    expect(mockedGetLocales).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'the native module throws',
      () =>
        mockedGetLocales.mockImplementation(() => {
          throw new Error('no module');
        }),
    ],
    ['it reports no locale', () => mockedGetLocales.mockReturnValue([] as unknown as [Locale])],
    [
      'it reports something else',
      () => mockedGetLocales.mockReturnValue(null as unknown as [Locale]),
    ],
  ])('gives "" when %s', (_case, arrange) => {
    arrange();
    expect(deviceLanguage()).toBe('');
  });

  describe('when Intl cannot help', () => {
    const realCanonical = Intl.getCanonicalLocales;
    afterEach(() => {
      Intl.getCanonicalLocales = realCanonical;
    });

    test.each([
      ['missing', () => Reflect.deleteProperty(Intl, 'getCanonicalLocales')],
      [
        'throwing',
        () =>
          jest.spyOn(Intl, 'getCanonicalLocales').mockImplementation(() => {
            throw new RangeError('unsupported');
          }),
      ],
      [
        'unaware of withdrawn codes',
        () => jest.spyOn(Intl, 'getCanonicalLocales').mockImplementation((code) => [String(code)]),
      ],
    ])('withdrawn codes are still replaced with Intl.getCanonicalLocales %s', (_case, arrange) => {
      arrange();
      mockedGetLocales.mockReturnValue([reportedLocale('IW', 'iw-IL')]);
      expect(deviceLanguage()).toBe('he');
    });
  });
});
