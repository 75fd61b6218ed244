import ChevronRight from '@material-design-icons/svg/outlined/chevron_right.svg';
import SelfImprovement from '@material-design-icons/svg/outlined/self_improvement.svg';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { displayLanguage, resolveDisplayLocale } from '@/l10n/displayLocale';
import { type L10n } from '@/l10n/L10n';
import { currentDeity, deityText, practiceLines, type OfflinePack } from '@/offline/pack';
import { deviceLocaleTags } from '@/platform/deviceLocale';
import { colors } from '@/theme';

import { OutlinedButton } from './OutlinedButton';
import { tibetanFontFamily } from './tibetanFont';

// The string table has no text for this button, so screen readers get a fixed English name.
const nextDeityLabel = 'Next deity';

type Props = {
  /** The interface texts of this build. */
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
  // The practice content follows the display locale the toolkit resolves, not the interface
  // language of the headings and buttons.
  const zh = displayLanguage(resolveDisplayLocale(deviceLocaleTags())) === 'zh';
  const entry = currentDeity(pack, deity);
  const lines = practiceLines(pack, zh ? 'zh' : 'en');
  const reciteLabel = `${l10n.get('recite')}  ·  ${beads}`;
  const retryLabel = l10n.get('retry');

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <SelfImprovement width={56} height={56} fill={colors.gold} color={colors.gold} />
      <Text style={styles.heading}>{l10n.get('offline')}</Text>
      <Text style={styles.headline}>{l10n.get('noNet')}</Text>
      <Text style={styles.hint}>{l10n.get('netHint')}</Text>

      {entry !== undefined && (
        <View style={styles.mantra}>
          <Text style={styles.label}>{l10n.get('todayMantra')}</Text>
          <Text style={styles.name}>{deityText(entry, 'name')}</Text>
          <Text style={styles.tibetan}>{deityText(entry, 'tibetan')}</Text>
          <Text style={styles.translit}>{deityText(entry, 'translit')}</Text>
          <Text style={styles.meaning}>{deityText(entry, zh ? 'meaning_zh' : 'meaning_en')}</Text>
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
  content: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 48, alignItems: 'stretch' },
  heading: {
    marginTop: 16,
    color: colors.muted,
    fontSize: 12,
    letterSpacing: 2.4,
  },
  headline: { marginTop: 8, color: colors.text, fontSize: 24, lineHeight: 32 },
  hint: { marginTop: 8, color: colors.muted, fontSize: 14, lineHeight: 20 },
  mantra: { marginTop: 28 },
  label: { color: colors.muted, fontSize: 12, letterSpacing: 1.2 },
  name: { marginTop: 6, color: colors.text, fontSize: 18, fontWeight: '600' },
  tibetan: {
    marginTop: 10,
    color: colors.gold,
    fontSize: 22,
    lineHeight: 40,
    ...(tibetanFontFamily === undefined ? {} : { fontFamily: tibetanFontFamily }),
  },
  translit: { marginTop: 4, color: colors.lightGold, fontSize: 15, fontStyle: 'italic' },
  meaning: { marginTop: 8, color: colors.text, fontSize: 14, lineHeight: 21 },
  buttonRow: { marginTop: 18, flexDirection: 'row', gap: 10 },
  recite: { flex: 1, paddingHorizontal: 16 },
  next: { width: 48 },
  buttonText: { color: colors.lightGold, fontSize: 15, fontWeight: '600' },
  count: { marginTop: 10, color: colors.muted, fontSize: 13 },
  divider: {
    marginTop: 28,
    marginBottom: 16,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.muted,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    marginTop: 8,
    marginRight: 12,
    backgroundColor: colors.gold,
  },
  lineText: { flex: 1, color: colors.text, fontSize: 14, lineHeight: 21 },
  retry: { marginTop: 32, alignSelf: 'center', paddingHorizontal: 28 },
});
