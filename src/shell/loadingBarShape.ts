import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

// What the phone's and the browser's loading bars share; each moves the segment its own way.

export const sweepMs = 1400;
/** The moving bar's share of the track's width. */
export const segmentShare = 0.4;

export const loadingBarStyles = StyleSheet.create({
  track: {
    height: 2,
    overflow: 'hidden',
    backgroundColor: colors.loadingTrack,
  },
  segment: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.gold,
  },
});
