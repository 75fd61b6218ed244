// The practice counters: exact signed 64-bit integers, held as bigint because a JavaScript
// number loses whole values above 2^53.

/** The bead and lamp counts that reciting changes together. */
export type BeadCounts = { readonly beads: bigint; readonly lamps: bigint };

/** One lamp is lit for every this many beads. */
export const beadsPerLamp = 108n;

/** The preference keys under which each counter is stored. */
export const counterKeys = { beads: 'lm_beads', lamps: 'lm_lamps', deity: 'lm_deity' } as const;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const decimalInteger = /^-?[0-9]+$/;
/** The longest stored form a 64-bit value has: "-9223372036854775808". */
const longestCounter = 20;

/** Two's-complement wrap to 64 bits, as a native 64-bit addition would overflow. */
export function wrapInt64(value: bigint): bigint {
  return BigInt.asIntN(64, value);
}

/**
 * Reads one stored counter. A missing key, and a value that is not a plain decimal 64-bit
 * integer, read as 0: each key is read on its own, so one damaged value cannot cost the
 * others their counts. A value longer than any 64-bit one is refused before it is converted,
 * so a damaged store of millions of digits costs no time.
 */
export function parseCounter(stored: string | null): bigint {
  if (stored === null || stored.length > longestCounter || !decimalInteger.test(stored)) {
    return 0n;
  }
  const value = BigInt(stored);
  return value < int64Min || value > int64Max ? 0n : value;
}

/** The stored form of a counter: decimal, read back exactly by parseCounter. */
export function formatCounter(value: bigint): string {
  return value.toString();
}

/** The three counters as they are written together: each under its key, in its stored form. */
export function counterEntries(counts: {
  beads: bigint;
  lamps: bigint;
  deity: bigint;
}): [key: string, value: string][] {
  return [
    [counterKeys.beads, formatCounter(counts.beads)],
    [counterKeys.lamps, formatCounter(counts.lamps)],
    [counterKeys.deity, formatCounter(counts.deity)],
  ];
}

/** One more bead; the count after it lights a lamp when it is a positive multiple of 108. */
export function afterBead({ beads, lamps }: BeadCounts): BeadCounts {
  const next = wrapInt64(beads + 1n);
  const lightsLamp = next > 0n && next % beadsPerLamp === 0n;
  return { beads: next, lamps: lightsLamp ? wrapInt64(lamps + 1n) : lamps };
}

/** The remainder of value by a positive divisor, never negative: -1 mod 3 is 2. */
export function euclideanRemainder(value: bigint, divisor: bigint): bigint {
  const remainder = value % divisor;
  return remainder < 0n ? remainder + divisor : remainder;
}

/**
 * The index after the next-deity step, (deity + 1) mod count as the non-negative remainder,
 * the addition wrapping at 64 bits like the bead counter's. Without a divisor (count undefined,
 * as for an empty list) it gives undefined: no change.
 */
export function nextDeityIndex(deity: bigint, count: number | undefined): bigint | undefined {
  if (count === undefined || count < 1) return undefined;
  return euclideanRemainder(wrapInt64(deity + 1n), BigInt(count));
}
