import ChevronRight from '@material-design-icons/svg/outlined/chevron_right.svg';
import { Platform, StyleSheet, View } from 'react-native';

import { AppText, AppTextRun } from '@/controls/AppText';
import { OutlinedButton, outlinedButtonText } from '@/controls/OutlinedButton';
import { TooltipBubble } from '@/controls/TooltipBubble';
import { useHeldTooltip } from '@/controls/useHeldTooltip';
import { type L10n } from '@/l10n/L10n';
import { contentLanguage } from '@/l10n/languageProps';
import { letterSpacingFor } from '@/l10n/letterSpacing';
import { textGrowth } from '@/textSize';
import { colors, fontSize, lineHeight, space } from '@/theme';

import { beadsPerLamp } from './counters';
import { LampNotice } from './LampNotice';
import { deityText, type DeityEntry, type PracticeLanguage } from './pack';
import { type PracticeOnScreen } from './practice';
import { tibetanFontFamily } from './tibetanFont';

type MantraCardProps = {
  /** The interface texts. */
  l10n: L10n;
  /** The current deity. */
  entry: DeityEntry;
  /** The language of the practice content, which the meaning is shown in. */
  content: PracticeLanguage;
  /** The counts (beads recited, lamps lit) and what the recite and next-deity buttons do. */
  practice: PracticeOnScreen;
  /** Whether the Tibetan script's font is there to draw the mantra with. */
  fontReady: boolean;
  /** The user asks for less motion: no glow on the lamp count. */
  reduceMotion: boolean;
};

// The small caption is spaced out, where its script allows it.
const labelSpacing = 1.2;
const chevronSize = 24;
/** The next-deity button at its narrowest: the glyph alone, at a touch target's width. */
const nextButtonWidth = 48;
/** Ties the recite button to the count line that the browser reads as its description. */
const countLineId = 'offline-count-line';

/** Today's mantra: the deity, its mantra and meaning, the recite and next buttons, the counts. */
export function MantraCard({
  l10n,
  entry,
  content,
  practice,
  fontReady,
  reduceMotion,
}: MantraCardProps) {
  const { beads, lamps, lampLit = false } = practice;
  const mantraLabel = l10n.get('todayMantra');
  const reciteLabel = `${l10n.get('recite')}  ·  ${beads}`;
  const nextLabel = l10n.get('nextDeity');
  const beadCount = `${beads} / ${beadsPerLamp}  ·  `;
  const lampCount = `${l10n.get('lamps')} ${lamps}`;

  // The glyph says nothing by itself: a long press, a pointer resting on it and the keyboard's
  // focus show the button's name above it.
  const { shown: nameShown, pressHandlers: namePress, pointHandlers: namePoint } = useHeldTooltip();

  return (
    <View style={styles.mantra}>
      {/* Each text is read in its own language's voice: the interface's, or the content's. */}
      <AppText
        size={fontSize.xs}
        growth={textGrowth.free}
        style={[styles.label, { letterSpacing: letterSpacingFor(mantraLabel, labelSpacing) }]}
      >
        {mantraLabel}
      </AppText>
      <AppText
        size={fontSize.xl}
        growth={textGrowth.display}
        lang={contentLanguage.en}
        style={styles.name}
      >
        {deityText(entry, 'name')}
      </AppText>
      <AppText
        size={fontSize._2xl}
        growth={textGrowth.display}
        lineHeight={lineHeight.mantra}
        lang={contentLanguage.tibetan}
        style={[
          styles.tibetan,
          // Laid out and read out meanwhile, but not drawn in boxes without its font.
          !fontReady && styles.waitingForFont,
        ]}
      >
        {deityText(entry, 'tibetan')}
      </AppText>
      <AppText
        size={fontSize.lg}
        growth={textGrowth.free}
        lang={contentLanguage.transliteration}
        style={styles.translit}
      >
        {deityText(entry, 'translit')}
      </AppText>
      <AppText
        size={fontSize.md}
        growth={textGrowth.free}
        lineHeight={lineHeight.body}
        lang={contentLanguage[content]}
        style={styles.meaning}
      >
        {deityText(entry, content === 'zh' ? 'meaning_zh' : 'meaning_en')}
      </AppText>
      <View style={styles.buttonRow}>
        <OutlinedButton
          hint={l10n.get('reciteHint')}
          // A phone's screen reader hears what the button does as its name and the count as its
          // value. A browser has no value for a button, and speech control there goes by the
          // words on it: the name is the button's text, and the count line its description.
          {...Platform.select({
            web: { label: reciteLabel, describedBy: countLineId },
            default: { label: l10n.get('recite'), value: `${beads}` },
          })}
          onPress={practice.addBead}
          style={styles.recite}
        >
          <AppText size={fontSize.lg} growth={textGrowth.free} style={outlinedButtonText}>
            {reciteLabel}
          </AppText>
        </OutlinedButton>
        <View>
          {nameShown && <TooltipBubble text={nextLabel} placement={styles.nameAbove} />}
          <OutlinedButton
            label={nextLabel}
            hint={l10n.get('nextDeityHint')}
            onPress={practice.nextDeity}
            {...namePress}
            {...namePoint}
            style={styles.next}
          >
            <ChevronRight
              width={chevronSize}
              height={chevronSize}
              fill={colors.lightGold}
              color={colors.lightGold}
            />
          </OutlinedButton>
        </View>
      </View>
      <View style={styles.countRow}>
        <AppText
          nativeID={countLineId}
          // Each bead is heard where the platform has live regions (Android, the browser); on iOS
          // the recite button's value says the same.
          aria-live="polite"
          size={fontSize.sm}
          growth={textGrowth.free}
          style={styles.count}
        >
          {beadCount}
          <AppTextRun
            testID="lamp-count"
            style={lampLit && !reduceMotion ? styles.lampGlow : undefined}
          >
            {lampCount}
          </AppTextRun>
        </AppText>
        {lampLit && <LampNotice text={l10n.format('lampLit', { count: lamps })} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the practice lines, which the lamp notice covers while it shows.
  mantra: { marginTop: space[7], zIndex: 1 },
  label: { color: colors.secondaryText },
  name: { marginTop: space[1.5], color: colors.text, fontWeight: '600' },
  tibetan: {
    marginTop: space[2.5],
    color: colors.gold,
    ...(tibetanFontFamily === undefined ? {} : { fontFamily: tibetanFontFamily }),
  },
  waitingForFont: { opacity: 0 },
  translit: { marginTop: space[1], color: colors.lightGold, fontStyle: 'italic' },
  meaning: { marginTop: space[2], color: colors.text },
  buttonRow: { marginTop: space[4.5], flexDirection: 'row', gap: space[2.5] },
  recite: { flex: 1, paddingHorizontal: space[4], paddingVertical: space[2] },
  next: { width: nextButtonWidth, flexGrow: 1 },
  // Above the button, ending at its right edge.
  nameAbove: { bottom: '100%', right: 0, marginBottom: space[2] },
  countRow: { marginTop: space[2.5] },
  count: { color: colors.secondaryText },
  lampGlow: {
    color: colors.lightGold,
    textShadowColor: colors.lightGoldGlow,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 8,
  },
});
