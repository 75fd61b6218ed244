import { L10n } from './L10n';
import { extraStrings } from './extraStrings';
import { strings } from './strings';

const languages = Object.keys(strings) as (keyof typeof strings)[];
const keys = Object.keys(extraStrings.en);

describe('the texts beside the string table', () => {
  test('every language of the table has every key, and no other', () => {
    expect(Object.keys(extraStrings).sort()).toEqual([...languages].sort());
    for (const language of languages)
      expect(Object.keys(extraStrings[language]).sort()).toEqual([...keys].sort());
  });

  test('no text is empty, padded or left in English', () => {
    const bad = languages.flatMap((language) =>
      Object.entries(extraStrings[language])
        .filter(
          ([key, text]) =>
            text.trim() === '' ||
            text !== text.trim() ||
            /\s{2}/u.test(text) ||
            (language !== 'en' && text === extraStrings.en[key as keyof typeof extraStrings.en]),
        )
        .map(([key]) => `${language}.${key}`),
    );
    expect(bad).toEqual([]);
  });

  test('no key clashes with one of the table, whose texts L10n gives first', () => {
    expect(keys.filter((key) => Object.hasOwn(strings.en, key))).toEqual([]);
  });

  test('the Persian "copied" writes clipboard with one zero-width non-joiner', () => {
    expect(extraStrings.fa.copied).toBe('در بریده\u200Cدان کپی شد');
  });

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
