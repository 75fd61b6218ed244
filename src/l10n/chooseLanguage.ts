import { primarySubtag } from '@/lib/languageTags';

import { isLanguageCode, type LanguageCode } from './languageCodes';

/**
 * The interface language: the page's when the app has it, else the device's, else English.
 * Only the device code is canonical; the page language is taken as it comes.
 */
export function chooseLanguage(pageLang: string, canonicalDeviceLanguage: string): LanguageCode {
  const candidates =
    pageLang === '' ? [canonicalDeviceLanguage] : [pageLang, canonicalDeviceLanguage];
  for (const candidate of candidates) {
    const code = primarySubtag(candidate.toLowerCase());
    if (isLanguageCode(code)) return code;
  }
  return 'en';
}
