import { type Ref, useRef } from 'react';
import {
  type HostInstance,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import { type L10n } from '@/l10n/L10n';
import { contentLanguage } from '@/l10n/languageProps';
import { colors, floatingButton, space } from '@/theme';

import { MantraCard } from './MantraCard';
import { OfflineHeading } from './OfflineHeading';
import { currentDeity, practiceLines } from './pack';
import { type PracticeOnScreen } from './practice';
import { practiceLanguage } from './practiceLanguage';
import { PracticeLines } from './PracticeLines';
import { Reconnect } from './Reconnect';
import { useTibetanFontReady } from './tibetanFont';

/** A readable measure: on a wide window or a tablet the lines stop growing and centre. */
const offlineMeasure = 480;
/** The floating share button's height and its gap above the tab bar. */
const shareButtonRoom = floatingButton.size + floatingButton.gap;

type Props = {
  /** The interface texts of this build; the meaning and the practice list follow its language. */
  l10n: L10n;
  /** The practice: its pack (absent until loaded, and for good when loading failed), its counts and its buttons' actions. */
  practice: PracticeOnScreen;
  /** Leaves the offline screen and loads the home page again. */
  onRetry: () => void;
  /** The user asks for less motion: a lit lamp shows its notice without a glow. */
  reduceMotion?: boolean;
  /** The last reconnect ended here again. */
  reconnectFailed?: boolean;
  /** The elements that the screen's focus can be sent to: its heading and the reconnect button. */
  focusTargets?: Readonly<{ heading?: Ref<HostInstance>; reconnect?: Ref<HostInstance> }>;
};

/** The practice that works without a connection, in the web view's place while offline. */
export function OfflinePractice({
  l10n,
  practice,
  onRetry,
  reduceMotion = false,
  reconnectFailed = false,
  focusTargets = {},
}: Props) {
  // Asked for by the screen as a whole: the web build fetches the font once it first shows.
  const fontReady = useTibetanFontReady();
  const content = practiceLanguage(l10n.language);
  const entry = currentDeity(practice.pack, practice.deityIndex);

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
        <OfflineHeading l10n={l10n} headingRef={focusTargets.heading} />
        {entry !== undefined && (
          <MantraCard
            l10n={l10n}
            entry={entry}
            content={content}
            practice={practice}
            fontReady={fontReady}
            reduceMotion={reduceMotion}
          />
        )}
        <PracticeLines
          lines={practiceLines(practice.pack, content)}
          language={contentLanguage[content]}
        />
        <Reconnect
          l10n={l10n}
          onRetry={onRetry}
          failed={reconnectFailed}
          buttonRef={focusTargets.reconnect}
        />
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
});
