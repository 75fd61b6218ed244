// Native texts beyond the built-in table of the tab labels and the offline screen: the names,
// hints and announcements that screen readers speak (the loading bar's and the tab bar's names
// among them), the
// next-deity button's name, which a long press also shows, and the notice beside the share button
// when the text went to the clipboard instead of a share sheet. Same shape as strings.ts: English is
// the reference, every other language is checked against it. "{count}" and "{name}" are filled in where the text is used.
// Invisible or look-alike characters are written as escapes: the Persian zero-width non-joiner,
// the Ukrainian right single quotation mark and the French no-break space before a colon.

import { type LanguageCode } from './strings';

/**
 * The reference table carries no check of its own, because the key type below is derived from it.
 * Adding a key here stops the other tables from compiling until each has it, and removing one
 * makes the leftover entries errors. The compiler does not compare the words in braces; the test
 * beside this file does, so a renamed blank has to change in every language and where it is filled
 * in. In lampLit the number stands after a colon, apart from the sentence: a count of 3 gives "A
 * lamp is lit. Lamps: 3", and 1 needs no other wording.
 */
const en = {
  nextDeity: 'Next deity',
  nextDeityHint: 'Shows the mantra of the next deity',
  reciteHint: 'Counts one bead',
  retryHint: 'Loads the page again',
  retryFailed: 'Still no connection.',
  lampLit: 'A lamp is lit. Lamps: {count}',
  deityShown: 'Now: {name}',
  loading: 'Loading',
  copied: 'Copied to clipboard',
  sections: 'Sections',
} as const;

/**
 * The union of the ten key names, from 'nextDeity' to 'sections', taken from the English table so
 * that no second list has to be kept in step. A misspelt key is therefore a compile error wherever
 * this type is asked for. It exists for the compiler alone: Object.keys on one of these tables
 * still returns plain strings, so code that walks the keys has to cast them back, as the test
 * does. Renaming a key in the English table renames it here too, and the compiler then points to
 * the other tables that still use the old name.
 */
export type ExtraTextKey = keyof typeof en;
/**
 * What a language must provide: every key, each with a string. The values are widened to string on
 * purpose of the check: the English table has literal types, so 'Wird geladen' would not fit the
 * type of 'Loading'. Used with satisfies on an object literal, this reports a missing key and an
 * unknown one alike. It says nothing about the content, so an empty text or a blank with a wrong
 * name still compiles, and only the tests catch those. Readonly stops assignments at compile time;
 * it does not freeze the object at run time.
 */
export type ExtraTextMap = Readonly<Record<ExtraTextKey, string>>;

// Chinese (simplified script)
const zh = {
  nextDeity: '下一位本尊',
  nextDeityHint: '显示下一位本尊的真言',
  reciteHint: '计一颗念珠',
  retryHint: '重新加载页面',
  retryFailed: '仍然没有网络连接。',
  lampLit: '已供一盏灯。供灯：{count}',
  deityShown: '当前本尊：{name}',
  loading: '正在加载',
  copied: '已复制到剪贴板',
  sections: '栏目',
} satisfies ExtraTextMap;

// Japanese
const ja = {
  nextDeity: '次の本尊',
  nextDeityHint: '次の本尊の真言を表示します',
  reciteHint: '念珠を一つ数えます',
  retryHint: 'ページを再読み込みします',
  retryFailed: 'まだ接続できません。',
  lampLit: '灯明を一つ供えました。灯明：{count}',
  deityShown: '現在の本尊：{name}',
  loading: '読み込み中',
  copied: 'クリップボードにコピーしました',
  sections: 'セクション',
} satisfies ExtraTextMap;

// Korean
const ko = {
  nextDeity: '다음 본존',
  nextDeityHint: '다음 본존의 진언을 보여 줍니다',
  reciteHint: '염주 한 알을 셉니다',
  retryHint: '페이지를 다시 불러옵니다',
  retryFailed: '아직 연결되지 않았습니다.',
  lampLit: '등 하나를 밝혔습니다. 등공양: {count}',
  deityShown: '현재 본존: {name}',
  loading: '불러오는 중',
  copied: '클립보드에 복사되었습니다',
  sections: '섹션',
} satisfies ExtraTextMap;

// Spanish
const es = {
  nextDeity: 'Siguiente deidad',
  nextDeityHint: 'Muestra el mantra de la siguiente deidad',
  reciteHint: 'Suma una cuenta',
  retryHint: 'Vuelve a cargar la página',
  retryFailed: 'Todavía sin conexión.',
  lampLit: 'Se encendió una lámpara. Lámparas: {count}',
  deityShown: 'Ahora: {name}',
  loading: 'Cargando',
  copied: 'Copiado al portapapeles',
  sections: 'Secciones',
} satisfies ExtraTextMap;

// Portuguese
const pt = {
  nextDeity: 'Próxima divindade',
  nextDeityHint: 'Mostra o mantra da próxima divindade',
  reciteHint: 'Soma uma conta',
  retryHint: 'Carrega a página novamente',
  retryFailed: 'Ainda sem conexão.',
  lampLit: 'Uma lâmpada foi acesa. Lâmpadas: {count}',
  deityShown: 'Agora: {name}',
  loading: 'Carregando',
  copied: 'Copiado para a área de transferência',
  sections: 'Seções',
} satisfies ExtraTextMap;

// French
const fr = {
  nextDeity: 'Divinité suivante',
  nextDeityHint: 'Affiche le mantra de la divinité suivante',
  reciteHint: 'Compte une perle',
  retryHint: 'Recharge la page',
  retryFailed: 'Toujours pas de connexion.',
  lampLit: 'Une lampe est allumée. Lampes\u00A0: {count}',
  deityShown: 'Maintenant\u00A0: {name}',
  loading: 'Chargement',
  copied: 'Copié dans le presse-papiers',
  sections: 'Rubriques',
} satisfies ExtraTextMap;

// German
const de = {
  nextDeity: 'Nächste Gottheit',
  nextDeityHint: 'Zeigt das Mantra der nächsten Gottheit',
  reciteHint: 'Zählt eine Perle',
  retryHint: 'Lädt die Seite neu',
  retryFailed: 'Noch keine Verbindung.',
  lampLit: 'Eine Butterlampe ist entzündet. Butterlampen: {count}',
  deityShown: 'Jetzt: {name}',
  loading: 'Wird geladen',
  copied: 'In die Zwischenablage kopiert',
  sections: 'Bereiche',
} satisfies ExtraTextMap;

// Russian
const ru = {
  nextDeity: 'Следующее божество',
  nextDeityHint: 'Показывает мантру следующего божества',
  reciteHint: 'Отсчитывает одну бусину',
  retryHint: 'Загружает страницу заново',
  retryFailed: 'Связи всё ещё нет.',
  lampLit: 'Лампада зажжена. Лампады: {count}',
  deityShown: 'Сейчас: {name}',
  loading: 'Загрузка',
  copied: 'Скопировано в буфер обмена',
  sections: 'Разделы',
} satisfies ExtraTextMap;

// Arabic
const ar = {
  nextDeity: 'الإله التالي',
  nextDeityHint: 'يعرض مانترا الإله التالي',
  reciteHint: 'يحسب حبة واحدة',
  retryHint: 'يعيد تحميل الصفحة',
  retryFailed: 'لا يزال الاتصال غير متاح.',
  lampLit: 'أُشعل مصباح. المصابيح: {count}',
  deityShown: 'الآن: {name}',
  loading: 'جارٍ التحميل',
  copied: 'تم النسخ إلى الحافظة',
  sections: 'الأقسام',
} satisfies ExtraTextMap;

// Hindi
const hi = {
  nextDeity: 'अगले देवता',
  nextDeityHint: 'अगले देवता का मंत्र दिखाता है',
  reciteHint: 'एक मनका गिनता है',
  retryHint: 'पेज फिर से लोड करता है',
  retryFailed: 'अभी भी कनेक्शन नहीं है।',
  lampLit: 'एक दीप जला। दीप: {count}',
  deityShown: 'अब: {name}',
  loading: 'लोड हो रहा है',
  copied: 'क्लिपबोर्ड पर कॉपी किया गया',
  sections: 'अनुभाग',
} satisfies ExtraTextMap;

// Indonesian
const id = {
  nextDeity: 'Dewata berikutnya',
  nextDeityHint: 'Menampilkan mantra dewata berikutnya',
  reciteHint: 'Menghitung satu butir mala',
  retryHint: 'Memuat ulang halaman',
  retryFailed: 'Masih belum ada koneksi.',
  lampLit: 'Satu lampu menyala. Lampu: {count}',
  deityShown: 'Sekarang: {name}',
  loading: 'Memuat',
  copied: 'Disalin ke papan klip',
  sections: 'Bagian',
} satisfies ExtraTextMap;

// Thai: sentences end without punctuation, as in the main table.
const th = {
  nextDeity: 'เทพองค์ถัดไป',
  nextDeityHint: 'แสดงมนตร์ของเทพองค์ถัดไป',
  reciteHint: 'นับลูกประคำหนึ่งเม็ด',
  retryHint: 'โหลดหน้านี้อีกครั้ง',
  retryFailed: 'ยังไม่มีการเชื่อมต่อ',
  lampLit: 'จุดประทีปแล้วหนึ่งดวง ประทีป: {count}',
  deityShown: 'ตอนนี้: {name}',
  loading: 'กำลังโหลด',
  copied: 'คัดลอกไปยังคลิปบอร์ดแล้ว',
  sections: 'หมวด',
} satisfies ExtraTextMap;

// Vietnamese
const vi = {
  nextDeity: 'Bổn tôn tiếp theo',
  nextDeityHint: 'Hiện chân ngôn của bổn tôn tiếp theo',
  reciteHint: 'Đếm một hạt chuỗi',
  retryHint: 'Tải lại trang',
  retryFailed: 'Vẫn chưa có kết nối.',
  lampLit: 'Một ngọn đèn đã được thắp. Đèn bơ: {count}',
  deityShown: 'Bây giờ: {name}',
  loading: 'Đang tải',
  copied: 'Đã sao chép vào bảng nhớ tạm',
  sections: 'Mục',
} satisfies ExtraTextMap;

// Turkish
const tr = {
  nextDeity: 'Sonraki tanrı',
  nextDeityHint: 'Sonraki tanrının mantrasını gösterir',
  reciteHint: 'Bir tespih tanesi sayar',
  retryHint: 'Sayfayı yeniden yükler',
  retryFailed: 'Hâlâ bağlantı yok.',
  lampLit: 'Bir lamba yakıldı. Yağ lambaları: {count}',
  deityShown: 'Şimdi: {name}',
  loading: 'Yükleniyor',
  copied: 'Panoya kopyalandı',
  sections: 'Bölümler',
} satisfies ExtraTextMap;

// Polish
const pl = {
  nextDeity: 'Następne bóstwo',
  nextDeityHint: 'Pokazuje mantrę następnego bóstwa',
  reciteHint: 'Liczy jeden koralik',
  retryHint: 'Wczytuje stronę ponownie',
  retryFailed: 'Nadal brak połączenia.',
  lampLit: 'Zapalono lampkę. Lampki: {count}',
  deityShown: 'Teraz: {name}',
  loading: 'Wczytywanie',
  copied: 'Skopiowano do schowka',
  sections: 'Sekcje',
} satisfies ExtraTextMap;

// Dutch
const nl = {
  nextDeity: 'Volgende godheid',
  nextDeityHint: 'Toont de mantra van de volgende godheid',
  reciteHint: 'Telt één kraal',
  retryHint: 'Laadt de pagina opnieuw',
  retryFailed: 'Nog steeds geen verbinding.',
  lampLit: 'Er brandt een lamp. Lampen: {count}',
  deityShown: 'Nu: {name}',
  loading: 'Laden',
  copied: 'Gekopieerd naar klembord',
  sections: 'Onderdelen',
} satisfies ExtraTextMap;

// Ukrainian
const uk = {
  nextDeity: 'Наступне божество',
  nextDeityHint: 'Показує мантру наступного божества',
  reciteHint: 'Відлічує одну намистину',
  retryHint: 'Завантажує сторінку знову',
  retryFailed: 'Зв\u2019язку досі немає.',
  lampLit: 'Лампаду запалено. Лампади: {count}',
  deityShown: 'Зараз: {name}',
  loading: 'Завантаження',
  copied: 'Скопійовано в буфер обміну',
  sections: 'Розділи',
} satisfies ExtraTextMap;

// Persian
const fa = {
  nextDeity: 'ایزد بعدی',
  nextDeityHint: 'مانترای ایزد بعدی را نشان می\u200Cدهد',
  reciteHint: 'یک دانه تسبیح می\u200Cشمارد',
  retryHint: 'صفحه را دوباره بارگیری می\u200Cکند',
  retryFailed: 'هنوز اتصالی نیست.',
  lampLit: 'یک چراغ روشن شد. چراغ\u200Cها: {count}',
  deityShown: 'اکنون: {name}',
  loading: 'در حال بارگیری',
  copied: 'در بریده\u200Cدان کپی شد',
  sections: 'بخش\u200Cها',
} satisfies ExtraTextMap;

// Hebrew
const he = {
  nextDeity: 'האלוהות הבאה',
  nextDeityHint: 'מציג את המנטרה של האלוהות הבאה',
  reciteHint: 'סופר חרוז אחד',
  retryHint: 'טוען את הדף מחדש',
  retryFailed: 'עדיין אין חיבור.',
  lampLit: 'מנורה הודלקה. מנורות: {count}',
  deityShown: 'כעת: {name}',
  loading: 'טוען',
  copied: 'הועתק ללוח',
  sections: 'מדורים',
} satisfies ExtraTextMap;

/**
 * The shorthand entries make each constant's name its language code, so the German table has to be
 * called de to be found under 'de'. The Record over LanguageCode demands an entry for each code
 * and refuses others, so a new code fails to compile here until its table is added. Putting
 * satisfies after as const checks the shape without widening the type to it. A lookup is two plain
 * steps, extraStrings.fr.loading giving 'Chargement', and has no fallback: a tag such as 'de-AT'
 * is not a key, so it has to be reduced to a code before it gets here.
 */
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
