/**
 * The bare language code in a value that the web view reports for the language script. Some
 * web views hand back the script's text JSON-encoded, so quotes are dropped wherever they
 * stand. A missing value becomes empty text; a null one becomes "null", which callers ignore.
 */
export function cleanLanguageValue(value: unknown): string {
  const text = value === undefined ? '' : String(value);
  return text.replace(/["']/g, '').trim();
}

/**
 * The page language to store next, or undefined when the report carries nothing new: empty,
 * the web view's null, or exactly the current value (case counts, since the store keeps case).
 */
export function languageUpdate(value: unknown, current: string): string | undefined {
  const cleaned = cleanLanguageValue(value);
  if (cleaned === '' || cleaned === 'null' || cleaned === current) return undefined;
  return cleaned;
}
