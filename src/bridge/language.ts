/**
 * The bare language code in a value that the web view reports for the language script. Some
 * web views hand back the script's text JSON-encoded, so quotes are dropped wherever they
 * stand. A missing value becomes empty text; a null one becomes "null", which callers ignore.
 */
export function cleanLanguageValue(value: unknown): string {
  return asText(value).replace(/["']/g, '').trim();
}

function asText(value: unknown): string {
  if (value === undefined) return '';
  try {
    return String(value);
  } catch {
    // A page object without a text form (its own toString is not a function) names no language.
    return '';
  }
}

/** Longer than any language tag a page would report; a longer value is not a language. */
export const maxLanguageLength = 64;

/**
 * The page language to store next, or undefined when the report carries nothing new: empty,
 * the web view's null, longer than a language tag can be, or exactly the current value (case
 * counts, since the store keeps case).
 */
export function languageUpdate(value: unknown, current: string): string | undefined {
  const cleaned = cleanLanguageValue(value);
  if (cleaned === '' || cleaned === 'null' || cleaned.length > maxLanguageLength) return undefined;
  return cleaned === current ? undefined : cleaned;
}
