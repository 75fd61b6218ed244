/** xorshift32: small, fast, and the same sequence for the same start value on every machine. */
export function repeatableRandom(randomStart: number) {
  let x = randomStart | 0 || 0x9e3779b9;
  const next = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x100000000;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    chance: (p: number) => next() < p,
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)] as T;
    },
  };
}

export type RepeatableRandom = ReturnType<typeof repeatableRandom>;
