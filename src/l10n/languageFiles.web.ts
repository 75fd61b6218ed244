import { en } from './languages/en';
import { type LanguageCode } from './languageCodes';
import { type Texts } from './texts';

// The web build fetches a language's file when the page or the browser first asks for it: each
// import() is a chunk of its own, so the first screen loads English and the language it shows.
// English, the fallback of every choice, comes with the app.
const files: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<Texts>>> = {
  zh: () => import('./languages/zh').then((file) => file.zh),
  ja: () => import('./languages/ja').then((file) => file.ja),
  ko: () => import('./languages/ko').then((file) => file.ko),
  es: () => import('./languages/es').then((file) => file.es),
  pt: () => import('./languages/pt').then((file) => file.pt),
  fr: () => import('./languages/fr').then((file) => file.fr),
  de: () => import('./languages/de').then((file) => file.de),
  ru: () => import('./languages/ru').then((file) => file.ru),
  ar: () => import('./languages/ar').then((file) => file.ar),
  hi: () => import('./languages/hi').then((file) => file.hi),
  id: () => import('./languages/id').then((file) => file.id),
  th: () => import('./languages/th').then((file) => file.th),
  vi: () => import('./languages/vi').then((file) => file.vi),
  tr: () => import('./languages/tr').then((file) => file.tr),
  pl: () => import('./languages/pl').then((file) => file.pl),
  nl: () => import('./languages/nl').then((file) => file.nl),
  uk: () => import('./languages/uk').then((file) => file.uk),
  fa: () => import('./languages/fa').then((file) => file.fa),
  he: () => import('./languages/he').then((file) => file.he),
};

const loaded = new Map<LanguageCode, Texts>([['en', en]]);
const loading = new Map<LanguageCode, Promise<void>>();

/** A language's texts, once its file is in; undefined before. */
export function loadedTexts(language: LanguageCode): Texts | undefined {
  return loaded.get(language);
}

/**
 * Fetches a language's file, once; resolves when its texts are in. A fetch that fails is tried
 * again at the next call.
 */
export function loadTexts(language: LanguageCode): Promise<void> {
  if (language === 'en' || loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = files[language]().then(
      (texts) => {
        loaded.set(language, texts);
        loading.delete(language);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}
