import ChevronRight from '@material-design-icons/svg/outlined/chevron_right.svg';
import SelfImprovement from '@material-design-icons/svg/outlined/self_improvement.svg';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type L10n } from '@/l10n/L10n';
import { letterSpacingFor } from '@/l10n/letterSpacing';
import { currentDeity, deityText, practiceLines, type OfflinePack } from '@/offline/pack';
import { colors, fontSize, space } from '@/theme';

import { OutlinedButton } from './OutlinedButton';
import { practiceLanguage } from './practiceLanguage';
import { tibetanFontFamily } from './tibetanFont';

// The string table has no text for this button, so screen readers get a fixed English name.
const nextDeityLabel = 'Next deity';

// The small captions are spaced out, where their script allows it.
const headingSpacing = 2.4;
const labelSpacing = 1.2;

type Props = {
  /** The interface texts of this build; the meaning and the practice list follow its language. */
  l10n: L10n;
  /** The packaged practice content; absent until loaded, and for good when loading failed. */
  pack: OfflinePack | undefined;
  /** Index of the current deity, not yet reduced to the length of the list. */
  deity: bigint;
  /** Beads recited: the running total. */
  beads: bigint;
  /** Lamps lit. */
  lamps: bigint;
  /** Moves on to the next deity. */
  onNext: () => void;
  /** Adds one bead. */
  onBead: () => void;
  /** Leaves the offline screen and loads the home page again. */
  onRetry: () => void;
};

/** The practice that works without a connection, in the web view's place while offline. */
export function OfflinePractice({
  l10n,
  pack,
  deity,
  beads,
  lamps,
  onNext,
  onBead,
  onRetry,
}: Props) {
  const content = practiceLanguage(l10n.language);
  const entry = currentDeity(pack, deity);
  const lines = practiceLines(pack, content);
  const heading = l10n.get('offline');
  const mantraLabel = l10n.get('todayMantra');
  const reciteLabel = `${l10n.get('recite')}  ·  ${beads}`;
  const retryLabel = l10n.get('retry');

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <SelfImprovement width={56} height={56} fill={colors.gold} color={colors.gold} />
      <Text style={[styles.heading, { letterSpacing: letterSpacingFor(heading, headingSpacing) }]}>
        {heading}
      </Text>
      <Text style={styles.headline}>{l10n.get('noNet')}</Text>
      <Text style={styles.hint}>{l10n.get('netHint')}</Text>

      {entry !== undefined && (
        <View style={styles.mantra}>
          <Text
            style={[styles.label, { letterSpacing: letterSpacingFor(mantraLabel, labelSpacing) }]}
          >
            {mantraLabel}
          </Text>
          <Text style={styles.name}>{deityText(entry, 'name')}</Text>
          <Text style={styles.tibetan}>{deityText(entry, 'tibetan')}</Text>
          <Text style={styles.translit}>{deityText(entry, 'translit')}</Text>
          <Text style={styles.meaning}>
            {deityText(entry, content === 'zh' ? 'meaning_zh' : 'meaning_en')}
          </Text>
          <View style={styles.buttonRow}>
            <OutlinedButton label={reciteLabel} onPress={onBead} style={styles.recite}>
              <Text style={styles.buttonText}>{reciteLabel}</Text>
            </OutlinedButton>
            <OutlinedButton label={nextDeityLabel} onPress={onNext} style={styles.next}>
              <ChevronRight
                width={24}
                height={24}
                fill={colors.lightGold}
                color={colors.lightGold}
              />
            </OutlinedButton>
          </View>
          <Text style={styles.count}>{`${beads} / 108  ·  ${l10n.get('lamps')} ${lamps}`}</Text>
        </View>
      )}

      {lines.length > 0 && (
        <View>
          <View style={styles.divider} testID="practice-divider" />
          {lines.map((line, index) => (
            // Lines have no identity beyond their place, and the list never reorders.
            <View key={index} style={styles.line}>
              <View style={styles.dot} />
              <Text style={styles.lineText}>{line}</Text>
            </View>
          ))}
        </View>
      )}

      <OutlinedButton label={retryLabel} onPress={onRetry} style={styles.retry}>
        <Text style={styles.buttonText}>{retryLabel}</Text>
      </OutlinedButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: {
    paddingHorizontal: space._4xl,
    paddingTop: space._6xl,
    paddingBottom: space._7xl,
    alignItems: 'stretch',
  },
  heading: {
    marginTop: space._2xl,
    color: colors.muted,
    fontSize: fontSize.xs,
  },
  headline: { marginTop: space.md, color: colors.text, fontSize: fontSize._3xl, lineHeight: 32 },
  hint: { marginTop: space.md, color: colors.muted, fontSize: fontSize.md, lineHeight: 20 },
  mantra: { marginTop: space._5xl },
  label: { color: colors.muted, fontSize: fontSize.xs },
  name: { marginTop: space.sm, color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
  tibetan: {
    marginTop: space.lg,
    color: colors.gold,
    fontSize: fontSize._2xl,
    lineHeight: 40,
    ...(tibetanFontFamily === undefined ? {} : { fontFamily: tibetanFontFamily }),
  },
  translit: {
    marginTop: space._2xs,
    color: colors.lightGold,
    fontSize: fontSize.lg,
    fontStyle: 'italic',
  },
  meaning: { marginTop: space.md, color: colors.text, fontSize: fontSize.md, lineHeight: 21 },
  buttonRow: { marginTop: space._3xl, flexDirection: 'row', gap: space.lg },
  recite: { flex: 1, paddingHorizontal: space._2xl },
  next: { width: 48 },
  buttonText: { color: colors.lightGold, fontSize: fontSize.lg, fontWeight: '600' },
  count: { marginTop: space.lg, color: colors.muted, fontSize: fontSize.sm },
  divider: {
    marginTop: space._5xl,
    marginBottom: space._2xl,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.muted,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space.lg },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    marginTop: space.md,
    marginRight: space.xl,
    backgroundColor: colors.gold,
  },
  lineText: { flex: 1, color: colors.text, fontSize: fontSize.md, lineHeight: 21 },
  retry: { marginTop: space._6xl, alignSelf: 'center', paddingHorizontal: space._5xl },
});
