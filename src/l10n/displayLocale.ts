import { primarySubtag } from './languageTags';

/** The locales that the app declares to the UI toolkit for dates, numbers and text direction. */
export const supportedDisplayLocales = ['en-US'] as const;

/** The language subtag of a locale tag, lower case: "zh" for "zh-Hans-CN" or "zh_CN". */
export function displayLanguage(tag: string): string {
  return primarySubtag(tag).toLowerCase();
}

const sameTag = (a: string, b: string): boolean =>
  a.replace(/_/g, '-').toLowerCase() === b.replace(/_/g, '-').toLowerCase();

/**
 * The display locale resolved the way the UI toolkit does it: the first device locale that a
 * supported locale matches exactly, else the first that matches by language, else the first
 * supported locale.
 */
export function resolveDisplayLocale(
  deviceTags: readonly string[],
  supported: readonly [string, ...string[]] = supportedDisplayLocales,
): string {
  for (const tag of deviceTags) {
    const exact = supported.find((locale) => sameTag(locale, tag));
    if (exact !== undefined) return exact;
  }
  for (const tag of deviceTags) {
    const language = displayLanguage(tag);
    const byLanguage = supported.find((locale) => displayLanguage(locale) === language);
    if (byLanguage !== undefined) return byLanguage;
  }
  return supported[0];
}
