import { readFileSync } from 'fs';
import { join } from 'path';

import { isJsonObject, type JsonValue } from '@/lib/json';
import {
  currentDeity,
  decodePack,
  deitiesOf,
  deityText,
  offlinePackAsset,
  practiceLines,
  type DeityEntry,
  type DeityMember,
  type OfflinePack,
} from '@/offline/pack';

function pack(value: JsonValue): OfflinePack {
  if (!isJsonObject(value)) throw new Error('a pack is an object');
  return value;
}

describe('decodePack', () => {
  test.each([
    { text: '', why: 'empty text' },
    { text: '{"deities": [', why: 'cut-off JSON' },
    { text: "{'a': 1}", why: 'not JSON' },
    { text: '[]', why: 'an array at the top' },
    { text: 'null', why: 'null at the top' },
    { text: '"text"', why: 'a text at the top' },
    { text: '108', why: 'a number at the top' },
  ])('gives nothing for $why', ({ text }) => {
    expect(decodePack(text)).toBeUndefined();
  });

  test('keeps every member of an object as it is', () => {
    expect(decodePack('{"deities":[],"other":{"x":[1,null]}}')).toEqual({
      deities: [],
      other: { x: [1, null] },
    });
  });
});

describe('currentDeity', () => {
  const three = pack({ deities: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] });

  test.each([
    { deity: 0n, expected: 'A' },
    { deity: 7n, expected: 'B' },
    { deity: 2n, expected: 'C' },
    { deity: 3n, expected: 'A' },
    { deity: -1n, expected: 'C' },
  ])('index $deity of three shows $expected', ({ deity, expected }) => {
    expect(currentDeity(three, deity)).toEqual({ name: expected });
  });

  test.each([
    { why: 'no pack', value: undefined },
    { why: 'no "deities"', value: pack({}) },
    { why: 'a null "deities"', value: pack({ deities: null }) },
    { why: 'an empty list', value: pack({ deities: [] }) },
    { why: 'a "deities" object', value: pack({ deities: { '0': { name: 'A' } } }) },
    { why: 'a "deities" text', value: pack({ deities: 'A' }) },
    { why: 'an entry that is text', value: pack({ deities: ['A'] }) },
    { why: 'an entry that is null', value: pack({ deities: [null] }) },
    { why: 'an entry that is a list', value: pack({ deities: [['A']] }) },
  ])('there is none with $why', ({ value }) => {
    expect(currentDeity(value, 0n)).toBeUndefined();
  });

  test('only the shown entry matters: broken neighbours are not looked at', () => {
    expect(currentDeity(pack({ deities: [null, { name: 'B' }, 3] }), 1n)).toEqual({ name: 'B' });
  });
});

test.each<{ value: JsonValue | undefined; printed: string }>([
  { value: 'Oṃ', printed: 'Oṃ' },
  { value: '', printed: '' },
  { value: undefined, printed: 'null' },
  { value: null, printed: 'null' },
  { value: 3, printed: '3' },
  { value: -12, printed: '-12' },
  { value: 1e21, printed: '1000000000000000000000' },
  { value: 1.5, printed: '1.5' },
  { value: true, printed: 'true' },
  { value: false, printed: 'false' },
  { value: [1, 'a'], printed: '[1,"a"]' },
  { value: { a: null }, printed: '{"a":null}' },
])('a member $value reads $printed', ({ value, printed }) => {
  const entry: DeityEntry = value === undefined ? {} : { name: value };
  expect(deityText(entry, 'name')).toBe(printed);
});

describe('practiceLines', () => {
  const both = pack({ practice_en: ['Refuge', 3, null, true, 2.5], practice_zh: ['皈依'] });

  test.each([
    { language: 'en' as const, expected: ['Refuge', '3', 'null', 'true', '2.5'] },
    { language: 'zh' as const, expected: ['皈依'] },
  ])('$language lines in their printed forms', ({ language, expected }) => {
    expect(practiceLines(both, language)).toEqual(expected);
  });

  test.each([
    { why: 'no pack', value: undefined },
    { why: 'no practice member', value: pack({ practice_zh: ['皈依'] }) },
    { why: 'a null member', value: pack({ practice_en: null }) },
    { why: 'a text member', value: pack({ practice_en: 'Refuge' }) },
    { why: 'an object member', value: pack({ practice_en: { '0': 'Refuge' } }) },
  ])('none with $why', ({ value }) => {
    expect(practiceLines(value, 'en')).toEqual([]);
  });
});

describe('the shipped asset', () => {
  const text = readFileSync(join(__dirname, '..', '..', offlinePackAsset), 'utf8');
  const shipped = decodePack(text);
  const members: readonly DeityMember[] = [
    'name',
    'tibetan',
    'translit',
    'meaning_en',
    'meaning_zh',
  ];

  test('is a JSON object with at least eight deities', () => {
    expect(shipped).toBeDefined();
    expect(deitiesOf(shipped).length).toBeGreaterThanOrEqual(8);
  });

  test('every deity is an object whose five members are non-empty texts', () => {
    for (const entry of deitiesOf(shipped)) {
      expect(isJsonObject(entry)).toBe(true);
      for (const key of members) {
        const value = isJsonObject(entry) ? entry[key] : undefined;
        expect(typeof value === 'string' && value.trim() !== '').toBe(true);
      }
    }
  });

  test('every mantra is in Tibetan script, words split by spaces only, in normal form', () => {
    for (const entry of deitiesOf(shipped)) {
      const tibetan = isJsonObject(entry) ? entry.tibetan : undefined;
      expect(tibetan).toMatch(/^[\u0F00-\u0FFF]+( [\u0F00-\u0FFF]+)*$/u);
      if (typeof tibetan === 'string') expect(tibetan.normalize('NFC')).toBe(tibetan);
    }
  });

  test.each(['practice_en', 'practice_zh'] as const)('%s holds five to eight texts', (key) => {
    const lines = shipped?.[key];
    expect(Array.isArray(lines)).toBe(true);
    const list = Array.isArray(lines) ? (lines as readonly JsonValue[]) : [];
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list.length).toBeLessThanOrEqual(8);
    for (const line of list) expect(typeof line === 'string' && line.trim() !== '').toBe(true);
  });

  test('English and Chinese practice lists run in step', () => {
    expect(practiceLines(shipped, 'zh')).toHaveLength(practiceLines(shipped, 'en').length);
  });
});
