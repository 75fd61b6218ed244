import { createContext, type ReactNode, type Ref, use, useMemo } from 'react';
// The one place that draws React Native's text: the lint sends every other file here.
// eslint-disable-next-line no-restricted-imports
import { type HostInstance, Text, type TextProps } from 'react-native';

import { languageProps } from '@/l10n/languageProps';
import { textSize } from '@/textSize';

/** What every text of the screen is drawn and read with, unless it says otherwise. */
export type TextSettings = Readonly<{
  /** The user's text size, as a factor of the default. */
  fontScale: number;
  /** The interface language's tag; without one, texts and controls declare none. */
  language?: string;
}>;

// A control drawn alone (in its own tests) is drawn at the default size, in no declared language.
const TextSettingsContext = createContext<TextSettings>({ fontScale: 1 });

/** Hands the text size and the interface language to every text and control below it. */
export function TextSettingsProvider({
  fontScale,
  language,
  children,
}: TextSettings & { children?: ReactNode }) {
  // One value while neither changes, so that the memoised bar is not drawn again for nothing.
  const value = useMemo(() => ({ fontScale, language }), [fontScale, language]);
  return <TextSettingsContext value={value}>{children}</TextSettingsContext>;
}

/** The language props of a tag (see languageProps), and none without one. */
const declared = (tag: string | undefined): ReturnType<typeof languageProps> =>
  tag === undefined ? {} : languageProps(tag);

/**
 * The props that tell a screen reader which language a control's name is in: the interface
 * language, or none where none is set.
 */
export function useLanguageProps(): ReturnType<typeof languageProps> {
  return declared(use(TextSettingsContext).language);
}

/** The font size (and line height) of a text at the user's text size: see textSize. */
export function useTextSize(fontSize: number, growth: number, lineHeight?: number) {
  return textSize(use(TextSettingsContext).fontScale, fontSize, growth, lineHeight);
}

type AppTextProps = Omit<TextProps, 'allowFontScaling'> & {
  /** The font size at the default text size (a theme size). */
  size: number;
  /** How far the text grows with the user's text size (a `textGrowth` of textSize). */
  growth: number;
  /** The line height at the default text size (a theme line height); the platform's if absent. */
  lineHeight?: number;
  /** The language tag of a text that is not in the interface language (the mantra, the pack). */
  lang?: string;
  ref?: Ref<HostInstance>;
};

/**
 * Text whose size the app sets itself, from the user's text size and the text's own ceiling
 * (see textSize): the platform does not scale it a second time. It declares its language to
 * screen readers, the interface language unless told another. A style's own font size wins
 * over the computed one.
 */
export function AppText({ size, growth, lineHeight, lang, style, ...props }: AppTextProps) {
  const { fontScale, language } = use(TextSettingsContext);
  return (
    <Text
      allowFontScaling={false}
      {...declared(lang ?? language)}
      {...props}
      style={[textSize(fontScale, size, growth, lineHeight), style]}
    />
  );
}

/**
 * A run inside an AppText (a word of another colour, a line of a broken label): it takes its
 * size and its language from the text around it. React Native gives a nested text a scaling of
 * its own, so it is turned off here too.
 */
export function AppTextRun(props: Omit<TextProps, 'allowFontScaling'>) {
  return <Text allowFontScaling={false} {...props} />;
}
