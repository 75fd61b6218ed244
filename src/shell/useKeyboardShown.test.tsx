/*
 * Drives the keyboard hook with hand-made native events and reads its answer from rendered text. A
 * probe component turns the hook's boolean into "up" or "down", and the emit helper sends events
 * through the device emitter that Keyboard subscribes to. Platform.OS has to be replaced before
 * rendering, because the hook picks its event names in its mount effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, Text } from 'react-native';

import { useKeyboardShown } from './useKeyboardShown';

function Probe() {
  return <Text>{useKeyboardShown() ? 'up' : 'down'}</Text>;
}

/**
 * Wrapped in act so the hook's state update is rendered before the next assertion.
 */
const emit = (event: string) =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
      duration: 0,
      easing: 'keyboard',
    });
  });

// Also puts back the Platform.OS value that the tests replace.
afterEach(() => jest.restoreAllMocks());

// Each platform's own sequence for a keyboard that opens and closes, as the native side sends it.
test.each([
  {
    os: 'ios',
    sequence: [
      ['keyboardWillShow', 'up'],
      ['keyboardDidShow', 'up'],
      ['keyboardWillHide', 'down'],
      ['keyboardDidHide', 'down'],
    ],
  },
  {
    os: 'android',
    sequence: [
      ['keyboardDidShow', 'up'],
      ['keyboardDidHide', 'down'],
    ],
  },
] as const)(
  'on $os the keyboard is up from the first show to the first hide',
  ({ os, sequence }) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<Probe />);
    expect(screen.getByText('down')).toBeOnTheScreen();
    for (const [event, expected] of sequence) {
      emit(event);
      // Pairing the result with the event name makes a failure say which event broke; queryByText
      // gives null on a miss, which expect.anything() rejects.
      expect([event, screen.queryByText(expected)]).toEqual([event, expect.anything()]);
    }
  },
);

test('listens while mounted, and stops when it goes', () => {
  const count = () =>
    ['keyboardWillShow', 'keyboardWillHide'].map((event) =>
      DeviceEventEmitter.listenerCount(event),
    );
  // Compared against a baseline, so listeners registered elsewhere do not matter.
  const before = count();
  const { unmount } = render(<Probe />);
  expect(count()).toEqual(before.map((n) => n + 1));
  unmount();
  expect(count()).toEqual(before);
});

test.each`
  reduceMotion | animated
  ${false}     | ${2}
  ${true}      | ${0}
`(
  'with reduced motion $reduceMotion the screen moves with the keyboard $animated times',
  ({ reduceMotion, animated }: { reduceMotion: boolean; animated: number }) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const schedule = jest.spyOn(Keyboard, 'scheduleLayoutAnimation');
    function Reduced() {
      return <Text>{useKeyboardShown(reduceMotion) ? 'up' : 'down'}</Text>;
    }
    render(<Reduced />);
    emit('keyboardWillShow');
    expect(screen.getByText('up')).toBeOnTheScreen();
    emit('keyboardWillHide');
    expect(screen.getByText('down')).toBeOnTheScreen();
    // One show plus one hide gives 2 calls; reduced motion skips both, giving 0, while the text
    // still changes.
    expect(schedule).toHaveBeenCalledTimes(animated);
  },
);
