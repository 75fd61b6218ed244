/*
 * Checks how the phone adapters turn React Native's AccessibilityInfo into motion, contrast,
 * announcements and focus. The two settings are module state, so their tests load a fresh copy
 * through phoneWith, observe it so that it asks the system, wait for the promised answers with
 * settle, then push changes by event name. Announcements and focus keep no state here: those tests
 * call the imported functions directly and look at what reached AccessibilityInfo, or make it
 * throw.
 */
import { AccessibilityInfo } from 'react-native';

import { settle } from '@/testing/helpers';

import type * as PhoneAccessibility from './accessibility';
import { moveFocus } from './accessibility';
import { announce, announceValue } from './announcer.ios';

// The phone's side of the accessibility adapters.

type SystemAnswers = {
  reduceMotion?: Promise<boolean>;
  darker?: Promise<boolean>;
  highText?: Promise<boolean>;
};

/** The phone's adapters loaded afresh, against a system whose answers and changes the test gives. */
function phoneWith(answers: SystemAnswers) {
  // Holds one listener per event name, which is enough because a fresh adapter subscribes to each
  // event once, at its first observer.
  const changed = new Map<string, (value: boolean) => void>();
  const answer = (setting: keyof SystemAnswers) => answers[setting] ?? Promise.resolve(false);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer('reduceMotion'));
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockReturnValue(answer('darker'));
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockReturnValue(answer('highText'));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: (value: boolean) => void,
  ) => {
    changed.set(event, listener);
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  let adapter!: typeof PhoneAccessibility;
  // The callback runs at once, so adapter is set before the return. Without a fresh copy, a later
  // test would meet a module that is already watching: it would not ask again and would keep the
  // earlier answers.
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof PhoneAccessibility>('./accessibility');
  });
  // Delivers the change synchronously, so a test can assert on the next line; an event without a
  // listener is ignored.
  return { adapter, change: (event: string, value: boolean) => changed.get(event)?.(value) };
}

afterEach(() => jest.restoreAllMocks());

describe('reduced motion on a phone', () => {
  test('is asked once the screen observes it, and followed as it changes', async () => {
    const { adapter, change } = phoneWith({ reduceMotion: Promise.resolve(true) });
    expect(adapter.reduceMotion()).toBe(false);
    const heard = jest.fn();
    const stop = adapter.observeReduceMotion(heard);
    await settle();
    expect(adapter.reduceMotion()).toBe(true);
    change('reduceMotionChanged', false);
    expect(adapter.reduceMotion()).toBe(false);
    // One call for the answer, false to true, and one for the change, true to false.
    expect(heard).toHaveBeenCalledTimes(2);
    // This drops the listener only: the adapter stays subscribed to the system, so the next change
    // still reaches it but must not be passed on.
    stop();
    change('reduceMotionChanged', true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a change heard before the first answer is the newer word', async () => {
    // The promise's executor assigns this as the promise is made, so the test can hold the
    // system's reply back until after the change.
    let answer!: (reduced: boolean) => void;
    const { adapter, change } = phoneWith({
      reduceMotion: new Promise((resolve) => (answer = resolve)),
    });
    adapter.observeReduceMotion(() => undefined);
    change('reduceMotionChanged', true);
    answer(false);
    await settle();
    expect(adapter.reduceMotion()).toBe(true);
  });

  test('a system that cannot answer leaves the motion on', async () => {
    // The observer below attaches a rejection handler before control returns to the event loop, so
    // this does not end as an unhandled rejection.
    const { adapter } = phoneWith({ reduceMotion: Promise.reject(new Error('no such setting')) });
    adapter.observeReduceMotion(() => undefined);
    await settle();
    expect(adapter.reduceMotion()).toBe(false);
  });
});

describe('announcements on iOS', () => {
  test.each`
    what                                            | say              | text                         | queue
    ${'what follows a tap waits behind the button'} | ${announce}      | ${'Now: Tārā'}               | ${true}
    ${'a lit lamp waits too'}                       | ${announce}      | ${'A lamp is lit. Lamps: 1'} | ${true}
    ${'the bead count is said at once, not queued'} | ${announceValue} | ${'107'}                     | ${false}
  `(
    '$what',
    ({ say, text, queue }: { say: (text: string) => void; text: string; queue: boolean }) => {
      const plain = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const said = jest
        .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
        .mockImplementation(() => undefined);
      // spyOn returns the existing mock when the method is already mocked, earlier calls included;
      // clearing leaves only this row's calls to compare.
      said.mockClear();
      plain.mockClear();
      say(text);
      expect(said.mock.calls).toEqual([[text, { queue }]]);
      expect(plain).not.toHaveBeenCalled();
    },
  );

  test('a refusal is not the app’s failure', () => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(() => {
      throw new Error('no screen reader');
    });
    expect(() => announce('Now: Tārā')).not.toThrow();
    expect(() => announceValue('108')).not.toThrow();
  });
});

describe('more contrast on a phone', () => {
  // Contrast is on while either source is, so each row turns on just one. In the iOS row the
  // darker answer flips the result and calls the listener once, the highText answer changes
  // nothing, and the event then turns the result off for the second call.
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
      expect(heard).toHaveBeenCalledTimes(2);
      stop();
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
    // Marks only the darker source as changed, so its late false is dropped, while the highText
    // answer is still taken.
    change('darkerSystemColorsChanged', true);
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

describe('the focus on a phone', () => {
  test('is sent as an accessibility focus event, not the retired setAccessibilityFocus', () => {
    const sent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    const retired = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    // A bare object will do, since the adapter hands its target on without reading it.
    const heading = {};
    moveFocus(heading);
    expect(sent.mock.calls).toEqual([[heading, 'focus']]);
    expect(retired).not.toHaveBeenCalled();
  });

  test('a refusal is not the app’s failure', () => {
    jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {
      throw new Error('no view');
    });
    expect(() => moveFocus({})).not.toThrow();
  });
});
