// Small summaries of timing samples, shared by the render bench (inside jest) and the runner.

/** The value below which the given share (0..1) of the samples lie, interpolated linearly. */
export function quantile(samples: readonly number[], share: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = Math.min(Math.max(share, 0), 1) * (sorted.length - 1);
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const lowValue = sorted[low] as number;
  const highValue = sorted[high] as number;
  return lowValue + (highValue - lowValue) * (at - low);
}

export type Spread = { n: number; median: number; p10: number; p90: number };

export function spread(samples: readonly number[]): Spread {
  return {
    n: samples.length,
    median: quantile(samples, 0.5),
    p10: quantile(samples, 0.1),
    p90: quantile(samples, 0.9),
  };
}

export { repeatableRandom } from '@/shell/testing/repeatableRandom';
