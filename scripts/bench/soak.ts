// The soak's heap and rate figures, in a process of its own so that nothing else shares its
// heap: `node --expose-gc --import tsx scripts/bench/soak.ts OUT.json [EVENTS]`.
import { writeFileSync } from 'node:fs';

import { runSoak, type SoakSample } from '@/shell/testing/soak';

import { type SoakBenchFigures } from './figures';
import { progressLine } from './progress';

const [out, eventsArg] = process.argv.slice(2);
const events = Number(eventsArg ?? 100_000);
const randomStart = 20240611;
const sampleEvery = Math.max(1, Math.floor(events / 10));

/** Heap in use once everything unreachable is collected; without --expose-gc, as it stands. */
function retainedHeap(): number {
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  return process.memoryUsage().heapUsed;
}

async function main(): Promise<void> {
  if (out === undefined) throw new Error('usage: soak.ts OUT.json [EVENTS]');
  const retainedAtStart = retainedHeap();
  const retained: { event: number; heapUsed: number }[] = [];
  let sampling = 0;
  const started = performance.now();
  const figures = await runSoak({
    events,
    randomStart,
    sampleEvery,
    onSample: (sample: SoakSample) => {
      const start = performance.now();
      retained.push({ event: sample.event, heapUsed: retainedHeap() });
      process.stderr.write(progressLine({ unit: 'events', done: sample.event, total: events }));
      sampling += performance.now() - start;
    },
  });
  // The collections at the samples are the bench's own time, not the shell's.
  const runMs = performance.now() - started - sampling;
  // The run's last promise jobs hold on to its objects until the event loop has moved on.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const afterRun = retainedHeap();
  const first = retained[0] ?? { event: 0, heapUsed: Number.NaN };
  const last = retained[retained.length - 1] ?? first;
  const result: SoakBenchFigures = {
    events: figures.events,
    randomStart,
    heapUsedBefore: figures.heapUsedBefore,
    heapUsedAfter: figures.heapUsedAfter,
    retainedAtStart,
    retainedAtFirstSample: first,
    retainedAtLastSample: last,
    retainedAfterRun: afterRun,
    runMs,
    eventsPerSecond: (figures.events / runMs) * 1000,
    unhandledRejections: figures.unhandledRejections,
  };
  writeFileSync(out, JSON.stringify(result));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
