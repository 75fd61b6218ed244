// How far a part of the bench has got. The parts that run in a process of their own (the jest
// renders, the soak) write these as marked lines on their stderr; the runner picks them out of
// the child's output and prints them on its own stderr, beside the parts it runs itself.
import { fixed } from './format';

export type ProgressStep = {
  /** What is being counted, plural: "events", "loads", "round trips". */
  unit: string;
  done: number;
  total: number;
};

const marker = '@lumora-bench-progress ';

/** One marked line for the runner, newline included. */
export function progressLine(step: ProgressStep): string {
  return `${marker}${JSON.stringify(step)}\n`;
}

/** The step a child's output line carries, or undefined for any other line. */
export function parseProgressLine(line: string): ProgressStep | undefined {
  if (!line.startsWith(marker)) return undefined;
  try {
    const step: unknown = JSON.parse(line.slice(marker.length));
    if (typeof step !== 'object' || step === null) return undefined;
    const { unit, done, total } = step as Record<string, unknown>;
    if (typeof unit !== 'string' || typeof done !== 'number' || typeof total !== 'number') {
      return undefined;
    }
    return { unit, done, total };
  } catch {
    return undefined;
  }
}

export function describeProgress(step: ProgressStep): string {
  return `${step.unit} ${fixed(step.done)} of ${fixed(step.total)}`;
}

/** True at every `every`th step and at the last, so that a long loop reports a few times. */
export function isProgressMark(done: number, total: number, every: number): boolean {
  return done === total || (done > 0 && done % every === 0);
}

/**
 * Splits a child's output into lines, handing progress steps to `onStep` and every other line,
 * newline kept, to `onOther`. Output arrives in chunks that may end inside a line.
 */
export function progressSplitter(
  onStep: (step: ProgressStep) => void,
  onOther: (text: string) => void,
): { write(chunk: string): void; end(): void } {
  let pending = '';
  const take = (line: string, newline: string) => {
    const step = parseProgressLine(line);
    if (step) onStep(step);
    else onOther(`${line}${newline}`);
  };
  return {
    write(chunk) {
      const lines = `${pending}${chunk}`.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) take(line, '\n');
    },
    end() {
      if (pending !== '') take(pending, '');
      pending = '';
    },
  };
}
