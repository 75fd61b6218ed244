import { type Ref } from 'react';
import { type HostInstance, StyleSheet } from 'react-native';

import { AppSizedText } from '@/controls/AppSizedText';
import { OutlinedButton, outlinedButtonText } from '@/controls/OutlinedButton';
import { type L10n } from '@/l10n/L10n';
import { languageProps } from '@/l10n/languageProps';
import { textGrowth, textSize } from '@/textSize';
import { colors, fontSize, lineHeight, space } from '@/theme';

type ReconnectProps = {
  /** The interface texts. */
  l10n: L10n;
  /** Leaves the offline screen and loads the home page again. */
  onRetry: () => void;
  /** The last reconnect ended here again: a notice above the button says so. */
  failed: boolean;
  /** The user's text size, as a factor of the default. */
  fontScale: number;
  /** The button itself, for the focus to come back to after a reconnect that failed. */
  buttonRef?: Ref<HostInstance>;
};

/** The end of the offline screen: the reconnect button, and the notice that the last one failed. */
export function Reconnect({ l10n, onRetry, failed, fontScale, buttonRef }: ReconnectProps) {
  const ui = languageProps(l10n.language);
  const retryLabel = l10n.get('retry');
  return (
    <>
      {failed && (
        <AppSizedText
          testID="reconnect-failed"
          {...ui}
          style={[
            styles.notice,
            textSize(fontScale, fontSize.md, textGrowth.free, lineHeight.note),
          ]}
        >
          {l10n.get('retryFailed')}
        </AppSizedText>
      )}
      <OutlinedButton
        label={retryLabel}
        hint={l10n.get('retryHint')}
        language={l10n.language}
        onPress={onRetry}
        ref={buttonRef}
        style={[styles.retry, failed && styles.retryAfterNotice]}
      >
        <AppSizedText
          {...ui}
          style={[outlinedButtonText, textSize(fontScale, fontSize.lg, textGrowth.free)]}
        >
          {retryLabel}
        </AppSizedText>
      </OutlinedButton>
    </>
  );
}

const styles = StyleSheet.create({
  // Right above the reconnect button, where the eye is after a tap on it.
  notice: { marginTop: space[8], color: colors.lightGold, textAlign: 'center' },
  retryAfterNotice: { marginTop: space[2] },
  retry: {
    marginTop: space[8],
    alignSelf: 'center',
    maxWidth: '100%',
    paddingHorizontal: space[7],
    paddingVertical: space[2],
  },
});
