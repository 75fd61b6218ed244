import { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';

import { euclideanRemainder } from './counters';

// The offline practice content, kept as the generic JSON the decoder yields. Each reader looks
// up only the members it needs, at the moment it needs them, and copes with any other kind.

/** The decoded packaged asset: its top-level JSON object. */
export type OfflinePack = JsonObject;

/** One element of the pack's "deities" list, when it is an object as the format requires. */
export type DeityEntry = JsonObject;

/** The members of a deity entry that the screen and the share text read. */
export type DeityMember = 'name' | 'tibetan' | 'translit' | 'meaning_en' | 'meaning_zh';

/** The language of the practice content: Chinese members or English ones. */
export type PracticeLanguage = 'en' | 'zh';

/** Where the practice content ships inside the app. */
export const offlinePackAsset = 'assets/offline_prayer.json';

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/** Decodes the asset's text; undefined unless it is valid JSON with an object at the top. */
export function decodePack(text: string): OfflinePack | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
  return isJsonObject(value) ? value : undefined;
}

/**
 * The printed form of a JSON value: text unchanged, an integer in decimal, true/false, null
 * (and a missing value) as "null", any other number, array or object as its JSON text.
 */
export function printedForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // BigInt keeps large integers out of exponent notation (1e21 prints as 1 and 21 zeros).
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return JSON.stringify(value);
}

/** The "deities" list; empty without a pack, when absent or null, and when not a list at all. */
export function deitiesOf(pack: OfflinePack | undefined): readonly JsonValue[] {
  if (pack === undefined) return [];
  const deities = pack.deities;
  return isJsonArray(deities) ? deities : [];
}

/**
 * The divisor of the next-deity step: 1 without a pack or without a "deities" member (absent
 * or null), else the list's length. Undefined when there is no divisor: an empty list, or a
 * member that is not a list, which counts as empty.
 */
export function deityCount(pack: OfflinePack | undefined): number | undefined {
  if (pack === undefined) return 1;
  const deities = pack.deities;
  if (deities === undefined || deities === null) return 1;
  return isJsonArray(deities) && deities.length > 0 ? deities.length : undefined;
}

/**
 * The deity shown offline and shared: the element at the stored index modulo the list's
 * length. Undefined when the list is empty, and when that element is not an object, so the
 * screen leaves out its mantra block and the share text falls back to the brand line alone.
 */
export function currentDeity(pack: OfflinePack | undefined, deity: bigint): DeityEntry | undefined {
  const deities = deitiesOf(pack);
  if (deities.length === 0) return undefined;
  const entry = deities[Number(euclideanRemainder(deity, BigInt(deities.length)))];
  return isJsonObject(entry) ? entry : undefined;
}

/** A member of a deity entry in its printed form; a missing member reads "null". */
export function deityText(entry: DeityEntry, key: DeityMember): string {
  return printedForm(entry[key]);
}

/** The practice lines in their printed forms; none without a pack or a list to read. */
export function practiceLines(pack: OfflinePack | undefined, language: PracticeLanguage): string[] {
  if (pack === undefined) return [];
  const lines = pack[language === 'zh' ? 'practice_zh' : 'practice_en'];
  return isJsonArray(lines) ? lines.map(printedForm) : [];
}
