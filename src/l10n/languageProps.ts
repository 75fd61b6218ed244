import type { TextProps } from 'react-native';

/**
 * The props that tell a screen reader which language a text, or a control's name, is in, so
 * that it is read with that language's voice: `accessibilityLanguage` for VoiceOver, `lang` on
 * the element in a browser. Each platform ignores the other's prop.
 */
export function languageProps(tag: string): Pick<TextProps, 'accessibilityLanguage'> {
  // react-native-web writes `lang` onto the element; React Native's own types do not list it.
  // It would also set the text's direction from the language; `auto` keeps it following the
  // text itself, as every other text of the app does.
  const props = { accessibilityLanguage: tag, lang: tag, dir: 'auto' };
  return props;
}

/** The languages of the practice content that no interface language changes. */
export const contentLanguage = {
  /** The mantra in Tibetan script. */
  tibetan: 'bo',
  /** The mantra in the Sanskrit transliteration of scholarly usage. */
  transliteration: 'sa-Latn',
  /** The deities' names and the pack's English texts. */
  en: 'en',
  /** The pack's Chinese texts, in simplified script. */
  zh: 'zh-Hans',
} as const;
