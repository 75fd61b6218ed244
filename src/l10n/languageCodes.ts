/**
 * The codes of the interface languages, in the order the app has always listed them: the
 * primary language subtag, lower case. Each has a file of its own in ./languages.
 */
export const languageCodes = [
  'en',
  'zh',
  'ja',
  'ko',
  'es',
  'pt',
  'fr',
  'de',
  'ru',
  'ar',
  'hi',
  'id',
  'th',
  'vi',
  'tr',
  'pl',
  'nl',
  'uk',
  'fa',
  'he',
] as const;

export type LanguageCode = (typeof languageCodes)[number];

const codes: ReadonlySet<string> = new Set(languageCodes);

export function isLanguageCode(code: string): code is LanguageCode {
  return codes.has(code);
}
