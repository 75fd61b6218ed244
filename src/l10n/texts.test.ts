/*
 * Checks the interface texts added after the fixed table, in every language of the registry. The
 * keys to check are the English ones minus fixedTextKeys, flattened into one row per language and
 * key; several tests filter those rows for offenders and expect none, so a failure lists the rows
 * at fault. The last group asks L10n itself, to cover the choice of language as well.
 */
import { L10n } from './L10n';
import { languageCodes as languages, languages as strings } from './registry';
import { fixedTextKeys, type TextKey } from './texts';

const englishKeys = Object.keys(strings.en) as TextKey[];
const fixedKeys = new Set<TextKey>(fixedTextKeys);
/** The keys of the texts added since the fixed table. */
const keys = englishKeys.filter((key) => !fixedKeys.has(key));
const allTexts = languages.flatMap((language) =>
  keys.map((key) => ({ language, key, text: strings[language][key] })),
);
/**
 * Sorted, so a translation may put its blanks in another order. Repeats are kept: a blank used
 * twice does not match one used once.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/gu)].map((m) => m[1]).sort();
const where = (found: { language: string; key: string }[]) =>
  found.map(({ language, key }) => `${language}.${key}`);

describe('the texts added since the fixed table', () => {
  test('every language has the keys of the English file, and only those', () => {
    for (const language of languages)
      expect(Object.keys(strings[language]).sort()).toEqual([...englishKeys].sort());
  });

  test('has no empty text, no stray white space and no text left in English', () => {
    // Both `trim` and `\s` count the no-break space as white space, so one at either end or beside
    // another space is caught too.
    const bad = allTexts.filter(
      ({ text }) => text.trim() === '' || text !== text.trim() || /\s{2}/u.test(text),
    );
    expect(bad).toEqual([]);
    // A word that happens to be spelt as in English fails here as well.
    const untranslated = allTexts.filter(
      ({ language, key, text }) => language !== 'en' && text === strings.en[key],
    );
    expect(untranslated).toEqual([]);
  });

  test('every language fills in the same blanks as English, and only those', () => {
    const wrong = allTexts.filter(
      ({ key, text }) => placeholders(text).join() !== placeholders(strings.en[key]).join(),
    );
    expect(where(wrong)).toEqual([]);
    expect(placeholders(strings.en.lampLit)).toEqual(['count']);
    expect(placeholders(strings.en.deityShown)).toEqual(['name']);
  });

  test('the invisible and look-alike characters are where the languages need them', () => {
    // The expected list is in order: languages as in languageCodes, then keys as in the English
    // file. Reordering those keys changes it.
    expect(where(allTexts.filter(({ text }) => text.includes('\u200C')))).toEqual([
      'fa.nextDeityHint',
      'fa.reciteHint',
      'fa.retryHint',
      'fa.lampLit',
      'fa.copied',
      'fa.sections',
    ]);
    expect(where(allTexts.filter(({ text }) => text.includes('\u2019')))).toEqual([
      'uk.retryFailed',
    ]);
    expect(where(allTexts.filter(({ text }) => text.includes("'")))).toEqual([]);
    // French sets a no-break space before a colon.
    expect(
      where(allTexts.filter(({ text }) => /\S:/u.test(text) && text.includes('\u00A0'))),
    ).toEqual([]);
    expect(strings.fr.lampLit).toContain('\u00A0: ');
  });

  test.each`
    language | ending
    ${'zh'}  | ${'\u3002'}
    ${'ja'}  | ${'\u3002'}
    ${'hi'}  | ${'\u0964'}
  `('$language ends its sentence with its own full stop', ({ language, ending }) => {
    const text = strings[language as 'zh' | 'ja' | 'hi'].retryFailed;
    expect(text.endsWith(ending)).toBe(true);
    expect(text).not.toMatch(/[.,]/u);
  });

  test('the Thai sentence ends without punctuation, as the main table’s do', () => {
    expect(strings.th.retryFailed).not.toMatch(/\p{P}$/u);
  });

  test('the Persian "copied" writes clipboard with one zero-width non-joiner', () => {
    expect(strings.fa.copied).toBe('در بریده\u200Cدان کپی شد');
  });

  test.each`
    page       | device  | text
    ${'de-AT'} | ${'en'} | ${'In die Zwischenablage kopiert'}
    ${'zh-TW'} | ${'en'} | ${'已复制到剪贴板'}
    ${''}      | ${'he'} | ${'הועתק ללוח'}
    ${'bo'}    | ${''}   | ${'Copied to clipboard'}
  `('L10n gives "$text" for page "$page" on a "$device" device', ({ page, device, text }) => {
    // The page's language goes before the device's, an empty page language leaves the choice to
    // the device, and an unsupported one without a device language ends in English.
    expect(L10n.of(page, device).get('copied')).toBe(text);
  });
});
