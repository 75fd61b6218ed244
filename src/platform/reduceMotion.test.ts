import { AccessibilityInfo } from 'react-native';

import { settle } from '@/testing/helpers';

import { announce } from './announcer.ios';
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
  test('go to VoiceOver, and a refusal is not the app’s failure', () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce('Now: Tārā');
    expect(said).toHaveBeenCalledWith('Now: Tārā');
    said.mockImplementation(() => {
      throw new Error('no screen reader');
    });
    expect(() => announce('Now: Tārā')).not.toThrow();
  });
});
