/** One preferred locale of the device; only the tag and the language code are read. */
export type SystemLocale = { languageTag?: unknown; languageCode?: unknown } | null | undefined;
