import { primarySubtag } from '@/lib/languageTags';

import { observeAppLifecycle } from './lifecycle';
import { type SystemLocale, systemLocales } from './systemLocales';
import { untilForeground } from './untilForeground';

export type DeviceLocalePort = {
  /**
   * The device's primary language code in canonical form ("he", never "iw"), as the device
   * reported it at the first call or at the first call since the app last came to the foreground.
   */
  deviceLanguage: () => string;
};

// Withdrawn ISO 639 codes that older platforms still report (Android's Locale keeps "iw" and
// "in"). Hermes may lack Intl.getCanonicalLocales or not know these aliases, so they are
// mapped here as well.
const successorOf: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['sh', 'sr'],
]);

function intlCanonical(code: string): string {
  try {
    const canonical = Intl.getCanonicalLocales?.(code)[0];
    return typeof canonical === 'string' ? primarySubtag(canonical) : code;
  } catch {
    // Not a well-formed tag, or no Intl at all: the code stays as the device gave it.
    return code;
  }
}

/** A language code in canonical form, lower case; "" for an empty code. */
function canonicalLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  if (lower === '') return '';
  const canonical = intlCanonical(lower).toLowerCase();
  return successorOf.get(canonical) ?? canonical;
}

// The system promises at least one well-formed locale; a broken answer yields none.
function readDevice(): readonly SystemLocale[] {
  try {
    const locales = systemLocales();
    return Array.isArray(locales) ? locales : [];
  } catch {
    return [];
  }
}

// Asking the system is not free (the browser builds every locale's formats), and screens ask at
// every render; the language can only change while the app is in the background.
const readLocales = untilForeground(readDevice, observeAppLifecycle);

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export const deviceLocale = {
  deviceLanguage: () => {
    const first = readLocales()[0];
    const code = asText(first?.languageCode) || primarySubtag(asText(first?.languageTag));
    return canonicalLanguage(code);
  },
} satisfies DeviceLocalePort;

export const { deviceLanguage } = deviceLocale;
