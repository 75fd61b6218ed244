/*
 * Guards the fixed texts of twenty languages: that the keys are complete, and that the characters
 * an editor could silently swap are still in place. The language list is written out here instead
 * of taken from the registry, so a language added later leaves the exact counts and lists below
 * alone. Rows of language, key and text are built once and shared by the tests.
 */
import { languageCodes, languages as strings, type LanguageCode } from './registry';
import { fixedTextKeys as keys } from './texts';

// The table the app began with: the fixed texts of these twenty languages. A language added
// later brings the same keys, with texts of its own that are not part of it.
const languages = [
  'ar',
  'de',
  'en',
  'es',
  'fa',
  'fr',
  'he',
  'hi',
  'id',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ru',
  'th',
  'tr',
  'uk',
  'vi',
  'zh',
] as const satisfies readonly LanguageCode[];
const allTexts = languages.flatMap((language) =>
  keys.map((key) => ({ language, key, text: strings[language][key] })),
);

const ZWNJ = '\u200C';
/**
 * Spreading a string walks code points, not UTF-16 units, so a character outside the basic plane
 * counts as one.
 */
const codePoints = (text: string) => [...text].map((ch) => ch.codePointAt(0));
/**
 * Finds single characters only: a longer search string would count 0.
 */
const count = (text: string, ch: string) => [...text].filter((c) => c === ch).length;

describe('the fixed table', () => {
  test('holds the twenty languages, each with the same fourteen keys', () => {
    expect(languageCodes).toEqual(expect.arrayContaining([...languages]));
    expect([...keys].sort()).toEqual(
      [
        'bridge',
        'dedicate',
        'lamp',
        'lamps',
        'me',
        'netHint',
        'noNet',
        'offline',
        'recite',
        'retry',
        'share',
        'sanctum',
        'today',
        'todayMantra',
      ].sort(),
    );
    // Runs over all registered languages, later ones included; arrayContaining lets them have
    // further keys besides these.
    for (const language of languageCodes)
      expect(Object.keys(strings[language])).toEqual(expect.arrayContaining([...keys]));
    // 20 languages times 14 keys.
    expect(allTexts).toHaveLength(280);
  });

  test('has no empty text and no stray white space', () => {
    const bad = allTexts.filter(
      ({ text }) => text.trim() === '' || text !== text.trim() || /\s{2}/u.test(text),
    );
    expect(bad).toEqual([]);
  });
});

describe('special characters', () => {
  test.each`
    key          | before    | after
    ${'lamps'}   | ${'چراغ'} | ${'ها'}
    ${'netHint'} | ${'می'}   | ${'توان انجام داد.'}
  `(
    'the Persian "$key" has one zero-width non-joiner, after "$before"',
    ({ key, before, after }) => {
      const text = strings.fa[key as 'lamps' | 'netHint'];
      expect(count(text, ZWNJ)).toBe(1);
      // The non-joiner is one UTF-16 unit, so the text resumes at the next index: in the Persian
      // "lamps" it sits at 4, after four letters, and the ending starts at 5.
      const at = text.indexOf(ZWNJ);
      expect(text.slice(0, at).endsWith(before)).toBe(true);
      expect(text.slice(at + 1).startsWith(after)).toBe(true);
    },
  );

  test('no other text has a zero-width non-joiner', () => {
    const withZwnj = allTexts
      .filter(({ text }) => text.includes(ZWNJ))
      .map(({ language, key }) => `${language}.${key}`);
    // The order within a language comes from the key list, so "lamps" has to precede "netHint"
    // there.
    expect(withZwnj).toEqual(['fa.lamps', 'fa.netHint']);
  });

  test('the Ukrainian "netHint" writes its apostrophe as U+2019, and only it uses that character', () => {
    expect(codePoints(strings.uk.netHint)).toContain(0x2019);
    expect(strings.uk.netHint).not.toContain("'");
    const withRsquo = allTexts
      .filter(({ text }) => text.includes('\u2019'))
      .map(({ language, key }) => `${language}.${key}`);
    expect(withRsquo).toEqual(['uk.netHint']);
  });

  test.each`
    language | key
    ${'fr'}  | ${'today'}
    ${'en'}  | ${'todayMantra'}
  `('$language.$key uses the plain apostrophe U+0027', ({ language, key }) => {
    expect(codePoints(strings[language as 'fr' | 'en'][key as 'today'])).toContain(0x27);
  });

  test.each`
    language | key          | ending
    ${'zh'}  | ${'noNet'}   | ${'3002'}
    ${'zh'}  | ${'netHint'} | ${'3002'}
    ${'ja'}  | ${'noNet'}   | ${'3002'}
    ${'ja'}  | ${'netHint'} | ${'3002'}
    ${'hi'}  | ${'noNet'}   | ${'0964'}
    ${'hi'}  | ${'netHint'} | ${'0964'}
  `('$language.$key ends with U+$ending', ({ language, key, ending }) => {
    const text: string = strings[language as 'zh' | 'ja' | 'hi'][key as 'noNet' | 'netHint'];
    // Reading the last unit is enough because both full stops take a single UTF-16 unit. The table
    // holds bare hex digits for the test's title, hence the base: '3002' becomes 12290.
    expect(text.codePointAt(text.length - 1)).toBe(parseInt(ending, 16));
    expect(text).not.toMatch(/[.,]/);
  });

  test('the Chinese "netHint" separates its clauses with the full-width comma', () => {
    expect(count(strings.zh.netHint, '\uFF0C')).toBe(1);
    expect(strings.zh.netHint).not.toContain(',');
  });

  test.each(['noNet', 'netHint'] as const)('the Thai "%s" ends without punctuation', (key) => {
    expect(strings.th[key]).not.toMatch(/\p{P}$/u);
  });
});
