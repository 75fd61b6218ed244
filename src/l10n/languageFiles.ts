import { type LanguageCode } from './languageCodes';
import { type Texts } from './texts';

// On a phone every language is in the bundle already: a language's module runs when its texts
// are first asked for, so a start runs the one it shows. (The web build fetches them instead:
// languageFiles.web.ts.)
/* eslint-disable @typescript-eslint/no-require-imports */
const files: Readonly<Record<LanguageCode, () => Texts>> = {
  en: () => require('./languages/en').en,
  zh: () => require('./languages/zh').zh,
  ja: () => require('./languages/ja').ja,
  ko: () => require('./languages/ko').ko,
  es: () => require('./languages/es').es,
  pt: () => require('./languages/pt').pt,
  fr: () => require('./languages/fr').fr,
  de: () => require('./languages/de').de,
  ru: () => require('./languages/ru').ru,
  ar: () => require('./languages/ar').ar,
  hi: () => require('./languages/hi').hi,
  id: () => require('./languages/id').id,
  th: () => require('./languages/th').th,
  vi: () => require('./languages/vi').vi,
  tr: () => require('./languages/tr').tr,
  pl: () => require('./languages/pl').pl,
  nl: () => require('./languages/nl').nl,
  uk: () => require('./languages/uk').uk,
  fa: () => require('./languages/fa').fa,
  he: () => require('./languages/he').he,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A language's texts: always there on a phone. */
export function loadedTexts(language: LanguageCode): Texts | undefined {
  return files[language]();
}

/** Nothing to fetch on a phone. */
export function loadTexts(_language: LanguageCode): Promise<void> {
  return Promise.resolve();
}
