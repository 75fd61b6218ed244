import {
  describeProgress,
  isProgressMark,
  parseProgressLine,
  progressLine,
  progressSplitter,
  type ProgressStep,
} from './progress';

const step: ProgressStep = { unit: 'events', done: 4_000, total: 20_000 };

describe('progress lines from a child process', () => {
  test('a step written by a child is read back by the runner', () => {
    const line = progressLine(step);
    expect(line.endsWith('\n')).toBe(true);
    expect(parseProgressLine(line.trimEnd())).toEqual(step);
    expect(describeProgress(step)).toBe('events 4,000 of 20,000');
  });

  test.each([
    ['a jest line', 'PASS bench scripts/bench/renders.bench.tsx'],
    ['the marker with broken JSON', '@lumora-bench-progress {"unit":'],
    ['the marker with other JSON', '@lumora-bench-progress {"unit":1,"done":2,"total":3}'],
    ['the marker with null', '@lumora-bench-progress null'],
    ['the marker further in', `  ${progressLine(step).trimEnd()}`],
  ])('%s is not a step', (_name, line) => {
    expect(parseProgressLine(line)).toBeUndefined();
  });

  test('chunks cut anywhere give the same steps and leave the other output as it was', () => {
    const output = `Determining test suites…\n${progressLine(step)}PASS\n${progressLine({ ...step, done: 20_000 })}tail without newline`;
    for (const size of [1, 7, 40, output.length]) {
      const steps: ProgressStep[] = [];
      let other = '';
      const splitter = progressSplitter(
        (s) => steps.push(s),
        (text) => (other += text),
      );
      for (let at = 0; at < output.length; at += size) splitter.write(output.slice(at, at + size));
      splitter.end();
      expect(steps.map((s) => s.done)).toEqual([4_000, 20_000]);
      expect(other).toBe('Determining test suites…\nPASS\ntail without newline');
    }
  });

  test.each([
    [0, 20_000, false],
    [1_999, 20_000, false],
    [2_000, 20_000, true],
    [19_999, 20_000, false],
    [20_000, 20_000, true],
    [7, 7, true],
  ])('step %d of %d is a mark every 2,000: %s', (done, total, mark) => {
    expect(isProgressMark(done, total, 2_000)).toBe(mark);
  });
});
