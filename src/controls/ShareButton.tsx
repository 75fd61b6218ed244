import IosShare from '@material-design-icons/svg/filled/ios_share.svg';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { languageProps } from '@/l10n/languageProps';
import { fireAndForget } from '@/lib/fireAndForget';
import { useHeldTooltip } from '@/lib/useHeldTooltip';
import { textGrowth, textSize } from '@/textSize';
import { bubble as bubbleBox, bubbleRoom, colors, floatingButton, fontSize, space } from '@/theme';

type ShareButtonProps = {
  /** What the button does, shown on a long press and read out by screen readers. */
  tooltip: string;
  /** Run once per tap; whatever it returns, a rejected promise included, is ignored. */
  action: () => unknown;
  /** The user's text size; the tooltip and the notice grow with it. */
  fontScale?: number;
  /** A short notice beside the button while set (the text went to the clipboard). */
  notice?: string;
  /** The language tag of the tooltip and the notice. */
  language?: string;
};

const size = floatingButton.size;
const iconSize = 19;
/** The ring around the disc, over whatever page is below it. */
const discBorderWidth = 0.9;

/** The floating round share button. */
export const ShareButton = memo(function ShareButton({
  tooltip,
  action,
  fontScale = 1,
  notice,
  language,
}: ShareButtonProps) {
  const languageTag = language === undefined ? {} : languageProps(language);
  const { shown: tooltipShown, pressHandlers } = useHeldTooltip();
  // Whoever sets the notice also has it read out: it is not a live region of its own.
  const bubble = notice ?? (tooltipShown ? tooltip : undefined);

  return (
    <View style={styles.root}>
      {bubble !== undefined && (
        <View style={[styles.bubbleAnchor, notice === undefined && styles.tooltipAnchor]}>
          <View style={styles.tooltip}>
            <Text
              allowFontScaling={false}
              {...languageTag}
              style={[styles.tooltipText, textSize(fontScale, fontSize.xs, textGrowth.free)]}
            >
              {bubble}
            </Text>
          </View>
        </View>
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
  pressed: Platform.select({ android: {}, default: { opacity: 0.7 } }),
  // A wide box ending left of the button, so the bubble sizes to its text instead of being
  // squeezed into the button's own width.
  bubbleAnchor: {
    position: 'absolute',
    bottom: 0,
    minHeight: size,
    right: size + space[2],
    width: bubbleRoom,
    alignItems: 'flex-end',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  // The tooltip is level with the button; the notice, once it wraps at large text sizes, grows
  // upwards, away from the bar.
  tooltipAnchor: { top: 0 },
  tooltip: bubbleBox,
  tooltipText: {
    color: colors.lightGold,
  },
});
