import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ShareButton } from './ShareButton';
import { withTextSettings } from './testing/textSettings';

describe('ShareButton', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('is a button named by its tooltip', () => {
    render(<ShareButton tooltip="Teilen" action={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Teilen' })).toBeTruthy();
  });

  test('a tap runs the action once', () => {
    const action = jest.fn();
    render(<ShareButton tooltip="Share" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('share sheet gone'))],
    [
      'throws',
      () => {
        throw new Error('share sheet gone');
      },
    ],
  ])('an action that %s does not surface', async (_, failure) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const action = jest.fn(failure);
      render(<ShareButton tooltip="Share" action={action} />);
      expect(() => fireEvent.press(screen.getByRole('button', { name: 'Share' }))).not.toThrow();
      await new Promise((resolve) => setImmediate(resolve));
      expect(action).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a long press shows the tooltip for a moment and does not run the action', () => {
    jest.useFakeTimers();
    const action = jest.fn();
    render(<ShareButton tooltip="Share" action={action} />);
    expect(screen.queryByText('Share')).toBeNull();

    fireEvent(screen.getByRole('button', { name: 'Share' }), 'longPress');
    expect(screen.getByText('Share')).toBeTruthy();
    expect(action).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Share')).toBeNull();
  });

  test('a notice shows in the tooltip’s place while it is set; the button keeps its name', () => {
    jest.useFakeTimers();
    const { rerender } = render(<ShareButton tooltip="Share" action={jest.fn()} />);
    fireEvent(screen.getByRole('button', { name: 'Share' }), 'longPress');

    rerender(<ShareButton tooltip="Share" action={jest.fn()} notice="Copied to clipboard" />);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
    expect(screen.queryByText('Share')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();

    rerender(<ShareButton tooltip="Share" action={jest.fn()} />);
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });

  test.each([1, 2, 3.1])(
    'at a text size of %f the tooltip grows with it, and it and the button are in the interface language',
    (fontScale) => {
      jest.useFakeTimers();
      render(<ShareButton tooltip="Teilen" action={jest.fn()} />, {
        wrapper: withTextSettings({ fontScale, language: 'de' }),
      });
      const button = screen.getByRole('button', { name: 'Teilen' });
      fireEvent(button, 'longPress');
      const tooltip = screen.getByText('Teilen');
      expect(StyleSheet.flatten(tooltip.props.style).fontSize).toBeCloseTo(12 * fontScale);
      expect([button.props.accessibilityLanguage, tooltip.props.accessibilityLanguage]).toEqual([
        'de',
        'de',
      ]);
    },
  );

  test('unmounting while the tooltip shows leaves no timer behind', () => {
    jest.useFakeTimers();
    const { unmount } = render(<ShareButton tooltip="Share" action={jest.fn()} />);
    fireEvent(screen.getByRole('button', { name: 'Share' }), 'longPress');
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
