import { StyleSheet, View } from 'react-native';

import { AppText } from '@/controls/AppText';
import { textGrowth } from '@/textSize';
import { bubble, colors, fontSize, space } from '@/theme';

type LampNoticeProps = {
  /** What it says, in the interface language: that a lamp was lit, and how many there are. */
  text: string;
};

/**
 * The notice that a bead has lit a lamp, in the bubble of the share button's notice, just below
 * the count. It lies over what follows, so that nothing on the screen moves, and hides that
 * fully at any text size. The shell has announced it: it is not read out a second time.
 */
export function LampNotice({ text }: LampNoticeProps) {
  return (
    <View aria-hidden style={styles.layer} testID="lamp-notice">
      <View style={styles.bubble}>
        <AppText size={fontSize.xs} growth={textGrowth.free} style={styles.text}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    alignItems: 'flex-start',
    paddingTop: space[1.5],
    pointerEvents: 'none',
  },
  bubble: { ...bubble, backgroundColor: colors.barBackground },
  text: { color: colors.lightGold },
});
