import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  type LoadingBarProps,
  loadingBarStyles,
  restingOffset,
  segmentShare,
  sweepMs,
} from './loadingBarShape';

// The browser runs the sweep itself, as a CSS animation: no script runs per frame, and the web
// build carries no animation library for this one element. Percentages of a translation are of
// the segment's own width, so it starts just off the left end and ends just off the right end.
// react-native-web turns these properties into a keyframes rule; React Native's style types do
// not know them.
const sweep = {
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${100 / segmentShare}%)` },
    },
  ],
  animationDuration: `${sweepMs}ms`,
  // The quadratic ease in and out of the phone's bar.
  animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/**
 * A thin indeterminate progress bar: a gold segment sweeping along its track, over and over, or
 * resting in its middle when the browser asks for less motion.
 */
export function LoadingBar({ label, still = false, ref }: LoadingBarProps) {
  return (
    <View
      ref={ref}
      accessible
      // The focus can wait here while a reconnect is tried, but it is no Tab stop.
      focusable={false}
      role="progressbar"
      aria-busy
      aria-label={label}
      style={loadingBarStyles.track}
    >
      <View
        testID="loading-bar-segment"
        style={[loadingBarStyles.segment, styles.width, still ? styles.resting : styles.sweep]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  width: { width: `${segmentShare * 100}%` },
  resting: { left: `${restingOffset * 100}%` },
  sweep,
});
