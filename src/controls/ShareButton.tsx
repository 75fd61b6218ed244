import IosShare from '@material-design-icons/svg/filled/ios_share.svg';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

type ShareButtonProps = {
  /** What the button does, shown on a long press and read out by screen readers. */
  tooltip: string;
  /** Run once per tap; whatever it returns, a rejected promise included, is ignored. */
  action: () => unknown;
};

const size = 42;
const tooltipMs = 1500;
const ignore = () => {};

/** The floating round share button. */
export function ShareButton({ tooltip, action }: ShareButtonProps) {
  // React Native has no tooltips: a long press shows the text beside the button for a moment.
  const [tooltipShown, setTooltipShown] = useState(false);
  useEffect(() => {
    if (!tooltipShown) return;
    const timer = setTimeout(() => setTooltipShown(false), tooltipMs);
    return () => clearTimeout(timer);
  }, [tooltipShown]);

  const run = () => {
    try {
      void Promise.resolve(action()).catch(ignore);
    } catch {
      // A failing action must not take the screen down with it.
    }
  };

  return (
    <View style={styles.root}>
      {tooltipShown && (
        <View style={styles.tooltipAnchor}>
          <View style={styles.tooltip}>
            <Text style={styles.tooltipText}>{tooltip}</Text>
          </View>
        </View>
      )}
      <Pressable
        role="button"
        aria-label={tooltip}
        onPress={run}
        onLongPress={() => setTooltipShown(true)}
        android_ripple={{ borderless: false, color: 'rgba(242, 217, 154, 0.2)' }}
        style={({ pressed }) => [styles.disc, pressed && styles.pressed]}
      >
        <IosShare width={19} height={19} color={colors.lightGold} fill={colors.lightGold} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    width: size,
    height: size,
  },
  disc: {
    width: size,
    height: size,
    borderRadius: size / 2,
    // Clips the Android ripple to the circle.
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(14, 11, 9, 0.82)',
    borderWidth: 0.9,
    borderColor: 'rgba(217, 178, 95, 0.35)',
  },
  // Android shows the ripple instead.
  pressed: Platform.select({ android: {}, default: { opacity: 0.7 } }),
  // A wide box ending left of the button, so the bubble sizes to its text instead of being
  // squeezed into the button's own 42 pixels.
  tooltipAnchor: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: size + 8,
    width: 240,
    alignItems: 'flex-end',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  tooltip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
    backgroundColor: 'rgba(14, 11, 9, 0.92)',
    borderWidth: 0.6,
    borderColor: 'rgba(217, 178, 95, 0.35)',
  },
  tooltipText: {
    color: colors.lightGold,
    fontSize: 12,
  },
});
