/*
 * Tests how the phone's contrast adapter merges two system settings into one answer. Each test
 * builds a fake system with phoneWith, starts observing, lets the pending answers settle and then
 * reads moreContrast. The fake also lets a test send a system event at a chosen moment, so the
 * order of answer and event is under its control.
 */
import { AccessibilityInfo } from 'react-native';

import { settle } from '@/testing/helpers';

import type * as PhoneContrast from './contrast';

type Listener = (more: boolean) => void;

/** The phone's adapter loaded afresh, against a system whose answers and changes the test gives. */
function phoneWith(answers: { darker: Promise<boolean>; highText: Promise<boolean> }) {
  // Keyed by event name, because the adapter subscribes to two events and a test must be able to
  // fire just one.
  const changed = new Map<string, Listener>();
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockReturnValue(answers.darker);
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockReturnValue(answers.highText);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    changed.set(event, listener);
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  let adapter!: typeof PhoneContrast;
  // The adapter keeps its answers and its watching flag module-wide, so a shared copy would carry
  // one test's state into the next. The spies above must be in place before the test starts
  // observing.
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof PhoneContrast>('./contrast');
  });
  return { adapter, change: (event: string, more: boolean) => changed.get(event)?.(more) };
}

afterEach(() => jest.restoreAllMocks());

describe('more contrast on a phone', () => {
  test.each`
    system                           | darker   | highText | event
    ${'iOS, Increase Contrast'}      | ${true}  | ${false} | ${'darkerSystemColorsChanged'}
    ${'Android, high-contrast text'} | ${false} | ${true}  | ${'highTextContrastChanged'}
  `(
    '$system: asked once the screen observes it, and followed as it changes',
    async ({ darker, highText, event }: { darker: boolean; highText: boolean; event: string }) => {
      const { adapter, change } = phoneWith({
        darker: Promise.resolve(darker),
        highText: Promise.resolve(highText),
      });
      expect(adapter.moreContrast()).toBe(false);
      const heard = jest.fn();
      const stop = adapter.observeMoreContrast(heard);
      await settle();
      expect(adapter.moreContrast()).toBe(true);
      change(event, false);
      expect(adapter.moreContrast()).toBe(false);
      // Once for the answer that turned the result true, once for the event that turned it false;
      // the other setting's false answer leaves the result unchanged and calls nobody.
      expect(heard).toHaveBeenCalledTimes(2);
      stop();
      // The fake's remove does nothing, so this event still reaches the adapter; the count stays
      // at 2 because stop took the listener out of the adapter's own set.
      change(event, true);
      expect(heard).toHaveBeenCalledTimes(2);
    },
  );

  test('a change heard before the first answer is the newer word', async () => {
    let answer!: (more: boolean) => void;
    const { adapter, change } = phoneWith({
      darker: new Promise((resolve) => (answer = resolve)),
      highText: Promise.resolve(false),
    });
    adapter.observeMoreContrast(() => undefined);
    change('darkerSystemColorsChanged', true);
    // The late false must be dropped: applied, it would overwrite the true that the event had just
    // set.
    answer(false);
    await settle();
    expect(adapter.moreContrast()).toBe(true);
  });

  test('a system that cannot answer leaves the usual colours', async () => {
    const { adapter } = phoneWith({
      darker: Promise.reject(new Error('not available')),
      highText: Promise.reject(new Error('not available')),
    });
    adapter.observeMoreContrast(() => undefined);
    await settle();
    expect(adapter.moreContrast()).toBe(false);
  });
});
