import { getLocales } from 'expo-localization';

import type { SystemLocale } from './systemLocales.types';

/** The device's preferred locales, most preferred first, as the native module reports them. */
export function systemLocales(): unknown {
  return getLocales() satisfies readonly SystemLocale[];
}
