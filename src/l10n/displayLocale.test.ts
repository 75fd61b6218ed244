import { displayLanguage, resolveDisplayLocale } from './displayLocale';

describe('resolveDisplayLocale', () => {
  test.each<[readonly string[], string]>([
    [['zh-CN'], 'en-US'],
    [['ar-EG'], 'en-US'],
    [['en-GB'], 'en-US'],
    [['en-US'], 'en-US'],
    [['en_us'], 'en-US'],
    [['zh-CN', 'en-GB'], 'en-US'],
    [[], 'en-US'],
  ])('device locales %j → %s', (deviceTags, expected) => {
    expect(resolveDisplayLocale(deviceTags)).toBe(expected);
  });

  test.each<[readonly string[], string]>([
    [['fr-CA', 'zh-TW'], 'zh-TW'],
    [['fr-CA', 'zh-HK'], 'zh-CN'],
    [['ar-EG'], 'en-US'],
    [[], 'en-US'],
  ])(
    'with more supported locales, an exact match beats a language match: %j → %s',
    (deviceTags, expected) => {
      expect(resolveDisplayLocale(deviceTags, ['en-US', 'zh-CN', 'zh-TW'])).toBe(expected);
    },
  );
});

describe('displayLanguage', () => {
  test.each([
    ['en-US', 'en'],
    ['zh-Hans-CN', 'zh'],
    ['ZH_cn', 'zh'],
    ['ar', 'ar'],
    ['', ''],
  ])('%s → "%s"', (tag, expected) => {
    expect(displayLanguage(tag)).toBe(expected);
  });
});
