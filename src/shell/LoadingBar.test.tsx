import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { LoadingBar } from './LoadingBar';

const segmentStyle = () => StyleSheet.flatten(screen.getByTestId('loading-segment').props.style);

function layOut(width: number) {
  act(() => {
    fireEvent(screen.getByRole('progressbar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 2 } },
    });
  });
}

test('is a busy progress bar, and stops cleanly when removed', () => {
  const { unmount } = render(<LoadingBar />);
  expect(screen.getByRole('progressbar', { busy: true })).toBeTruthy();
  layOut(390);
  unmount();
});

test('the moving segment is two fifths of the track, once the track is laid out', () => {
  render(<LoadingBar />);
  expect(segmentStyle().width).toBe(0);
  layOut(390);
  expect(segmentStyle().width).toBeCloseTo(156);
  layOut(800);
  expect(segmentStyle().width).toBeCloseTo(320);
});

test('mounts and unmounts under StrictMode without a word on the console', () => {
  const error = jest.spyOn(console, 'error');
  const warn = jest.spyOn(console, 'warn');
  try {
    const { unmount } = render(
      <StrictMode>
        <LoadingBar />
      </StrictMode>,
    );
    unmount();
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  } finally {
    error.mockRestore();
    warn.mockRestore();
  }
});
