import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { textGrowth } from '@/textSize';
import { bubble, bubbleRoom, colors, fontSize } from '@/theme';

import { AppText } from './AppText';

type TooltipBubbleProps = {
  /** What the bubble says: a button's name, or a short notice about it. */
  text: string;
  /** Where the bubble's room sits against its button, which the caller lays out around it. */
  placement: StyleProp<ViewStyle>;
  /** The width there is for the bubble, when less than its usual room: its text wraps inside. */
  roomWidth?: number;
};

/**
 * A bubble beside a button, over whatever is below it. It is drawn in a wide room that ends at
 * the button, so that it sizes to its text instead of being squeezed into the button's width.
 */
export function TooltipBubble({ text, placement, roomWidth = bubbleRoom }: TooltipBubbleProps) {
  return (
    <View style={[styles.room, placement, { width: Math.max(0, Math.min(bubbleRoom, roomWidth)) }]}>
      <View style={styles.bubble}>
        <AppText size={fontSize.xs} growth={textGrowth.free} style={styles.text}>
          {text}
        </AppText>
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
