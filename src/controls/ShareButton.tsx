import IosShare from '@material-design-icons/svg/filled/ios_share.svg';
import { memo, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '@/platform/announce';
import { fireAndForget } from '@/platform/fireAndForget';
import { borderRadius, colors, fontSize, space } from '@/theme';

type ShareButtonProps = {
  /** What the button does, shown on a long press and read out by screen readers. */
  tooltip: string;
  /** Run once per tap; whatever it returns, a rejected promise included, is ignored. */
  action: () => unknown;
  /** A short notice beside the button while set (the text went to the clipboard), read out. */
  notice?: string;
};

const size = 42;
const tooltipMs = 1500;

/** The floating round share button. */
export const ShareButton = memo(function ShareButton({
  tooltip,
  action,
  notice,
}: ShareButtonProps) {
  // React Native has no tooltips: a long press shows the text beside the button for a moment.
  const [tooltipShown, setTooltipShown] = useState(false);
  useEffect(() => {
    if (!tooltipShown) return;
    const timer = setTimeout(() => setTooltipShown(false), tooltipMs);
    return () => clearTimeout(timer);
  }, [tooltipShown]);
  useEffect(() => {
    if (notice !== undefined) announce(notice);
  }, [notice]);

  return (
    <View style={styles.root}>
      {/* A live region is heard only when it is there before its text: it stays mounted. */}
      <View style={[styles.bubbleAnchor, styles.noticeAnchor]} aria-live="polite">
        {notice !== undefined && (
          <View style={styles.tooltip}>
            <Text style={styles.tooltipText}>{notice}</Text>
          </View>
        )}
      </View>
      {tooltipShown && notice === undefined && (
        <View style={[styles.bubbleAnchor, styles.tooltipAnchor]}>
          <View style={styles.tooltip}>
            <Text style={styles.tooltipText}>{tooltip}</Text>
          </View>
        </View>
      )}
      <Pressable
        role="button"
        aria-label={tooltip}
        // A failing action must not take the screen down with it.
        onPress={() => fireAndForget(action)}
        onLongPress={() => setTooltipShown(true)}
        android_ripple={{ borderless: false, color: colors.lightGoldPress }}
        style={({ pressed }) => [styles.disc, pressed && styles.pressed]}
      >
        <IosShare width={19} height={19} color={colors.lightGold} fill={colors.lightGold} />
      </Pressable>
    </View>
  );
});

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
    backgroundColor: colors.floatingBackground,
    borderWidth: 0.9,
    borderColor: colors.goldBorder,
  },
  // Android shows the ripple instead.
  pressed: Platform.select({ android: {}, default: { opacity: 0.7 } }),
  // A wide box ending left of the button, so the bubble sizes to its text instead of being
  // squeezed into the button's own 42 pixels.
  bubbleAnchor: {
    position: 'absolute',
    bottom: 0,
    right: size + space.md,
    width: 240,
    alignItems: 'flex-end',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  tooltipAnchor: { top: 0 },
  // Level with the button for one line; at large text sizes it grows upwards, away from the bar.
  noticeAnchor: { minHeight: size },
  tooltip: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderRadius: borderRadius.md,
    backgroundColor: colors.tooltipBackground,
    borderWidth: 0.6,
    borderColor: colors.goldBorder,
  },
  tooltipText: {
    color: colors.lightGold,
    fontSize: fontSize.xs,
  },
});
