import * as fc from 'fast-check';

import { type JsonValue } from '@/lib/json';
import { type OfflinePack } from '@/offline/pack';

export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;

/** Any signed 64-bit counter, with the ends of the range and small values well represented. */
export const int64 = fc.oneof(
  fc.bigInt({ min: int64Min, max: int64Max }),
  fc.bigInt({ min: -300n, max: 300n }),
  fc.bigInt({ min: int64Max - 300n, max: int64Max }),
  fc.bigInt({ min: int64Min, max: int64Min + 300n }),
);

/** A deity entry as the format has it, with members of any kind at times. */
const entryLike = fc.record(
  {
    name: fc.oneof(fc.string(), fc.jsonValue()),
    tibetan: fc.oneof(fc.string({ unit: 'grapheme' }), fc.jsonValue()),
    translit: fc.oneof(fc.string(), fc.jsonValue()),
    meaning_en: fc.oneof(fc.string(), fc.jsonValue()),
    meaning_zh: fc.oneof(fc.string({ unit: 'grapheme' }), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

/** A value for "deities" or a practice list: a list as the format wants, or anything else. */
export const packMember = fc.oneof(
  fc.array(entryLike, { maxLength: 6 }),
  fc.array(fc.jsonValue(), { maxLength: 6 }),
  fc.constant([]),
  fc.constant(null),
  fc.jsonValue(),
);

/** Round-trips through JSON text, as the packaged asset reaches the app. */
function decoded(value: unknown): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/** Objects that the decoder yields, with "deities" and practice members of every kind. */
export const packLike: fc.Arbitrary<OfflinePack> = fc
  .oneof(
    fc.record(
      {
        deities: packMember,
        practice_en: packMember,
        practice_zh: packMember,
        other: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
    // The well-formed shape, so that a deity is shown in a good share of the runs.
    fc.record({
      deities: fc.array(entryLike, { minLength: 1, maxLength: 6 }),
      practice_en: fc.array(fc.jsonValue(), { maxLength: 4 }),
    }),
    fc.dictionary(fc.string(), fc.jsonValue()),
  )
  .map((value) => decoded(value) as OfflinePack);

/** Any decoded JSON value, objects or not. */
export const anyJson = fc.jsonValue().map(decoded);
