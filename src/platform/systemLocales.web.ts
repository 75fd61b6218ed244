import type { SystemLocale } from './systemLocales';

/**
 * The browser's preferred languages, most preferred first. Read from the navigator directly:
 * expo-localization's web version also formats numbers for every locale, which costs a page load
 * tens of milliseconds before the first render.
 */
export function systemLocales(): unknown {
  const { languages, language } = navigator;
  const tags = languages !== undefined && languages.length > 0 ? languages : [language];
  return tags.map((languageTag): SystemLocale => ({ languageTag }));
}
