import { type LanguageCode } from '@/l10n/languageCodes';

import { type PracticeLanguage } from './pack';

/**
 * The language of the practice content (the deity's meaning and the practice list) under an
 * interface language. The pack carries Chinese and English only: Chinese under Chinese, English
 * under every other language.
 */
export function practiceLanguage(interfaceLanguage: LanguageCode): PracticeLanguage {
  return interfaceLanguage === 'zh' ? 'zh' : 'en';
}
