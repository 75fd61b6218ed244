/*
 * Checks which texts are drawn with letter spacing, first on samples of many scripts, then on
 * every text of every language in the registry. The samples pin the rule that a single character
 * of an untracked script turns spacing off for the whole text, while empty text and bare digits
 * keep it.
 */
import { letterSpacingFor, takesLetterSpacing } from './letterSpacing';
import { languageCodes, languages, type LanguageCode } from './registry';

describe('takesLetterSpacing', () => {
  test.each([
    ['Latin', 'Offline practice', true],
    ['Latin with diacritics', 'Prática offline · Lâmpadas', true],
    ['Vietnamese', 'Tu tập ngoại tuyến', true],
    ['Turkish and Polish', 'Yağ lambaları · Świątynia', true],
    ['Greek', 'Σήμερα', true],
    ['Cyrillic', 'Практика офлайн', true],
    ['a typographic apostrophe', 'Немає зв’язку.', true],
    ['digits and punctuation only', '250 / 108  ·  2', true],
    ['empty text', '', true],
    ['a pictograph beside Latin', '🙏 Today', true],
    ['Arabic', 'ممارسة دون اتصال', false],
    ['Persian with a zero-width non-joiner', 'چراغ\u200Cها', false],
    ['Hebrew', 'תרגול לא מקוון', false],
    ['Devanagari', 'ऑफ़लाइन साधना', false],
    ['Thai', 'ปฏิบัติออฟไลน์', false],
    ['Chinese', '离线修行', false],
    ['Japanese kana', 'マイ', false],
    ['Korean', '오프라인 수행', false],
    ['Tibetan', 'ཨོཾ་', false],
    ['Latin with one Han character', 'Lamps 灯', false],
    ['an unlisted script (Armenian)', 'Այսօր', false],
  ])('%s: %j → %s', (_script, text, expected) => {
    expect(takesLetterSpacing(text)).toBe(expected);
  });
});

describe('every interface text', () => {
  const spaced: readonly LanguageCode[] = [
    'en',
    'es',
    'pt',
    'fr',
    'de',
    'ru',
    'id',
    'vi',
    'tr',
    'pl',
    'nl',
    'uk',
  ];
  // A language must stand in one of these two lists to be held to a fixed result; a code in
  // neither is only checked for being consistent with itself.
  const unspaced: readonly LanguageCode[] = ['zh', 'ja', 'ko', 'ar', 'hi', 'th', 'fa', 'he'];
  test.each(languageCodes)('%s', (language) => {
    const texts = Object.values(languages[language]);
    // A language added later is held to its own first text: all of its texts alike.
    const expected = spaced.includes(language)
      ? 1.2
      : unspaced.includes(language)
        ? 0
        : letterSpacingFor(texts[0] ?? '', 1.2);
    for (const text of texts) {
      // The text stands in both arrays so that a failure shows which one got the wrong spacing,
      // not just 0 against 1.2.
      expect([text, letterSpacingFor(text, 1.2)]).toEqual([text, expected]);
    }
  });
});
