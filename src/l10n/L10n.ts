import { chooseLanguage } from './chooseLanguage';
import { type LanguageCode } from './languageCodes';
import { languageTexts } from './languageFiles';
import { type TextKey, type Texts } from './texts';

// One instance per language, so that screen elements given the texts render again only when the
// language changes.
const chosen = new Map<LanguageCode, L10n>();

/** The interface texts of one language; immutable, copies nothing. */
export class L10n {
  private constructor(
    private readonly texts: Texts,
    /** The chosen language; content beyond the interface texts (the practice texts) follows it. */
    readonly language: LanguageCode,
  ) {}

  /** Chooses the language from the page language, then the device language, then English. */
  static of(pageLanguage: string, deviceLanguage: string): L10n {
    const language = chooseLanguage(pageLanguage, deviceLanguage);
    let l10n = chosen.get(language);
    if (l10n === undefined) {
      l10n = new L10n(languageTexts(language), language);
      chosen.set(language, l10n);
    }
    return l10n;
  }

  /** The text for a key; the key itself should a language ever lack it. */
  get(key: TextKey): string {
    return Object.hasOwn(this.texts, key) ? this.texts[key] : key;
  }

  /** The text for a key with each "{name}" replaced by its value; other braces stay as they are. */
  format(key: TextKey, values: Readonly<Record<string, string | bigint>>): string {
    return this.get(key).replace(/\{(\w+)\}/gu, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
  }
}
