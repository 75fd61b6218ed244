/*
 * Tests that moveFocus sends one accessibility focus event for its target and swallows an error
 * thrown by the system call. Both tests replace the native call with a spy, so a plain object can
 * stand for a view.
 */
import { AccessibilityInfo } from 'react-native';

import { moveFocus } from './focus';

afterEach(() => jest.restoreAllMocks());

describe('the focus on a phone', () => {
  test('is sent as an accessibility focus event, not the retired setAccessibilityFocus', () => {
    const sent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    const retired = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    const heading = {};
    moveFocus(heading);
    // Comparing the whole call list also fails on a second event.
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
