import { AccessibilityInfo } from 'react-native';

import { settle } from '@/testing/helpers';

import { announce, announceValue } from './announcer.ios';
import type * as PhoneReduceMotion from './reduceMotion';

type Listener = (reduced: boolean) => void;

/** The phone's adapter loaded afresh, against a system whose answer and changes the test gives. */
function phoneWith(answer: Promise<boolean>) {
  let changed: Listener | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: Listener,
  ) => {
    changed = listener;
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  let adapter!: typeof PhoneReduceMotion;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof PhoneReduceMotion>('./reduceMotion');
  });
  return { adapter, change: (reduced: boolean) => changed?.(reduced) };
}

afterEach(() => jest.restoreAllMocks());

describe('reduced motion on a phone', () => {
  test('is asked once the screen observes it, and followed as it changes', async () => {
    const { adapter, change } = phoneWith(Promise.resolve(true));
    expect(adapter.reduceMotion()).toBe(false);
    const heard = jest.fn();
    const stop = adapter.observeReduceMotion(heard);
    await settle();
    expect(adapter.reduceMotion()).toBe(true);
    change(false);
    expect(adapter.reduceMotion()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    change(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a change heard before the first answer is the newer word', async () => {
    let answer!: (reduced: boolean) => void;
    const { adapter, change } = phoneWith(new Promise((resolve) => (answer = resolve)));
    adapter.observeReduceMotion(() => undefined);
    change(true);
    answer(false);
    await settle();
    expect(adapter.reduceMotion()).toBe(true);
  });

  test('a system that cannot answer leaves the motion on', async () => {
    const { adapter } = phoneWith(Promise.reject(new Error('no such setting')));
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
