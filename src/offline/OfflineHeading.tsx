import SelfImprovement from '@material-design-icons/svg/outlined/self_improvement.svg';
import { type Ref } from 'react';
import { type HostInstance, Platform, StyleSheet } from 'react-native';

import { AppSizedText } from '@/controls/AppSizedText';
import { type L10n } from '@/l10n/L10n';
import { languageProps } from '@/l10n/languageProps';
import { letterSpacingFor } from '@/l10n/letterSpacing';
import { textGrowth, textSize } from '@/textSize';
import { colors, fontSize, lineHeight, space } from '@/theme';

type OfflineHeadingProps = {
  /** The interface texts. */
  l10n: L10n;
  /** The user's text size, as a factor of the default. */
  fontScale: number;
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
export function OfflineHeading({ l10n, fontScale, headingRef }: OfflineHeadingProps) {
  const ui = languageProps(l10n.language);
  const heading = l10n.get('offline');
  return (
    <>
      <SelfImprovement
        width={practiceIconSize}
        height={practiceIconSize}
        fill={colors.gold}
        color={colors.gold}
      />
      <AppSizedText
        ref={headingRef}
        role="heading"
        aria-level={1}
        // The focus can be sent here (a browser's tabindex of -1), but it is no Tab stop.
        {...focusableNotTabStop}
        {...ui}
        style={[
          styles.heading,
          textSize(fontScale, fontSize.xs, textGrowth.free),
          { letterSpacing: letterSpacingFor(heading, headingSpacing) },
        ]}
      >
        {heading}
      </AppSizedText>
      <AppSizedText
        {...ui}
        style={[
          styles.headline,
          textSize(fontScale, fontSize._3xl, textGrowth.display, lineHeight.headline),
        ]}
      >
        {l10n.get('noNet')}
      </AppSizedText>
      <AppSizedText
        {...ui}
        style={[styles.hint, textSize(fontScale, fontSize.md, textGrowth.free, lineHeight.note)]}
      >
        {l10n.get('netHint')}
      </AppSizedText>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space[4], color: colors.secondaryText },
  headline: { marginTop: space[2], color: colors.text },
  hint: { marginTop: space[2], color: colors.secondaryText },
});
