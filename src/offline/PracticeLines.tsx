import { StyleSheet, View } from 'react-native';

import { AppText, useTextSize } from '@/controls/AppText';
import { textGrowth } from '@/textSize';
import { colors, fontSize, lineHeight, space } from '@/theme';

type PracticeLinesProps = {
  /** The practice's lines, in the language of the practice content. */
  lines: readonly string[];
  /** The language tag of the lines. */
  language: string;
};

/** The bullet of a practice line. */
const dotSize = 5;

/** The practice's steps as a list below a divider; nothing when the pack has none. */
export function PracticeLines({ lines, language }: PracticeLinesProps) {
  const lineSize = useTextSize(fontSize.md, textGrowth.free, lineHeight.body);
  if (lines.length === 0) return null;
  // The bullet stands in the middle of the first line of its text.
  const dotTop = (lineSize.lineHeight ?? 0) / 2 - dotSize / 2;
  return (
    <View>
      <View style={styles.divider} testID="practice-divider" />
      <View role="list">
        {lines.map((line, index) => (
          // Lines have no identity beyond their place, and the list never reorders.
          <View key={index} role="listitem" style={styles.line}>
            <View style={[styles.dot, { marginTop: dotTop }]} />
            <AppText
              size={fontSize.md}
              growth={textGrowth.free}
              lineHeight={lineHeight.body}
              lang={language}
              style={styles.lineText}
            >
              {line}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: {
    marginTop: space[7],
    marginBottom: space[4],
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.muted,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space[2.5] },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    marginRight: space[3],
    backgroundColor: colors.gold,
  },
  lineText: { flex: 1, color: colors.text },
});
