import { isJsonObject, type JsonValue } from '@/lib/json';

import { printedForm } from './pack';

/** The subject that goes with the shared text. */
export const shareSubject = 'LUMORA';

/** The app's name and home address, the last line of every shared text. */
export function brandLine(homeUrl: string): string {
  return `LUMORA · ${homeUrl}`;
}

/**
 * The text to share for a deity entry: its name and mantra transliteration, the English
 * meaning, an empty line and the brand line. Without an entry, and for an entry that is not a
 * JSON object (the pack's format requires objects), the brand line alone.
 */
export function composeShareText(entry: unknown, homeUrl: string): string {
  const brand = brandLine(homeUrl);
  const value = entry as JsonValue | undefined;
  if (!isJsonObject(value)) return brand;
  const name = printedForm(value.name);
  const translit = printedForm(value.translit);
  const meaning = printedForm(value.meaning_en);
  return `${name} · ${translit}\n${meaning}\n\n${brand}`;
}
