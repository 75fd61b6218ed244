import IosShare from '@material-design-icons/svg/filled/ios_share.svg';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { fireAndForget } from '@/lib/fireAndForget';
import { colors, floatingButton, pressedOpacity, space } from '@/theme';

import { useLanguageProps } from './AppText';
import { TooltipBubble } from './TooltipBubble';
import { useHeldTooltip } from './useHeldTooltip';

type ShareButtonProps = {
  /** What the button does, shown on a long press and read out by screen readers. */
  tooltip: string;
  /** Run once per tap; whatever it returns, a rejected promise included, is ignored. */
  action: () => unknown;
  /** A short notice beside the button while set (the text went to the clipboard). */
  notice?: string;
  /** The width between the screen's left edge and the button: the bubbles wrap inside it. */
  widthBeside?: number;
};

const size = floatingButton.size;
const iconSize = 19;
/** The ring around the disc, over whatever page is below it. */
const discBorderWidth = 0.9;
/** Between the button and its bubble. */
const bubbleGap = space[2];

/** The floating round share button. */
export const ShareButton = memo(function ShareButton({
  tooltip,
  action,
  notice,
  widthBeside,
}: ShareButtonProps) {
  const languageTag = useLanguageProps();
  const { shown: tooltipShown, pressHandlers } = useHeldTooltip();
  // Whoever sets the notice also has it read out: it is not a live region of its own.
  const bubble = notice ?? (tooltipShown ? tooltip : undefined);

  return (
    <View style={styles.root}>
      {bubble !== undefined && (
        <TooltipBubble
          text={bubble}
          placement={[styles.bubbleBeside, notice === undefined && styles.tooltipBeside]}
          // Clear of the screen's edge by the gap it keeps from the button.
          roomWidth={widthBeside === undefined ? undefined : widthBeside - 2 * bubbleGap}
        />
      )}
      <Pressable
        role="button"
        aria-label={tooltip}
        {...languageTag}
        // A failing action must not take the screen down with it.
        onPress={() => fireAndForget(action)}
        {...pressHandlers}
        android_ripple={{ borderless: false, color: colors.lightGoldPress }}
        style={({ pressed }) => [styles.disc, pressed && styles.pressed]}
      >
        <IosShare
          width={iconSize}
          height={iconSize}
          color={colors.lightGold}
          fill={colors.lightGold}
        />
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
    borderWidth: discBorderWidth,
    borderColor: colors.goldBorder,
  },
  // Android shows the ripple instead.
  pressed: Platform.select({ android: {}, default: { opacity: pressedOpacity } }),
  // Left of the button, level with it.
  bubbleBeside: { bottom: 0, minHeight: size, right: size + bubbleGap, justifyContent: 'center' },
  // The tooltip is level with the button; the notice, once it wraps at large text sizes, grows
  // upwards, away from the bar.
  tooltipBeside: { top: 0 },
});
