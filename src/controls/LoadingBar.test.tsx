import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Animated, StyleSheet } from 'react-native';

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

describe('with reduced motion', () => {
  const translateX = () => segmentStyle().transform?.[0]?.translateX as unknown;

  test('the segment rests in the middle of the track instead of sweeping', () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(<LoadingBar still />);
      layOut(390);
      expect(segmentStyle().width).toBeCloseTo(156);
      expect(translateX()).toBeCloseTo(117);
      expect(timing).not.toHaveBeenCalled();
    } finally {
      timing.mockRestore();
    }
  });

  test('a change of the setting while the bar shows stops or starts the sweep', () => {
    const running: boolean[] = [];
    const loop = Animated.loop;
    const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const sweep = loop(animation, config);
      const index = running.push(false) - 1;
      return {
        ...sweep,
        start: (callback) => {
          running[index] = true;
          sweep.start(callback);
        },
        stop: () => {
          running[index] = false;
          sweep.stop();
        },
      };
    });
    try {
      const { rerender } = render(<LoadingBar />);
      layOut(390);
      expect(running).toEqual([true]);
      rerender(<LoadingBar still />);
      expect(running).toEqual([false]);
      expect(translateX()).toBeCloseTo(117);
      rerender(<LoadingBar />);
      expect(running).toEqual([false, true]);
    } finally {
      spy.mockRestore();
    }
  });
});
