/*
 * Pins the exact text that composeShareText makes of an entry, down to spaces and line feeds,
 * along with the brand line and the subject. Each case compares the whole string for one fixed
 * home address. Entries are typed unknown, because missing members and values that are no objects
 * must give a text too, never an error.
 */
import { brandLine, composeShareText, shareSubject } from './sharing';

const home = 'https://lumora.example/app/';
/**
 * Written out here instead of calling brandLine, so that a change to that function shows up as a
 * failure.
 */
const brand = `LUMORA \u00B7 ${home}`;

describe('composeShareText', () => {
  // What decides is whether the entry is a JSON object: {} still gets the full layout with null in
  // each place, while a list gets the brand line alone. Numbers print in plain digits, so 1e21
  // becomes a 1 and 21 zeros, where String would give 1e+21.
  test.each<[string, unknown, string]>([
    ['no entry: the brand line alone', undefined, brand],
    [
      'an entry: name · translit, meaning, empty line, brand line',
      { name: 'Tara', translit: 'om tare tuttare ture soha', meaning_en: 'Homage to Tara' },
      `Tara \u00B7 om tare tuttare ture soha\nHomage to Tara\n\n${brand}`,
    ],
    [
      'texts taken unchanged, other members ignored',
      { name: ' A ', translit: '', meaning_en: 'x\ty', tibetan: 'ཨོཾ', meaning_zh: '礼敬' },
      ` A  \u00B7 \nx\ty\n\n${brand}`,
    ],
    [
      'a missing translit reads "null"',
      { name: 'Tara', meaning_en: 'm' },
      `Tara \u00B7 null\nm\n\n${brand}`,
    ],
    [
      'JSON null reads "null"',
      { name: null, translit: 't', meaning_en: null },
      `null \u00B7 t\nnull\n\n${brand}`,
    ],
    ['an empty entry', {}, `null \u00B7 null\nnull\n\n${brand}`],
    [
      'a numeric name in decimal',
      { name: 108, translit: 2.5, meaning_en: 1e21 },
      `108 \u00B7 2.5\n1000000000000000000000\n\n${brand}`,
    ],
    [
      'booleans',
      { name: true, translit: false, meaning_en: 'm' },
      `true \u00B7 false\nm\n\n${brand}`,
    ],
    [
      'lists and objects as JSON',
      { name: ['a', 1], translit: { k: 'v' }, meaning_en: 'm' },
      `["a",1] \u00B7 {"k":"v"}\nm\n\n${brand}`,
    ],
    ['null entry: the brand line alone', null, brand],
    ['a text entry: the brand line alone', 'Tara', brand],
    ['a number entry: the brand line alone', 7, brand],
    ['a list entry: the brand line alone', ['Tara', 'om'], brand],
  ])('%s', (_, entry, expected) => {
    expect(composeShareText(entry, home)).toBe(expected);
  });

  test('an entry whose texts hold no line feed gives exactly four lines', () => {
    const text = composeShareText({ name: 'Tara', translit: 'om', meaning_en: 'Homage' }, home);
    expect(text.split('\n')).toEqual(['Tara \u00B7 om', 'Homage', '', brand]);
  });
});

test('brand line and subject', () => {
  expect(brandLine('https://a.example')).toBe('LUMORA \u00B7 https://a.example');
  expect(shareSubject).toBe('LUMORA');
});
