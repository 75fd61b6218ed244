import SelfImprovement from '@material-design-icons/svg/outlined/self_improvement.svg';
import { type Ref } from 'react';
import { type HostInstance, Platform, StyleSheet } from 'react-native';

import { AppText } from '@/controls/AppText';
import { type L10n } from '@/l10n/L10n';
import { letterSpacingFor } from '@/l10n/letterSpacing';
import { textGrowth } from '@/textSize';
import { colors, fontSize, lineHeight, space } from '@/theme';

type OfflineHeadingProps = {
  /** The interface texts. */
  l10n: L10n;
  /** The heading itself, for the focus to be sent to when the screen replaces the page. */
  headingRef?: Ref<HostInstance>;
};

// The small caption is spaced out, where its script allows it.
const headingSpacing = 2.4;
const practiceIconSize = 56;
// A browser focuses only elements with a tabindex; react-native-web gives one of -1 for this.
// React Native's text types do not list it, and a phone's screen reader needs nothing.
const focusableNotTabStop = Platform.select({ web: { focusable: false } as object, default: {} });

/** The top of the offline screen: what it is, and why the page is not there. */
export function OfflineHeading({ l10n, headingRef }: OfflineHeadingProps) {
  const heading = l10n.get('offline');
  return (
    <>
      <SelfImprovement
        width={practiceIconSize}
        height={practiceIconSize}
        fill={colors.gold}
        color={colors.gold}
      />
      <AppText
        ref={headingRef}
        role="heading"
        aria-level={1}
        // The focus can be sent here (a browser's tabindex of -1), but it is no Tab stop.
        {...focusableNotTabStop}
        size={fontSize.xs}
        growth={textGrowth.free}
        style={[styles.heading, { letterSpacing: letterSpacingFor(heading, headingSpacing) }]}
      >
        {heading}
      </AppText>
      <AppText
        size={fontSize._3xl}
        growth={textGrowth.display}
        lineHeight={lineHeight.headline}
        style={styles.headline}
      >
        {l10n.get('noNet')}
      </AppText>
      <AppText
        size={fontSize.md}
        growth={textGrowth.free}
        lineHeight={lineHeight.note}
        style={styles.hint}
      >
        {l10n.get('netHint')}
      </AppText>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space[4], color: colors.secondaryText },
  headline: { marginTop: space[2], color: colors.text },
  hint: { marginTop: space[2], color: colors.secondaryText },
});
