import { type Ref } from 'react';
import { type HostInstance, StyleSheet } from 'react-native';

import { AppText } from '@/controls/AppText';
import { OutlinedButton, outlinedButtonText } from '@/controls/OutlinedButton';
import { type L10n } from '@/l10n/L10n';
import { textGrowth } from '@/textSize';
import { colors, fontSize, lineHeight, space } from '@/theme';

type ReconnectProps = {
  /** The interface texts. */
  l10n: L10n;
  /** Leaves the offline screen and loads the home page again. */
  onRetry: () => void;
  /** The last reconnect ended here again: a notice above the button says so. */
  failed: boolean;
  /** The button itself, for the focus to come back to after a reconnect that failed. */
  buttonRef?: Ref<HostInstance>;
};

/** The end of the offline screen: the reconnect button, and the notice that the last one failed. */
export function Reconnect({ l10n, onRetry, failed, buttonRef }: ReconnectProps) {
  const retryLabel = l10n.get('retry');
  return (
    <>
      {failed && (
        <AppText
          testID="reconnect-failed"
          size={fontSize.md}
          growth={textGrowth.free}
          lineHeight={lineHeight.note}
          style={styles.notice}
        >
          {l10n.get('retryFailed')}
        </AppText>
      )}
      <OutlinedButton
        label={retryLabel}
        hint={l10n.get('retryHint')}
        onPress={onRetry}
        ref={buttonRef}
        style={[styles.retry, failed && styles.retryAfterNotice]}
      >
        <AppText size={fontSize.lg} growth={textGrowth.free} style={outlinedButtonText}>
          {retryLabel}
        </AppText>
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
