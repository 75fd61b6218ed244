import { type Ref } from 'react';
import { type HostInstance, StyleSheet } from 'react-native';

import { colors } from '@/theme';

// What the phone's and the browser's loading bars share; each moves the segment its own way.

export const sweepMs = 1400;
/** The moving bar's share of the track's width. */
export const segmentShare = 0.4;
/** Where the segment rests when the system asks for less motion: in the middle of the track. */
export const restingOffset = (1 - segmentShare) / 2;

export type LoadingBarProps = {
  /** What screen readers call the bar, in the interface language. */
  label?: string;
  /** The system asks for less motion: the segment rests instead of sweeping. */
  still?: boolean;
  /** The bar itself, for the focus to wait on while a reconnect is tried. */
  ref?: Ref<HostInstance>;
};

const barHeight = 2;

export const loadingBarStyles = StyleSheet.create({
  track: {
    height: barHeight,
    overflow: 'hidden',
    backgroundColor: colors.loadingTrack,
  },
  // Drawn as a border, not a background: a forced palette (Windows' contrast themes) paints
  // every background alike but gives borders the text colour, so the bar stays seen.
  segment: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderTopWidth: barHeight,
    borderTopColor: colors.gold,
  },
});
