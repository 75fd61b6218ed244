import { type LanguageCode } from '@/l10n/registry';
import { type PracticeLanguage } from '@/offline/pack';

import { practiceLanguage } from './practiceLanguage';

test.each<[LanguageCode, PracticeLanguage]>([
  ['zh', 'zh'],
  ['en', 'en'],
  // Japanese shares Chinese characters but not the Chinese wording.
  ['ja', 'en'],
  ['ko', 'en'],
  ['de', 'en'],
  ['ar', 'en'],
  ['he', 'en'],
])('under the %s interface the practice content is %s', (language, expected) => {
  expect(practiceLanguage(language)).toBe(expected);
});
