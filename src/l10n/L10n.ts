import { deviceLanguage } from '@/platform/deviceLocale';

import { chooseLanguage } from './chooseLanguage';
import { strings, type TextMap } from './strings';

/** The interface texts of one language of the string table; immutable, copies nothing. */
export class L10n {
  private constructor(private readonly texts: TextMap) {}

  /** Chooses the language from the page language, then the device language, then English. */
  static of(pageLang: string): L10n {
    return new L10n(strings[chooseLanguage(pageLang, deviceLanguage())]);
  }

  /** The text for a key, or the key itself when the table has no such entry. */
  get(key: string): string {
    return Object.hasOwn(this.texts, key) ? this.texts[key as keyof TextMap] : key;
  }
}
