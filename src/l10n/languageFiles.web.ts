import { FetchedOnce } from '@/lib/fetchedOnce';

import { en } from './languages/en';
import { type LanguageCode } from './languageCodes';
import { type Texts } from './texts';

// The web build fetches a language's file when the page or the browser first asks for it: each
// import() is a chunk of its own, so a start loads English and the language it shows. English,
// the fallback of every choice, comes with the app.
const files: Readonly<Record<Exclude<LanguageCode, 'en'>, FetchedOnce<Texts>>> = {
  zh: new FetchedOnce(() => import('./languages/zh').then((file) => file.zh)),
  ja: new FetchedOnce(() => import('./languages/ja').then((file) => file.ja)),
  ko: new FetchedOnce(() => import('./languages/ko').then((file) => file.ko)),
  es: new FetchedOnce(() => import('./languages/es').then((file) => file.es)),
  pt: new FetchedOnce(() => import('./languages/pt').then((file) => file.pt)),
  fr: new FetchedOnce(() => import('./languages/fr').then((file) => file.fr)),
  de: new FetchedOnce(() => import('./languages/de').then((file) => file.de)),
  ru: new FetchedOnce(() => import('./languages/ru').then((file) => file.ru)),
  ar: new FetchedOnce(() => import('./languages/ar').then((file) => file.ar)),
  hi: new FetchedOnce(() => import('./languages/hi').then((file) => file.hi)),
  id: new FetchedOnce(() => import('./languages/id').then((file) => file.id)),
  th: new FetchedOnce(() => import('./languages/th').then((file) => file.th)),
  vi: new FetchedOnce(() => import('./languages/vi').then((file) => file.vi)),
  tr: new FetchedOnce(() => import('./languages/tr').then((file) => file.tr)),
  pl: new FetchedOnce(() => import('./languages/pl').then((file) => file.pl)),
  nl: new FetchedOnce(() => import('./languages/nl').then((file) => file.nl)),
  uk: new FetchedOnce(() => import('./languages/uk').then((file) => file.uk)),
  fa: new FetchedOnce(() => import('./languages/fa').then((file) => file.fa)),
  he: new FetchedOnce(() => import('./languages/he').then((file) => file.he)),
};

/** A language's texts, once its file is in; undefined before. */
export function loadedTexts(language: LanguageCode): Texts | undefined {
  return language === 'en' ? en : files[language].loaded;
}

/** Fetches a language's file unless it is in; resolves when its texts are. */
export async function loadTexts(language: LanguageCode): Promise<void> {
  if (language !== 'en') await files[language].load();
}
