import { chooseLanguage } from './chooseLanguage';
import { strings, type LanguageCode, type TextKey, type TextMap } from './strings';

// One instance per language, so that screen elements given the texts render again only when the
// language changes.
const chosen = new Map<LanguageCode, L10n>();

/** The interface texts of one language of the string table; immutable, copies nothing. */
export class L10n {
  private constructor(
    private readonly texts: TextMap,
    /** The chosen language; content beyond the string table (the practice texts) follows it. */
    readonly language: LanguageCode,
  ) {}

  /** Chooses the language from the page language, then the device language, then English. */
  static of(pageLanguage: string, deviceLanguage: string): L10n {
    const language = chooseLanguage(pageLanguage, deviceLanguage);
    let l10n = chosen.get(language);
    if (l10n === undefined) {
      l10n = new L10n(strings[language], language);
      chosen.set(language, l10n);
    }
    return l10n;
  }

  /** The text for a key; the key itself should a table ever lack it. */
  get(key: TextKey): string {
    return Object.hasOwn(this.texts, key) ? this.texts[key] : key;
  }
}
