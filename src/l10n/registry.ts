// Every interface language's texts at once, for tests and tools. The app itself runs a language's
// module when it first shows it (./languageFiles), so that a start reads the one it draws.
import { ar } from './languages/ar';
import { de } from './languages/de';
import { en } from './languages/en';
import { es } from './languages/es';
import { fa } from './languages/fa';
import { fr } from './languages/fr';
import { he } from './languages/he';
import { hi } from './languages/hi';
import { id } from './languages/id';
import { ja } from './languages/ja';
import { ko } from './languages/ko';
import { nl } from './languages/nl';
import { pl } from './languages/pl';
import { pt } from './languages/pt';
import { ru } from './languages/ru';
import { th } from './languages/th';
import { tr } from './languages/tr';
import { uk } from './languages/uk';
import { vi } from './languages/vi';
import { zh } from './languages/zh';
import { type LanguageCode, languageCodes } from './languageCodes';
import { type Texts } from './texts';

/** Each interface language's texts, under its code: the primary language subtag, lower case. */
export const languages = {
  en,
  zh,
  ja,
  ko,
  es,
  pt,
  fr,
  de,
  ru,
  ar,
  hi,
  id,
  th,
  vi,
  tr,
  pl,
  nl,
  uk,
  fa,
  he,
} as const satisfies Readonly<Record<LanguageCode, Texts>>;

export { type LanguageCode, languageCodes };
