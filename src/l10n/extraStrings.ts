// Texts added after the string table was fixed, in the same twenty languages: strings.ts stays
// as it is, and L10n looks a key up in both tables.
// Invisible characters are written as escapes, as in strings.ts: the Persian zero-width non-joiner.

import type { LanguageCode } from './strings';

// English: the reference that every other language is checked against.
const en = {
  /** Beside the share button when the text went to the clipboard instead of a share sheet. */
  copied: 'Copied to clipboard',
} as const;

export type ExtraTextKey = keyof typeof en;
export type ExtraTextMap = Readonly<Record<ExtraTextKey, string>>;

// Chinese (simplified script)
const zh = { copied: '已复制到剪贴板' } satisfies ExtraTextMap;
// Japanese
const ja = { copied: 'クリップボードにコピーしました' } satisfies ExtraTextMap;
// Korean
const ko = { copied: '클립보드에 복사되었습니다' } satisfies ExtraTextMap;
// Spanish
const es = { copied: 'Copiado al portapapeles' } satisfies ExtraTextMap;
// Portuguese
const pt = { copied: 'Copiado para a área de transferência' } satisfies ExtraTextMap;
// French
const fr = { copied: 'Copié dans le presse-papiers' } satisfies ExtraTextMap;
// German
const de = { copied: 'In die Zwischenablage kopiert' } satisfies ExtraTextMap;
// Russian
const ru = { copied: 'Скопировано в буфер обмена' } satisfies ExtraTextMap;
// Arabic
const ar = { copied: 'تم النسخ إلى الحافظة' } satisfies ExtraTextMap;
// Hindi
const hi = { copied: 'क्लिपबोर्ड पर कॉपी किया गया' } satisfies ExtraTextMap;
// Indonesian
const id = { copied: 'Disalin ke papan klip' } satisfies ExtraTextMap;
// Thai
const th = { copied: 'คัดลอกไปยังคลิปบอร์ดแล้ว' } satisfies ExtraTextMap;
// Vietnamese
const vi = { copied: 'Đã sao chép vào bảng nhớ tạm' } satisfies ExtraTextMap;
// Turkish
const tr = { copied: 'Panoya kopyalandı' } satisfies ExtraTextMap;
// Polish
const pl = { copied: 'Skopiowano do schowka' } satisfies ExtraTextMap;
// Dutch
const nl = { copied: 'Gekopieerd naar klembord' } satisfies ExtraTextMap;
// Ukrainian
const uk = { copied: 'Скопійовано в буфер обміну' } satisfies ExtraTextMap;
// Persian: "clipboard" is بریده‌دان, with a zero-width non-joiner after بریده.
const fa = { copied: 'در بریده\u200Cدان کپی شد' } satisfies ExtraTextMap;
// Hebrew
const he = { copied: 'הועתק ללוח' } satisfies ExtraTextMap;

export const extraStrings = {
  en,
  zh,
  ja,
  ko,
  es,
  pt,
  fr,
  de,
  ru,
  ar,
  hi,
  id,
  th,
  vi,
  tr,
  pl,
  nl,
  uk,
  fa,
  he,
} as const satisfies Readonly<Record<LanguageCode, ExtraTextMap>>;
