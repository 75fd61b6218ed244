import {
  afterBead,
  counterKeys,
  euclideanRemainder,
  formatCounter,
  nextDeityIndex,
  parseCounter,
  wrapInt64,
} from '@/offline/counters';
import { deityCount, decodePack } from '@/offline/pack';

const int64Max = 9223372036854775807n;
const int64Min = -9223372036854775808n;

describe('afterBead', () => {
  test.each([
    { beads: 0n, lamps: 0n, expected: { beads: 1n, lamps: 0n } },
    { beads: 107n, lamps: 0n, expected: { beads: 108n, lamps: 1n } },
    { beads: 108n, lamps: 1n, expected: { beads: 109n, lamps: 1n } },
    { beads: 215n, lamps: 1n, expected: { beads: 216n, lamps: 2n } },
    { beads: 250n, lamps: 2n, expected: { beads: 251n, lamps: 2n } },
    // A stored count may be negative; -108 + 1 is no lamp, and -1 + 1 = 0 lights none either.
    { beads: -109n, lamps: 5n, expected: { beads: -108n, lamps: 5n } },
    { beads: -1n, lamps: 5n, expected: { beads: 0n, lamps: 5n } },
    { beads: int64Max, lamps: 3n, expected: { beads: int64Min, lamps: 3n } },
    { beads: 107n, lamps: int64Max, expected: { beads: 108n, lamps: int64Min } },
  ])(
    '$beads beads, $lamps lamps → $expected.beads, $expected.lamps',
    ({ beads, lamps, expected }) => {
      expect(afterBead({ beads, lamps })).toEqual(expected);
    },
  );

  test('the count is a running total: 216 beads from zero light exactly two lamps', () => {
    let counts = { beads: 0n, lamps: 0n };
    for (let i = 0; i < 216; i++) counts = afterBead(counts);
    expect(counts).toEqual({ beads: 216n, lamps: 2n });
  });
});

test.each([
  { value: int64Max + 1n, expected: int64Min },
  { value: int64Min - 1n, expected: int64Max },
  { value: 42n, expected: 42n },
])('wrapInt64($value) = $expected', ({ value, expected }) => {
  expect(wrapInt64(value)).toBe(expected);
});

describe('stored form', () => {
  test.each([0n, -1n, 9007199254740993n, int64Max, int64Min])(
    '%p survives format and parse',
    (value) => {
      expect(parseCounter(formatCounter(value))).toBe(value);
    },
  );

  test('formats in plain decimal', () => {
    expect(formatCounter(9007199254740993n)).toBe('9007199254740993');
  });

  test.each([
    { stored: null, expected: 0n },
    { stored: '', expected: 0n },
    { stored: '-', expected: 0n },
    { stored: ' 1', expected: 0n },
    { stored: '1 ', expected: 0n },
    { stored: '+1', expected: 0n },
    { stored: '1.0', expected: 0n },
    { stored: '1e3', expected: 0n },
    { stored: '0x10', expected: 0n },
    { stored: 'abc', expected: 0n },
    { stored: '9223372036854775808', expected: 0n },
    { stored: '-9223372036854775809', expected: 0n },
    { stored: '-9223372036854775808', expected: int64Min },
    { stored: '9223372036854775807', expected: int64Max },
    { stored: '007', expected: 7n },
    { stored: '-42', expected: -42n },
    // No 64-bit value needs more than 20 characters, so longer forms read 0 even when their
    // digits would name one.
    { stored: '00000000000000000007', expected: 7n },
    { stored: '000000000000000000007', expected: 0n },
    { stored: '-09223372036854775808', expected: 0n },
  ])('parseCounter($stored) = $expected', ({ stored, expected }) => {
    expect(parseCounter(stored)).toBe(expected);
  });

  test('a stored value of a million and a half digits reads 0 without being converted', () => {
    const converted = jest.spyOn(globalThis, 'BigInt');
    try {
      expect(parseCounter('9'.repeat(1_500_000))).toBe(0n);
      expect(parseCounter(`-${'1'.repeat(1_500_000)}`)).toBe(0n);
      expect(converted).not.toHaveBeenCalled();
    } finally {
      converted.mockRestore();
    }
  });

  test('each counter has its own key', () => {
    expect(counterKeys).toEqual({ beads: 'lm_beads', lamps: 'lm_lamps', deity: 'lm_deity' });
  });
});

describe('next deity', () => {
  const three = '{"deities":[{},{},{}]}';

  test.each([
    { pack: three, deity: 7n, expected: 2n },
    { pack: three, deity: 2n, expected: 0n },
    { pack: three, deity: 0n, expected: 1n },
    { pack: three, deity: -2n, expected: 2n },
    { pack: three, deity: -5n, expected: 2n },
    // The step adds in 64 bits as the bead counter does: 2^63 - 1 + 1 is -2^63 before the
    // modulo, and -2^63 mod 3 is 1 (2^63 mod 3 would be 2).
    { pack: three, deity: int64Max, expected: 1n },
    { pack: '{"deities":[{},{},{},{},{}]}', deity: int64Max, expected: 2n },
    { pack: three, deity: int64Min, expected: 2n },
    { pack: undefined, deity: 5n, expected: 0n },
    { pack: '{}', deity: 5n, expected: 0n },
    { pack: '{"deities":null}', deity: 5n, expected: 0n },
    { pack: '{"deities":[]}', deity: 5n, expected: undefined },
    // A "deities" member of the wrong kind counts as an empty list: nothing changes.
    { pack: '{"deities":{"0":{}}}', deity: 5n, expected: undefined },
    { pack: '{"deities":3}', deity: 5n, expected: undefined },
  ])('pack $pack, index $deity → $expected', ({ pack, deity, expected }) => {
    const decoded = pack === undefined ? undefined : decodePack(pack);
    expect(nextDeityIndex(deity, deityCount(decoded))).toBe(expected);
  });
});

test.each([
  { value: 7n, divisor: 3n, expected: 1n },
  { value: 3n, divisor: 3n, expected: 0n },
  { value: 0n, divisor: 1n, expected: 0n },
  { value: -1n, divisor: 3n, expected: 2n },
  { value: -3n, divisor: 3n, expected: 0n },
  { value: -9223372036854775808n, divisor: 9n, expected: 1n },
  { value: 9223372036854775807n, divisor: 10n, expected: 7n },
])('euclideanRemainder($value, $divisor) = $expected', ({ value, divisor, expected }) => {
  expect(euclideanRemainder(value, divisor)).toBe(expected);
});
