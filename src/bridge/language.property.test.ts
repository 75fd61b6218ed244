import * as fc from 'fast-check';

import { cleanLanguageValue, languageUpdate } from './language';

const quote = fc.constantFrom('"', "'");
// Every character that String.prototype.trim removes, and a few that it must keep.
const space = fc.constantFrom(
  ' ',
  '\t',
  '\n',
  '\r',
  '\v',
  '\f',
  '\u00a0',
  '\u2003',
  '\u2028',
  '\ufeff',
);
const quotesAndSpaces = fc
  .array(fc.oneof(quote, space), { maxLength: 6 })
  .map((parts) => parts.join(''));

/** Text with quotes and white space scattered through it, at its ends above all. */
const messyText = fc
  .tuple(
    quotesAndSpaces,
    fc.array(fc.oneof(fc.string({ unit: 'binary' }), quote, space), { maxLength: 8 }),
    quotesAndSpaces,
  )
  .map(([head, middle, tail]) => head + middle.join('') + tail);

/** What a web view may report for the language script: JSON values, texts, and the rest. */
const reportedValue = fc.oneof(
  fc.anything(),
  fc.jsonValue(),
  messyText,
  fc.string({ unit: 'binary' }),
  fc.bigInt(),
  fc.constant(undefined),
);

function isClean(text: string): boolean {
  return !/["']/.test(text) && text === text.trim();
}

describe('cleanLanguageValue', () => {
  test('never leaves a quote or outer white space, whatever the value', () => {
    fc.assert(
      fc.property(reportedValue, (value) => {
        expect(isClean(cleanLanguageValue(value))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  test('finds the bare code inside any wrapping of quotes and white space', () => {
    const code = fc
      .string({ unit: 'binary', minLength: 1 })
      .filter((text) => isClean(text) && text.length > 0);
    fc.assert(
      fc.property(quotesAndSpaces, code, quotesAndSpaces, (before, bare, after) => {
        expect(cleanLanguageValue(before + bare + after)).toBe(bare);
      }),
    );
  });

  // A page controls LM_I18N.lang; the web view hands back any JSON object it holds, and an
  // object whose own "toString" is not a function has no text form for String() to find.
  test.each<[string, unknown]>([
    ['an object with a "toString" member that is not a function', { toString: 1 }],
    ['an array holding such an object', [{ toString: 'en' }]],
  ])('turns %s into text instead of throwing', (_name, value) => {
    expect(() => cleanLanguageValue(value)).not.toThrow();
  });
});

describe('languageUpdate', () => {
  test('stores only non-empty, clean, new values of at most 64 characters other than "null"', () => {
    fc.assert(
      fc.property(
        reportedValue,
        fc.oneof(fc.constant(''), messyText, fc.constantFrom('en', 'zh-CN')),
        (value, current) => {
          const next = languageUpdate(value, current);
          if (next === undefined) return;
          expect(isClean(next)).toBe(true);
          expect(next).not.toBe('');
          expect(next).not.toBe('null');
          expect(next).not.toBe(current);
          expect(next.length).toBeLessThanOrEqual(64);
        },
      ),
      { numRuns: 500 },
    );
  });
});
