import { chooseLanguage } from './chooseLanguage';
import { extraStrings, type ExtraTextKey, type ExtraTextMap } from './extraStrings';
import { strings, type LanguageCode, type TextKey, type TextMap } from './strings';

/** A key of either table. */
export type AnyTextKey = TextKey | ExtraTextKey;

// One instance per language, so that screen elements given the texts render again only when the
// language changes.
const chosen = new Map<LanguageCode, L10n>();

/** The interface texts of one language of the string table; immutable, copies nothing. */
export class L10n {
  private constructor(
    private readonly texts: TextMap,
    private readonly extraTexts: ExtraTextMap,
    /** The chosen language; content beyond the string table (the practice texts) follows it. */
    readonly language: LanguageCode,
  ) {}

  /** Chooses the language from the page language, then the device language, then English. */
  static of(pageLanguage: string, deviceLanguage: string): L10n {
    const language = chooseLanguage(pageLanguage, deviceLanguage);
    let l10n = chosen.get(language);
    if (l10n === undefined) {
      l10n = new L10n(strings[language], extraStrings[language], language);
      chosen.set(language, l10n);
    }
    return l10n;
  }

  /** The text for a key; the key itself should a table ever lack it. */
  get(key: AnyTextKey): string {
    if (Object.hasOwn(this.texts, key)) return this.texts[key as TextKey];
    if (Object.hasOwn(this.extraTexts, key)) return this.extraTexts[key as ExtraTextKey];
    return key;
  }
}
