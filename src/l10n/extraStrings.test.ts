/*
 * Checks the table of further texts against the main table's languages and against its own English
 * texts. The tables are flattened once into rows of language, key and text; several tests filter
 * those rows and expect either nothing or a fixed list. Such a list follows the order of the
 * tables, so moving a key can fail a test though no text changed. The last test goes through L10n
 * instead, from a page and a device language to the text chosen.
 */
import { extraStrings } from './extraStrings';
import { L10n } from './L10n';
import { strings } from './strings';

const languages = Object.keys(strings) as (keyof typeof strings)[];
const keys = Object.keys(extraStrings.en) as (keyof typeof extraStrings.en)[];
const allTexts = languages.flatMap((language) =>
  Object.entries(extraStrings[language]).map(([key, text]) => ({ language, key, text })),
);
/**
 * Sorted, because a translation may put its blanks in another order; a repeated blank stays in the
 * list twice and so has to be repeated in every language.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/gu)].map((m) => m[1]).sort();
const where = (found: { language: string; key: string }[]) =>
  found.map(({ language, key }) => `${language}.${key}`);

describe('the table of further texts', () => {
  test('has every language of the main table, each with the same keys, none of them shared', () => {
    // Sorting works in place, so the shared list is copied first.
    expect(Object.keys(extraStrings).sort()).toEqual([...languages].sort());
    for (const language of languages)
      expect(Object.keys(extraStrings[language]).sort()).toEqual([...keys].sort());
    const mainKeys = new Set(Object.keys(strings.en));
    expect(keys.filter((key) => mainKeys.has(key))).toEqual([]);
  });

  test('has no empty text, no stray white space and no text left in English', () => {
    const bad = allTexts.filter(
      ({ text }) => text.trim() === '' || text !== text.trim() || /\s{2}/u.test(text),
    );
    expect(bad).toEqual([]);
    // English is left out, since each of its rows would equal itself.
    const untranslated = allTexts.filter(
      ({ language, key, text }) =>
        language !== 'en' && text === extraStrings.en[key as (typeof keys)[number]],
    );
    expect(untranslated).toEqual([]);
  });

  test('every language fills in the same blanks as English, and only those', () => {
    const wrong = allTexts.filter(
      ({ key, text }) =>
        placeholders(text).join() !==
        placeholders(extraStrings.en[key as (typeof keys)[number]]).join(),
    );
    expect(where(wrong)).toEqual([]);
    // Comparing English with itself proves nothing, so its own blanks are pinned here: {n} written
    // in all languages would pass the check above and fail this one.
    expect(placeholders(extraStrings.en.lampLit)).toEqual(['count']);
    expect(placeholders(extraStrings.en.deityShown)).toEqual(['name']);
  });

  test('the invisible and look-alike characters are where the languages need them', () => {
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
    expect(extraStrings.fr.lampLit).toContain('\u00A0: ');
  });

  test.each`
    language | ending
    ${'zh'}  | ${'\u3002'}
    ${'ja'}  | ${'\u3002'}
    ${'hi'}  | ${'\u0964'}
  `('$language ends its sentence with its own full stop', ({ language, ending }) => {
    const text = extraStrings[language as 'zh' | 'ja' | 'hi'].retryFailed;
    expect(text.endsWith(ending)).toBe(true);
    expect(text).not.toMatch(/[.,]/u);
  });

  test('the Thai sentence ends without punctuation, as the main table’s do', () => {
    expect(extraStrings.th.retryFailed).not.toMatch(/\p{P}$/u);
  });

  test('the Persian "copied" writes clipboard with one zero-width non-joiner', () => {
    expect(extraStrings.fa.copied).toBe('در بریده\u200Cدان کپی شد');
  });

  // The page's language wins over the device's: de-AT on an English device gives German. An empty
  // page tag leaves the choice to the device, and with bo and no device language the text is
  // English.
  test.each`
    page       | device  | text
    ${'de-AT'} | ${'en'} | ${'In die Zwischenablage kopiert'}
    ${'zh-TW'} | ${'en'} | ${'已复制到剪贴板'}
    ${''}      | ${'he'} | ${'הועתק ללוח'}
    ${'bo'}    | ${''}   | ${'Copied to clipboard'}
  `('L10n gives "$text" for page "$page" on a "$device" device', ({ page, device, text }) => {
    expect(L10n.of(page, device).get('copied')).toBe(text);
  });
});
