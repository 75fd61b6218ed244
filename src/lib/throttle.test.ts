/*
 * Drives Throttle on jest's fake clock, which moves both its timer and Date.now(), so run times
 * can be compared exactly. The counted helper builds a throttle whose step records the time of
 * each run, and the tests then mix calls with advances of the clock.
 */
import { Throttle } from './throttle';

describe('Throttle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function counted(intervalMs = 250) {
    const runs: number[] = [];
    const throttle = new Throttle(() => runs.push(Date.now()), intervalMs);
    return { runs, throttle };
  }

  test('the first call runs at once', () => {
    const { runs, throttle } = counted();
    throttle.call();
    expect(runs).toHaveLength(1);
  });

  test('calls within the interval become one run at its end', () => {
    const { runs, throttle } = counted();
    const start = Date.now();
    throttle.call();
    jest.advanceTimersByTime(100);
    throttle.call();
    throttle.call();
    expect(runs).toHaveLength(1);
    // 100 + 150 ms reaches the end of the interval, which is counted from the first run, not from
    // the later calls.
    jest.advanceTimersByTime(150);
    expect(runs).toEqual([start, start + 250]);
    jest.advanceTimersByTime(1000);
    expect(runs).toHaveLength(2);
  });

  test('a call after a quiet interval runs at once again', () => {
    const { runs, throttle } = counted();
    throttle.call();
    // The timer has fired at 250 ms with no call waiting, so no interval is open at 400 ms.
    jest.advanceTimersByTime(400);
    throttle.call();
    expect(runs).toHaveLength(2);
  });

  test('calls without end run no more than once per interval, and the last is followed by a run', () => {
    const { runs, throttle } = counted();
    let lastCall = 0;
    for (let ms = 0; ms < 1000; ms += 1) {
      throttle.call();
      lastCall = Date.now();
      jest.advanceTimersByTime(1);
    }
    // Runs fall at 0, 250, 500, 750 and 1000 ms; the last call, at 999 ms, is covered by the run
    // at 1000.
    jest.advanceTimersByTime(1000);
    expect(runs.length).toBeLessThanOrEqual(5);
    const gaps = runs.slice(1).map((at, index) => at - (runs[index] ?? 0));
    expect(gaps.every((gap) => gap >= 250)).toBe(true);
    expect(runs.at(-1)).toBeGreaterThanOrEqual(lastCall);
  });

  test('after cancel nothing runs, not even a waiting call', () => {
    const { runs, throttle } = counted();
    throttle.call();
    throttle.call();
    throttle.cancel();
    jest.advanceTimersByTime(1000);
    expect(runs).toHaveLength(1);
  });
});
