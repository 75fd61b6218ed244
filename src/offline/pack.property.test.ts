import * as fc from 'fast-check';

import { type JsonValue } from '@/lib/json';

import {
  currentDeity,
  decodePack,
  deitiesOf,
  deityCount,
  printedForm,
  practiceLines,
} from './pack';
import { anyJson, int64, packLike } from './testing/packArbitraries';

const isPlainObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

describe('decodePack', () => {
  test('never throws on any text, and yields exactly the objects that the text holds', () => {
    const text = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      anyJson.map((value) => JSON.stringify(value)),
      packLike.map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(text, (source) => {
        const pack = decodePack(source);
        let parsed: unknown;
        try {
          parsed = JSON.parse(source);
        } catch {
          expect(pack).toBeUndefined();
          return;
        }
        if (isPlainObject(parsed)) expect(pack).toEqual(parsed);
        else expect(pack).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});

describe('readers of any pack', () => {
  const maybePack = fc.option(packLike, { nil: undefined });

  test('deitiesOf gives the list when there is one, else an empty list', () => {
    fc.assert(
      fc.property(maybePack, (pack) => {
        const deities = deitiesOf(pack);
        expect(deities).toEqual(Array.isArray(pack?.deities) ? pack?.deities : []);
      }),
    );
  });

  test('deityCount is 1 without a list member, the length of a non-empty list, else nothing', () => {
    fc.assert(
      fc.property(maybePack, (pack) => {
        const member = pack?.deities;
        const count = deityCount(pack);
        if (member === undefined || member === null) expect(count).toBe(1);
        else if (Array.isArray(member) && member.length > 0) expect(count).toBe(member.length);
        else expect(count).toBeUndefined();
      }),
    );
  });

  test('currentDeity is the object at the index modulo the length, the same a whole turn on', () => {
    fc.assert(
      fc.property(maybePack, int64, fc.bigInt({ min: -3n, max: 3n }), (pack, index, turns) => {
        const entry = currentDeity(pack, index);
        const deities: readonly JsonValue[] = Array.isArray(pack?.deities) ? pack.deities : [];
        if (deities.length === 0) {
          expect(entry).toBeUndefined();
          return;
        }
        const n = BigInt(deities.length);
        const element = deities[Number(((index % n) + n) % n)];
        expect(entry).toBe(isPlainObject(element) ? element : undefined);
        expect(currentDeity(pack, index + turns * n)).toBe(entry);
      }),
      { numRuns: 300 },
    );
  });

  test.each<['en' | 'zh', string]>([
    ['en', 'practice_en'],
    ['zh', 'practice_zh'],
  ])(
    'practiceLines (%s) gives one text per element of a list, texts unchanged',
    (language, key) => {
      fc.assert(
        fc.property(maybePack, (pack) => {
          const lines = practiceLines(pack, language);
          const member = pack?.[key];
          const list: readonly JsonValue[] = Array.isArray(member) ? member : [];
          expect(lines).toHaveLength(list.length);
          lines.forEach((line, i) => {
            expect(typeof line).toBe('string');
            const element = list[i];
            if (typeof element === 'string') expect(line).toBe(element);
          });
        }),
      );
    },
  );
});

describe('printedForm', () => {
  test('gives text for any JSON value: texts unchanged, whole numbers in plain decimal', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.integer(), fc.double({ noNaN: true })), (value) => {
        const printed = printedForm(value);
        expect(typeof printed).toBe('string');
        if (typeof value === 'string') expect(printed).toBe(value);
        if (value === null) expect(printed).toBe('null');
        if (typeof value === 'boolean') expect(printed).toBe(String(value));
        if (typeof value === 'number' && Number.isInteger(value)) {
          expect(printed).toMatch(/^-?[0-9]+$/);
          expect(Number(printed)).toBe(value === 0 ? 0 : value);
        }
      }),
      { numRuns: 300 },
    );
  });
});
