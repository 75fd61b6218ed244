import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { tooltipLingerMs, useHeldTooltip } from './useHeldTooltip';

function Button() {
  const { shown, pressHandlers } = useHeldTooltip();
  return (
    <Pressable role="button" aria-label="Next deity" {...pressHandlers}>
      {shown && <Text>tooltip</Text>}
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a long press shows the tooltip while the finger stays, and for a moment after it leaves', () => {
  render(<Button />);
  const button = screen.getByRole('button', { name: 'Next deity' });
  fireEvent(button, 'pressIn');
  fireEvent(button, 'longPress');
  act(() => jest.advanceTimersByTime(tooltipLingerMs * 10));
  expect(screen.getByText('tooltip')).toBeOnTheScreen();
  fireEvent(button, 'pressOut');
  act(() => jest.advanceTimersByTime(tooltipLingerMs - 1));
  expect(screen.getByText('tooltip')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('tooltip')).toBeNull();
});

test('a short touch shows nothing', () => {
  render(<Button />);
  const button = screen.getByRole('button', { name: 'Next deity' });
  fireEvent(button, 'pressIn');
  fireEvent(button, 'pressOut');
  expect(screen.queryByText('tooltip')).toBeNull();
});
