import { cleanLanguageValue, languageUpdate } from './language';

describe('cleanLanguageValue', () => {
  test.each<[string, unknown, string]>([
    ['JSON-encoded text', '"en"', 'en'],
    ['single-quoted text', "'de'", 'de'],
    ['padded text', '  fr  ', 'fr'],
    ['spaces inside the quotes', '" zh "', 'zh'],
    ['quotes in the middle', 'e"n\'', 'en'],
    ['line feeds and tabs', '\n\tja\t\n', 'ja'],
    ['mixed case with a region', 'zh-CN', 'zh-CN'],
    ['empty text', '', ''],
    ['only quotes', '""', ''],
    ['the text null', 'null', 'null'],
    ['null', null, 'null'],
    ['undefined', undefined, ''],
    ['number', 42, '42'],
    ['boolean', true, 'true'],
  ])('%s', (_name, value, expected) => {
    expect(cleanLanguageValue(value)).toBe(expected);
  });
});

describe('languageUpdate', () => {
  test.each<[string, unknown, string, string]>([
    ['first language', '"en"', '', 'en'],
    ['changed language', 'de', 'en', 'de'],
    ['same code in other case', 'EN', 'en', 'EN'],
    ['region kept', '"zh-CN"', 'zh', 'zh-CN'],
    ['a tag of 64 characters', 'x'.repeat(64), 'en', 'x'.repeat(64)],
    [
      'a tag of 64 characters once its quotes and spaces are gone',
      ` "${'y'.repeat(64)}" `,
      '',
      'y'.repeat(64),
    ],
  ])('stores %s', (_name, value, current, expected) => {
    expect(languageUpdate(value, current)).toBe(expected);
  });

  test.each<[string, unknown, string]>([
    ['empty text', '', 'en'],
    ['quoted empty text', '""', ''],
    ['white space', '   ', 'en'],
    ['the text null', 'null', 'en'],
    ['quoted null', '"null"', ''],
    ['null', null, 'en'],
    ['undefined', undefined, 'en'],
    ['same language', 'en', 'en'],
    ['same language, quoted and padded', ' "en" ', 'en'],
    ['a value of 65 characters', 'x'.repeat(65), 'en'],
    ['a huge value', 'de-'.repeat(1_000_000), ''],
  ])('ignores %s', (_name, value, current) => {
    expect(languageUpdate(value, current)).toBeUndefined();
  });
});
