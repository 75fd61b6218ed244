/*
 * Checks what the trace records: order and written-out details, the cap on entries, details that
 * cannot be serialised, and silence when __DEV__ is false. The entries live in the trace module
 * and __DEV__ is global, so both are reset around the tests.
 */
import { clearTrace, trace, traceCapacity, traceEntries, traceSwallowed } from './trace';

declare const global: { __DEV__: boolean };

describe('the development trace', () => {
  beforeEach(() => clearTrace());
  afterEach(() => {
    // The release-build test sets this to false; left so, later tests would record nothing.
    global.__DEV__ = true;
    clearTrace();
  });

  test('records entries in order, with details written out', () => {
    trace('load', 'loadingStart', { url: 'https://lumora.test/', loading: true });
    trace('status', 'loading → shown');
    traceSwallowed('preferences: write', new TypeError('quota'));
    // The time of each entry is left out, as it comes from the running clock.
    expect(traceEntries().map(({ topic, what, detail }) => [topic, what, detail])).toEqual([
      ['load', 'loadingStart', '{"url":"https://lumora.test/","loading":true}'],
      ['status', 'loading → shown', undefined],
      ['swallowed', 'preferences: write', 'TypeError: quota'],
    ]);
  });

  test('keeps only the latest entries', () => {
    // With a capacity of 300 this records events 0 to 304; the first five are dropped, leaving 5
    // to 304.
    for (let i = 0; i < traceCapacity + 5; i += 1) trace('frame', `event ${i}`);
    const kept = traceEntries();
    expect(kept).toHaveLength(traceCapacity);
    expect(kept[0]?.what).toBe('event 5');
    expect(kept.at(-1)?.what).toBe(`event ${traceCapacity + 4}`);
  });

  test.each([
    [
      'a cycle',
      (() => {
        // JSON.stringify throws on a cycle, and the trace falls back to the value's typeof in
        // brackets.
        const cycle: Record<string, unknown> = {};
        cycle.self = cycle;
        return cycle;
      })(),
      '(object)',
    ],
    [
      'a throwing getter',
      {
        get x(): never {
          throw new Error('no');
        },
      },
      '(object)',
    ],
    ['a long page value', 'x'.repeat(1000), `${'x'.repeat(300)}…`],
  ])('never throws on a detail that cannot be written out: %s', (_, detail, shown) => {
    expect(() => trace('load', 'message', detail)).not.toThrow();
    expect(traceEntries()[0]?.detail).toBe(shown);
  });

  test('records nothing in a release build', () => {
    global.__DEV__ = false;
    trace('load', 'loadingStart', { url: 'https://lumora.test/' });
    traceSwallowed('share', new Error('cancelled'));
    expect(traceEntries()).toEqual([]);
  });
});
