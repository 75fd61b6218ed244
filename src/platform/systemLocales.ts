import { getLocales } from 'expo-localization';

// The device's own reading of its locales, the one part of deviceLocale that differs in the
// browser (systemLocales.web.ts); the canonical form and the caching above it are one for both.

/** One preferred locale of the device; only the tag and the language code are read. */
export type SystemLocale = { languageTag?: unknown; languageCode?: unknown } | null | undefined;

/** The device's preferred locales, most preferred first, as the native module reports them. */
export function systemLocales(): unknown {
  return getLocales() satisfies readonly SystemLocale[];
}
