import { type LanguageCode } from './languageCodes';
import { type Texts } from './texts';

// Every language is in the bundle, the web build's too: the start language is known only at run
// time, and a start or an offline screen must never wait on the network for its texts. A
// language's module runs when its texts are first asked for, so a start runs the one it shows.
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

/** A language's texts. */
export function languageTexts(language: LanguageCode): Texts {
  return files[language]();
}
