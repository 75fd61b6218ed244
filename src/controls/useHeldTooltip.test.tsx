import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { tooltipLingerMs, useHeldTooltip } from './useHeldTooltip';

function Button() {
  const { shown, pressHandlers, pointHandlers } = useHeldTooltip();
  return (
    <Pressable role="button" aria-label="Next deity" {...pressHandlers} {...pointHandlers}>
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

describe('in a browser', () => {
  test.each`
    what                            | come         | go
    ${'a pointer resting on it'}    | ${'hoverIn'} | ${'hoverOut'}
    ${'the keyboard’s focus on it'} | ${'focus'}   | ${'blur'}
  `(
    '$what shows the tooltip for as long as it stays',
    ({ come, go }: { come: string; go: string }) => {
      render(<Button />);
      const button = screen.getByRole('button', { name: 'Next deity' });
      fireEvent(button, come);
      act(() => jest.advanceTimersByTime(tooltipLingerMs * 10));
      expect(screen.getByText('tooltip')).toBeOnTheScreen();
      fireEvent(button, go);
      expect(screen.queryByText('tooltip')).toBeNull();
    },
  );

  test('Escape hides it until the focus comes again', () => {
    render(<Button />);
    const button = screen.getByRole('button', { name: 'Next deity' });
    fireEvent(button, 'focus');
    fireEvent(button, 'keyDown', { nativeEvent: { key: 'Escape' } });
    expect(screen.queryByText('tooltip')).toBeNull();
    fireEvent(button, 'blur');
    fireEvent(button, 'focus');
    expect(screen.getByText('tooltip')).toBeOnTheScreen();
  });
});
