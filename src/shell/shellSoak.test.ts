import { runSoak, soakEventKinds, type SoakClock, type SoakSample } from './testing/soak';

// Every event of the run is checked inside runSoak, which throws at the first broken rule with
// the start value and the event's number; a failure reproduces by running from that start value again.

const jestClock: SoakClock = {
  advance: (ms) => jest.advanceTimersByTime(ms),
  timerCount: () => jest.getTimerCount(),
};

describe('with fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('100,000 mixed events, disposal near the end, keep every invariant', async () => {
    const samples: SoakSample[] = [];
    const figures = await runSoak({
      events: 100_000,
      randomStart: 20240611,
      clock: jestClock,
      onSample: (sample) => samples.push(sample),
    });

    expect(figures.events).toBe(100_000);
    expect(figures.unhandledRejections).toBe(0);
    expect(figures.disposedAt).toBeGreaterThan(89_000);
    expect(samples.map((sample) => sample.event)).toEqual(
      Array.from({ length: 10 }, (_, i) => (i + 1) * 10_000),
    );
    // The run reached every kind of event, and the shell answered each kind of change.
    expect(Object.keys(figures.eventsByKind).sort()).toEqual([...soakEventKinds].sort());
    for (const count of Object.values(figures.notifications)) expect(count).toBeGreaterThan(0);
  }, 60_000);

  test.each([
    ['no "deities" member', '{"practice_en":["Take refuge."]}'],
    ['a null "deities" member', '{"deities":null}'],
    ['an empty "deities" list', '{"deities":[]}'],
    ['"deities" of the wrong kind', '{"deities":"Tārā","practice_en":7}'],
    ['an asset that is not JSON', '{"deities": ['],
  ])(
    '20,000 events with %s keep every invariant',
    async (_name, asset) => {
      const figures = await runSoak({
        events: 20_000,
        randomStart: asset.length * 7919,
        asset,
        clock: jestClock,
      });
      expect(figures.unhandledRejections).toBe(0);
    },
    30_000,
  );
});

test('runs on a clock of its own outside a test runner, and leaves the timers as it found them', async () => {
  const { setInterval, clearInterval, setTimeout, clearTimeout } = globalThis;
  const figures = await runSoak({ events: 10_000, randomStart: 1 });
  expect(figures.unhandledRejections).toBe(0);
  expect(figures.notifications.notice).toBeGreaterThan(0);
  expect(globalThis.setInterval).toBe(setInterval);
  expect(globalThis.clearInterval).toBe(clearInterval);
  expect(globalThis.setTimeout).toBe(setTimeout);
  expect(globalThis.clearTimeout).toBe(clearTimeout);
});
