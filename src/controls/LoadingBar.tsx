import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, View } from 'react-native';

import { useLanguageProps } from './AppText';
import {
  type LoadingBarProps,
  loadingBarStyles as styles,
  restingOffset,
  segmentShare,
  sweepMs,
} from './loadingBarShape';

// The browser has no native animation module; React Native Web warns and animates in script.
const nativeDriver = Platform.select({ web: false, default: true });

/**
 * A thin indeterminate progress bar: a gold segment sweeping along its track, over and over, or
 * resting in its middle when the system asks for less motion.
 */
export function LoadingBar({ label, still = false, ref }: LoadingBarProps) {
  const language = useLanguageProps();
  const [progress] = useState(() => new Animated.Value(0));
  const [trackWidth, setTrackWidth] = useState(0);
  const laidOut = trackWidth > 0;

  useEffect(() => {
    // Until the track has a width there is nothing to sweep. Starting then hands the native
    // driver a view that is laid out and a range that is final, instead of connecting it to a
    // zero-width segment and connecting it again when the width arrives.
    if (!laidOut || still) return;
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, laidOut, still]);

  const segmentWidth = trackWidth * segmentShare;
  // From just off the left end to just off the right end, so the segment enters and leaves.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-segmentWidth, trackWidth] }),
    [progress, segmentWidth, trackWidth],
  );
  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);

  return (
    <View
      ref={ref}
      accessible
      role="progressbar"
      aria-busy
      aria-label={label}
      {...language}
      style={styles.track}
      onLayout={onLayout}
    >
      <Animated.View
        testID="loading-segment"
        style={[
          styles.segment,
          {
            width: segmentWidth,
            transform: [{ translateX: still ? trackWidth * restingOffset : translateX }],
          },
        ]}
      />
    </View>
  );
}
