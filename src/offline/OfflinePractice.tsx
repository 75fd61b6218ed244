import ChevronRight from '@material-design-icons/svg/outlined/chevron_right.svg';
import SelfImprovement from '@material-design-icons/svg/outlined/self_improvement.svg';
import { useRef } from 'react';
import {
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  type TextProps,
  View,
} from 'react-native';

import { type L10n } from '@/l10n/L10n';
import { contentLanguage, languageProps } from '@/l10n/languageProps';
import { letterSpacingFor } from '@/l10n/letterSpacing';
import { useHeldTooltip } from '@/lib/useHeldTooltip';
import { currentDeity, deityText, practiceLines, type OfflinePack } from '@/offline/pack';
import { textGrowth, textSize } from '@/textSize';
import { bubble, bubbleRoom, colors, floatingButton, fontSize, lineHeight, space } from '@/theme';

import { OutlinedButton } from './OutlinedButton';
import { practiceLanguage } from './practiceLanguage';
import { tibetanFontFamily, useTibetanFontReady } from './tibetanFont';

// The small captions are spaced out, where their script allows it.
const headingSpacing = 2.4;
const labelSpacing = 1.2;

/** A readable measure: on a wide window or a tablet the lines stop growing and centre. */
const offlineMeasure = 480;
const practiceIconSize = 56;
const chevronSize = 24;
/** The next-deity button at its narrowest: the glyph alone, at a touch target's width. */
const nextButtonWidth = 48;
/** The bullet of a practice line. */
const dotSize = 5;
/** The floating share button's height and its gap above the tab bar. */
const shareButtonRoom = floatingButton.size + floatingButton.gap;
/** Ties the recite button to the count line that the browser reads as its description. */
const countLineId = 'offline-count-line';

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
  /** The user's text size, as a factor of the default. */
  fontScale?: number;
  /** The last reconnect ended here again. */
  reconnectFailed?: boolean;
};

/** Text that the screen sizes itself, from the user's text size and its own ceiling. */
function ScaledText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}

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
  fontScale = 1,
  reconnectFailed = false,
}: Props) {
  const fontReady = useTibetanFontReady();
  const content = practiceLanguage(l10n.language);
  // Each text declares its language, so that a screen reader reads it with the right voice.
  const ui = languageProps(l10n.language);
  const contentTag = languageProps(contentLanguage[content]);
  const entry = currentDeity(pack, deity);
  const lines = practiceLines(pack, content);
  const heading = l10n.get('offline');
  const mantraLabel = l10n.get('todayMantra');
  const reciteLabel = `${l10n.get('recite')}  ·  ${beads}`;
  const retryLabel = l10n.get('retry');
  const nextLabel = l10n.get('nextDeity');
  const countLine = `${beads} / 108  ·  ${l10n.get('lamps')} ${lamps}`;
  const size = (base: number, growth: number, height?: number) =>
    textSize(fontScale, base, growth, height);
  const lineSize = size(fontSize.md, textGrowth.free, lineHeight.body);
  // The bullet stands in the middle of the first line of its text.
  const dotTop = (lineSize.lineHeight ?? 0) / 2 - dotSize / 2;

  // The glyph says nothing by itself: a long press shows the button's name above it.
  const { shown: nameShown, pressHandlers: namePress } = useHeldTooltip();

  // A failed reconnect brings this screen back from the top. The reconnect button, and the
  // notice above it that it failed, come back to where the user tapped: the end.
  const scroller = useRef<ScrollViewInstance>(null);
  const backAtReconnect = useRef(false);
  const onContentSizeChange = () => {
    if (!reconnectFailed || backAtReconnect.current) return;
    backAtReconnect.current = true;
    scroller.current?.scrollToEnd({ animated: false });
  };

  return (
    <ScrollView
      ref={scroller}
      onContentSizeChange={onContentSizeChange}
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      <View style={styles.measure}>
        <SelfImprovement
          width={practiceIconSize}
          height={practiceIconSize}
          fill={colors.gold}
          color={colors.gold}
        />
        <ScaledText
          role="heading"
          aria-level={1}
          {...ui}
          style={[
            styles.heading,
            size(fontSize.xs, textGrowth.free),
            { letterSpacing: letterSpacingFor(heading, headingSpacing) },
          ]}
        >
          {heading}
        </ScaledText>
        <ScaledText
          {...ui}
          style={[styles.headline, size(fontSize._3xl, textGrowth.display, lineHeight.headline)]}
        >
          {l10n.get('noNet')}
        </ScaledText>
        <ScaledText
          {...ui}
          style={[styles.hint, size(fontSize.md, textGrowth.free, lineHeight.note)]}
        >
          {l10n.get('netHint')}
        </ScaledText>

        {entry !== undefined && (
          <View style={styles.mantra}>
            <ScaledText
              {...ui}
              style={[
                styles.label,
                size(fontSize.xs, textGrowth.free),
                { letterSpacing: letterSpacingFor(mantraLabel, labelSpacing) },
              ]}
            >
              {mantraLabel}
            </ScaledText>
            <ScaledText
              {...languageProps(contentLanguage.en)}
              style={[styles.name, size(fontSize.xl, textGrowth.display)]}
            >
              {deityText(entry, 'name')}
            </ScaledText>
            <ScaledText
              {...languageProps(contentLanguage.tibetan)}
              style={[
                styles.tibetan,
                size(fontSize._2xl, textGrowth.display, lineHeight.mantra),
                // Laid out and read out meanwhile, but not drawn in boxes without its font.
                !fontReady && styles.waitingForFont,
              ]}
            >
              {deityText(entry, 'tibetan')}
            </ScaledText>
            <ScaledText
              {...languageProps(contentLanguage.transliteration)}
              style={[styles.translit, size(fontSize.lg, textGrowth.free)]}
            >
              {deityText(entry, 'translit')}
            </ScaledText>
            <ScaledText
              {...contentTag}
              style={[styles.meaning, size(fontSize.md, textGrowth.free, lineHeight.body)]}
            >
              {deityText(entry, content === 'zh' ? 'meaning_zh' : 'meaning_en')}
            </ScaledText>
            <View style={styles.buttonRow}>
              <OutlinedButton
                hint={l10n.get('reciteHint')}
                // A phone's screen reader hears what the button does as its name and the count
                // as its value. A browser has no value for a button, and speech control there
                // goes by the words on it: the name is the button's text, and the count line
                // its description.
                {...Platform.select({
                  web: { label: reciteLabel, describedBy: countLineId },
                  default: { label: l10n.get('recite'), value: `${beads}` },
                })}
                language={l10n.language}
                onPress={onBead}
                style={styles.recite}
              >
                <ScaledText {...ui} style={[styles.buttonText, size(fontSize.lg, textGrowth.free)]}>
                  {reciteLabel}
                </ScaledText>
              </OutlinedButton>
              <View>
                {nameShown && (
                  <View style={styles.nameAnchor}>
                    <View style={styles.nameBubble}>
                      <ScaledText
                        {...ui}
                        style={[styles.nameText, size(fontSize.xs, textGrowth.free)]}
                      >
                        {nextLabel}
                      </ScaledText>
                    </View>
                  </View>
                )}
                <OutlinedButton
                  label={nextLabel}
                  hint={l10n.get('nextDeityHint')}
                  language={l10n.language}
                  onPress={onNext}
                  {...namePress}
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
            <ScaledText
              nativeID={countLineId}
              // Each bead is heard where the platform has live regions (Android, the browser); on
              // iOS the recite button's value says the same.
              aria-live="polite"
              {...ui}
              style={[styles.count, size(fontSize.sm, textGrowth.free)]}
            >
              {countLine}
            </ScaledText>
          </View>
        )}

        {lines.length > 0 && (
          <View>
            <View style={styles.divider} testID="practice-divider" />
            <View role="list">
              {lines.map((line, index) => (
                // Lines have no identity beyond their place, and the list never reorders.
                <View key={index} role="listitem" style={styles.line}>
                  <View style={[styles.dot, { marginTop: dotTop }]} />
                  <ScaledText {...contentTag} style={[styles.lineText, lineSize]}>
                    {line}
                  </ScaledText>
                </View>
              ))}
            </View>
          </View>
        )}

        {reconnectFailed && (
          <ScaledText
            testID="reconnect-failed"
            {...ui}
            style={[styles.notice, size(fontSize.md, textGrowth.free, lineHeight.note)]}
          >
            {l10n.get('retryFailed')}
          </ScaledText>
        )}
        <OutlinedButton
          label={retryLabel}
          hint={l10n.get('retryHint')}
          language={l10n.language}
          onPress={onRetry}
          style={[styles.retry, reconnectFailed && styles.retryAfterNotice]}
        >
          <ScaledText {...ui} style={[styles.buttonText, size(fontSize.lg, textGrowth.free)]}>
            {retryLabel}
          </ScaledText>
        </OutlinedButton>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: {
    paddingHorizontal: space[6],
    paddingTop: space[8],
    // The end of the content scrolls clear of the floating share button.
    paddingBottom: shareButtonRoom + space[6],
    alignItems: 'center',
  },
  measure: { width: '100%', maxWidth: offlineMeasure, alignItems: 'stretch' },
  heading: { marginTop: space[4], color: colors.secondaryText },
  // Right above the reconnect button, where the eye is after a tap on it.
  notice: { marginTop: space[8], color: colors.lightGold, textAlign: 'center' },
  headline: { marginTop: space[2], color: colors.text },
  hint: { marginTop: space[2], color: colors.secondaryText },
  mantra: { marginTop: space[7] },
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
  // Above the button, ending at its right edge, wide enough for the name to keep its own size.
  nameAnchor: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    width: bubbleRoom,
    marginBottom: space[2],
    alignItems: 'flex-end',
    pointerEvents: 'none',
  },
  nameBubble: bubble,
  nameText: { color: colors.lightGold },
  buttonText: { color: colors.lightGold, fontWeight: '600', textAlign: 'center' },
  count: { marginTop: space[2.5], color: colors.secondaryText },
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
  retryAfterNotice: { marginTop: space[2] },
  retry: {
    marginTop: space[8],
    alignSelf: 'center',
    maxWidth: '100%',
    paddingHorizontal: space[7],
    paddingVertical: space[2],
  },
});
