import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { languageProps } from '@/l10n/languageProps';
import { textGrowth, textSize } from '@/textSize';
import { bubble, bubbleRoom, colors, fontSize } from '@/theme';

import { AppSizedText } from './AppSizedText';

type TooltipBubbleProps = {
  /** What the bubble says: a button's name, or a short notice about it. */
  text: string;
  /** The language tag of the text. */
  language?: string;
  /** The user's text size, as a factor of the default. */
  fontScale: number;
  /** Where the bubble's room sits against its button, which the caller lays out around it. */
  placement: StyleProp<ViewStyle>;
  /** The width there is for the bubble, when less than its usual room: its text wraps inside. */
  roomWidth?: number;
};

/**
 * A bubble beside a button, over whatever is below it. It is drawn in a wide room that ends at
 * the button, so that it sizes to its text instead of being squeezed into the button's width.
 */
export function TooltipBubble({
  text,
  language,
  fontScale,
  placement,
  roomWidth = bubbleRoom,
}: TooltipBubbleProps) {
  return (
    <View style={[styles.room, placement, { width: Math.max(0, Math.min(bubbleRoom, roomWidth)) }]}>
      <View style={styles.bubble}>
        <AppSizedText
          {...(language === undefined ? {} : languageProps(language))}
          style={[styles.text, textSize(fontScale, fontSize.xs, textGrowth.free)]}
        >
          {text}
        </AppSizedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: {
    position: 'absolute',
    alignItems: 'flex-end',
    pointerEvents: 'none',
  },
  bubble,
  text: { color: colors.lightGold },
});
