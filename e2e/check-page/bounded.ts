// Work on hostile input runs in a child process with a generous bound, so that a fault that
// makes it quadratic or exponential fails its test with the bound instead of holding the suite
// for minutes or for good (a synchronous loop in the test's own process could not be stopped).
import { join } from 'node:path';

import { runToEnd, type ProcessOutput } from '../support/processOutput';

const root = join(__dirname, '..', '..');

/**
 * Many times what the work takes on a busy machine (well under a second of it); the child is
 * killed once it has run that long, and its output then says so.
 */
export const generousBoundMs = 45_000;

export type BoundedRun = ProcessOutput & { boundReached: boolean };

async function runBounded(args: readonly string[]): Promise<BoundedRun> {
  const started = process.hrtime.bigint();
  const output = await runToEnd(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    timeout: generousBoundMs,
    killSignal: 'SIGKILL',
  });
  const ranMs = Number((process.hrtime.bigint() - started) / 1_000_000n);
  return { ...output, boundReached: output.code === null && ranMs >= generousBoundMs };
}

/** `check-page` with these arguments, as the web team runs it. */
export function checkPageBounded(args: readonly string[]): Promise<BoundedRun> {
  return runBounded(['scripts/pageContract/main.ts', ...args]);
}

/** A module script (ESM, run from the project's root) that prints what the test reads. */
export function scriptBounded(source: string): Promise<BoundedRun> {
  return runBounded(['--input-type=module', '-e', source]);
}
