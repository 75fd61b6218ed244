import { type LanguageCode } from './languageCodes';
import type * as ar from './languages/ar';
import type * as de from './languages/de';
import type * as en from './languages/en';
import type * as es from './languages/es';
import type * as fa from './languages/fa';
import type * as fr from './languages/fr';
import type * as he from './languages/he';
import type * as hi from './languages/hi';
import type * as id from './languages/id';
import type * as ja from './languages/ja';
import type * as ko from './languages/ko';
import type * as nl from './languages/nl';
import type * as pl from './languages/pl';
import type * as pt from './languages/pt';
import type * as ru from './languages/ru';
import type * as th from './languages/th';
import type * as tr from './languages/tr';
import type * as uk from './languages/uk';
import type * as vi from './languages/vi';
import type * as zh from './languages/zh';
import { type Texts } from './texts';

// Every language is in the bundle, the web build's too: the start language is known only at run
// time, and a start or an offline screen must never wait on the network for its texts. A
// language's module runs when its texts are first asked for, so a start runs the one it shows.
// Each require is typed as its module, so that the type checker refuses an export the file does
// not have.
/* eslint-disable @typescript-eslint/no-require-imports */
const files = {
  en: () => (require('./languages/en') as typeof en).en,
  zh: () => (require('./languages/zh') as typeof zh).zh,
  ja: () => (require('./languages/ja') as typeof ja).ja,
  ko: () => (require('./languages/ko') as typeof ko).ko,
  es: () => (require('./languages/es') as typeof es).es,
  pt: () => (require('./languages/pt') as typeof pt).pt,
  fr: () => (require('./languages/fr') as typeof fr).fr,
  de: () => (require('./languages/de') as typeof de).de,
  ru: () => (require('./languages/ru') as typeof ru).ru,
  ar: () => (require('./languages/ar') as typeof ar).ar,
  hi: () => (require('./languages/hi') as typeof hi).hi,
  id: () => (require('./languages/id') as typeof id).id,
  th: () => (require('./languages/th') as typeof th).th,
  vi: () => (require('./languages/vi') as typeof vi).vi,
  tr: () => (require('./languages/tr') as typeof tr).tr,
  pl: () => (require('./languages/pl') as typeof pl).pl,
  nl: () => (require('./languages/nl') as typeof nl).nl,
  uk: () => (require('./languages/uk') as typeof uk).uk,
  fa: () => (require('./languages/fa') as typeof fa).fa,
  he: () => (require('./languages/he') as typeof he).he,
} satisfies Readonly<Record<LanguageCode, () => Texts>>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A language's texts. */
export function languageTexts(language: LanguageCode): Texts {
  return files[language]();
}
