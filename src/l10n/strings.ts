// The built-in string table: every native text of the app, in its twenty languages.
// Invisible or look-alike characters are written as escapes so that they survive editing:
// the Persian zero-width non-joiners and the Ukrainian right single quotation mark.

// English: the reference that every other language is checked against.
const en = {
  today: 'Today',
  sanctum: 'Sanctum',
  lamps: 'Lamps',
  bridge: 'Bridge',
  me: 'Me',
  share: 'Share',
  offline: 'Offline practice',
  recite: 'Recite',
  lamp: 'Light a lamp',
  retry: 'Reconnect',
  noNet: 'The road to the snow land is closed for now.',
  netHint: 'No connection. Here is the practice you can still do.',
  todayMantra: "Today's mantra",
  dedicate: 'Dedicate the merit',
} as const;

/**
 * The fourteen keys of the English table as a union, so English decides what every other table
 * must hold. Adding a key to `en` breaks the compilation of each other table until it has that key
 * too, and removing one makes the leftover entries errors. texts.ts exports a type of the same
 * name with more members: `nextDeity` is a key there but not here. A key of this type therefore
 * fits that one, but not the other way round, and an import from the wrong module can show up as a
 * type error on the newer keys.
 */
export type TextKey = keyof typeof en;
/**
 * The shape each table is checked against: all the keys of TextKey, each with a string, and
 * nothing else. Because the tables are object literals under `satisfies`, an extra key such as
 * `nextDeity` is refused just as a missing one is. The check covers keys and types only, so an
 * empty text or one left in English passes it. English is declared before this type, which is
 * derived from it, and is first held to it where `strings` gathers the tables. Readonly stops
 * assignments at compile time; it does not freeze the objects at run time.
 */
export type TextMap = Readonly<Record<TextKey, string>>;

// Chinese (simplified script)
const zh = {
  today: '今日',
  sanctum: '佛殿',
  lamps: '供灯',
  bridge: '彩虹桥',
  me: '我的',
  share: '分享',
  offline: '离线修行',
  recite: '念一遍',
  lamp: '供一盏灯',
  retry: '重新连接',
  noNet: '通往雪域的路暂时断了。',
  netHint: '网络未连接，这几段功课仍然可以做完。',
  todayMantra: '今日本尊真言',
  dedicate: '回向功德',
} satisfies TextMap;

// Japanese
const ja = {
  today: '今日',
  sanctum: '仏殿',
  lamps: '灯明',
  bridge: '虹の橋',
  me: 'マイ',
  share: '共有',
  offline: 'オフライン修行',
  recite: '唱える',
  lamp: '灯明を供える',
  retry: '再接続',
  noNet: '雪の国への道が今は閉ざされています。',
  netHint: '通信がありません。この修行は続けられます。',
  todayMantra: '本日の真言',
  dedicate: '功徳を回向',
} satisfies TextMap;

// Korean
const ko = {
  today: '오늘',
  sanctum: '불전',
  lamps: '등공양',
  bridge: '무지개다리',
  me: '나',
  share: '공유',
  offline: '오프라인 수행',
  recite: '염송',
  lamp: '등을 밝히다',
  retry: '다시 연결',
  noNet: '설국의 길이 잠시 닫혔습니다.',
  netHint: '연결이 없습니다. 이 수행은 계속할 수 있습니다.',
  todayMantra: '오늘의 진언',
  dedicate: '공덕을 회향',
} satisfies TextMap;

// Spanish
const es = {
  today: 'Hoy',
  sanctum: 'Santuario',
  lamps: 'Lámparas',
  bridge: 'Puente',
  me: 'Yo',
  share: 'Compartir',
  offline: 'Práctica sin conexión',
  recite: 'Recitar',
  lamp: 'Encender una lámpara',
  retry: 'Reconectar',
  noNet: 'El camino a la tierra de nieve está cerrado por ahora.',
  netHint: 'Sin conexión. Esta práctica aún puede hacerse.',
  todayMantra: 'Mantra de hoy',
  dedicate: 'Dedicar el mérito',
} satisfies TextMap;

// Portuguese
const pt = {
  today: 'Hoje',
  sanctum: 'Santuário',
  lamps: 'Lâmpadas',
  bridge: 'Ponte',
  me: 'Eu',
  share: 'Compartilhar',
  offline: 'Prática offline',
  recite: 'Recitar',
  lamp: 'Acender uma lâmpada',
  retry: 'Reconectar',
  noNet: 'O caminho para a terra da neve está fechado por enquanto.',
  netHint: 'Sem conexão. Esta prática ainda pode ser feita.',
  todayMantra: 'Mantra de hoje',
  dedicate: 'Dedicar o mérito',
} satisfies TextMap;

// French
const fr = {
  today: "Aujourd'hui",
  sanctum: 'Sanctuaire',
  lamps: 'Lampes',
  bridge: 'Pont',
  me: 'Moi',
  share: 'Partager',
  offline: 'Pratique hors ligne',
  recite: 'Réciter',
  lamp: 'Allumer une lampe',
  retry: 'Reconnecter',
  noNet: 'La route du pays des neiges est fermée pour le moment.',
  netHint: 'Pas de connexion. Cette pratique reste possible.',
  todayMantra: 'Mantra du jour',
  dedicate: 'Dédier le mérite',
} satisfies TextMap;

// German
const de = {
  today: 'Heute',
  sanctum: 'Heiligtum',
  lamps: 'Butterlampen',
  bridge: 'Brücke',
  me: 'Ich',
  share: 'Teilen',
  offline: 'Übung offline',
  recite: 'Rezitieren',
  lamp: 'Eine Lampe anzünden',
  retry: 'Neu verbinden',
  noNet: 'Der Weg ins Schneeland ist vorerst geschlossen.',
  netHint: 'Keine Verbindung. Diese Übung bleibt möglich.',
  todayMantra: 'Mantra des Tages',
  dedicate: 'Verdienst widmen',
} satisfies TextMap;

// Russian
const ru = {
  today: 'Сегодня',
  sanctum: 'Храм',
  lamps: 'Лампады',
  bridge: 'Мост',
  me: 'Я',
  share: 'Поделиться',
  offline: 'Практика офлайн',
  recite: 'Читать',
  lamp: 'Зажечь лампаду',
  retry: 'Подключиться',
  noNet: 'Дорога в снежную страну пока закрыта.',
  netHint: 'Нет связи. Эту практику можно продолжить.',
  todayMantra: 'Мантра дня',
  dedicate: 'Посвятить заслугу',
} satisfies TextMap;

// Arabic
const ar = {
  today: 'اليوم',
  sanctum: 'المعبد',
  lamps: 'المصابيح',
  bridge: 'الجسر',
  me: 'أنا',
  share: 'مشاركة',
  offline: 'ممارسة دون اتصال',
  recite: 'ترديد',
  lamp: 'إشعال مصباح',
  retry: 'إعادة الاتصال',
  noNet: 'طريق أرض الثلوج مغلق الآن.',
  netHint: 'لا يوجد اتصال. يمكنك إتمام هذه الممارسة.',
  todayMantra: 'مانترا اليوم',
  dedicate: 'إهداء الثواب',
} satisfies TextMap;

// Hindi
const hi = {
  today: 'आज',
  sanctum: 'मंदिर',
  lamps: 'दीप',
  bridge: 'सेतु',
  me: 'मैं',
  share: 'साझा करें',
  offline: 'ऑफ़लाइन साधना',
  recite: 'जप करें',
  lamp: 'दीप जलाएँ',
  retry: 'फिर जोड़ें',
  noNet: 'हिम-देश का मार्ग अभी बंद है।',
  netHint: 'कनेक्शन नहीं है। यह साधना अभी भी की जा सकती है।',
  todayMantra: 'आज का मंत्र',
  dedicate: 'पुण्य समर्पित करें',
} satisfies TextMap;

// Indonesian
const id = {
  today: 'Hari ini',
  sanctum: 'Kuil',
  lamps: 'Lampu',
  bridge: 'Jembatan',
  me: 'Saya',
  share: 'Bagikan',
  offline: 'Latihan luring',
  recite: 'Melafalkan',
  lamp: 'Menyalakan lampu',
  retry: 'Sambung ulang',
  noNet: 'Jalan menuju negeri salju sedang tertutup.',
  netHint: 'Tidak ada koneksi. Latihan ini tetap bisa dilakukan.',
  todayMantra: 'Mantra hari ini',
  dedicate: 'Melimpahkan jasa',
} satisfies TextMap;

// Thai
const th = {
  today: 'วันนี้',
  sanctum: 'วิหาร',
  lamps: 'ประทีป',
  bridge: 'สะพาน',
  me: 'ฉัน',
  share: 'แชร์',
  offline: 'ปฏิบัติออฟไลน์',
  recite: 'สวด',
  lamp: 'จุดประทีป',
  retry: 'เชื่อมต่อใหม่',
  noNet: 'เส้นทางสู่แดนหิมะปิดชั่วคราว',
  netHint: 'ไม่มีการเชื่อมต่อ แต่ยังปฏิบัติบทนี้ได้',
  todayMantra: 'มนตร์วันนี้',
  dedicate: 'อุทิศส่วนกุศล',
} satisfies TextMap;

// Vietnamese
const vi = {
  today: 'Hôm nay',
  sanctum: 'Điện thờ',
  lamps: 'Đèn bơ',
  bridge: 'Cầu vồng',
  me: 'Tôi',
  share: 'Chia sẻ',
  offline: 'Tu tập ngoại tuyến',
  recite: 'Tụng',
  lamp: 'Thắp một ngọn đèn',
  retry: 'Kết nối lại',
  noNet: 'Con đường tới xứ tuyết tạm đóng.',
  netHint: 'Không có kết nối. Bài tập này vẫn làm được.',
  todayMantra: 'Chân ngôn hôm nay',
  dedicate: 'Hồi hướng công đức',
} satisfies TextMap;

// Turkish
const tr = {
  today: 'Bugün',
  sanctum: 'Tapınak',
  lamps: 'Yağ lambaları',
  bridge: 'Köprü',
  me: 'Ben',
  share: 'Paylaş',
  offline: 'Çevrimdışı uygulama',
  recite: 'Okumak',
  lamp: 'Bir lamba yak',
  retry: 'Yeniden bağlan',
  noNet: 'Kar ülkesine giden yol şimdilik kapalı.',
  netHint: 'Bağlantı yok. Bu uygulama yine de yapılabilir.',
  todayMantra: 'Bugünün mantrası',
  dedicate: 'Sevabı adama',
} satisfies TextMap;

// Polish
const pl = {
  today: 'Dziś',
  sanctum: 'Świątynia',
  lamps: 'Lampki',
  bridge: 'Most',
  me: 'Ja',
  share: 'Udostępnij',
  offline: 'Praktyka offline',
  recite: 'Rekcytacja',
  lamp: 'Zapal lampkę',
  retry: 'Połącz ponownie',
  noNet: 'Droga do krainy śniegu jest teraz zamknięta.',
  netHint: 'Brak połączenia. Tę praktykę można wykonać.',
  todayMantra: 'Mantra dnia',
  dedicate: 'Poświęcić zasługę',
} satisfies TextMap;

// Dutch
const nl = {
  today: 'Vandaag',
  sanctum: 'Heiligdom',
  lamps: 'Lampen',
  bridge: 'Brug',
  me: 'Ik',
  share: 'Delen',
  offline: 'Offline beoefening',
  recite: 'Reciteren',
  lamp: 'Een lamp aansteken',
  retry: 'Opnieuw verbinden',
  noNet: 'De weg naar het sneeuwland is voorlopig gesloten.',
  netHint: 'Geen verbinding. Deze beoefening kan nog.',
  todayMantra: 'Mantra van vandaag',
  dedicate: 'De verdienste toewijden',
} satisfies TextMap;

// Ukrainian
const uk = {
  today: 'Сьогодні',
  sanctum: 'Храм',
  lamps: 'Лампади',
  bridge: 'Міст',
  me: 'Я',
  share: 'Поділитися',
  offline: 'Практика офлайн',
  recite: 'Читати',
  lamp: 'Запалити лампаду',
  retry: 'Підключитися',
  noNet: 'Дорога до снігової країни поки закрита.',
  netHint: 'Немає зв\u2019язку. Цю практику можна виконати.',
  todayMantra: 'Мантра дня',
  dedicate: 'Присвятити заслугу',
} satisfies TextMap;

// Persian
const fa = {
  today: 'امروز',
  sanctum: 'معبد',
  lamps: 'چراغ\u200Cها',
  bridge: 'پل',
  me: 'من',
  share: 'اشتراک',
  offline: 'تمرین آفلاین',
  recite: 'خواندن',
  lamp: 'روشن کردن چراغ',
  retry: 'اتصال دوباره',
  noNet: 'راه سرزمین برف فعلاً بسته است.',
  netHint: 'اتصالی نیست. این تمرین را می\u200Cتوان انجام داد.',
  todayMantra: 'مانترای امروز',
  dedicate: 'تقدیم ثواب',
} satisfies TextMap;

// Hebrew
const he = {
  today: 'היום',
  sanctum: 'מקדש',
  lamps: 'מנורות',
  bridge: 'גשר',
  me: 'אני',
  share: 'שיתוף',
  offline: 'תרגול לא מקוון',
  recite: 'לשיר',
  lamp: 'להדליק מנורה',
  retry: 'להתחבר מחדש',
  noNet: 'הדרך לארץ השלג סגורה כעת.',
  netHint: 'אין חיבור. התרגול הזה עדיין אפשרי.',
  todayMantra: 'המנטרה של היום',
  dedicate: 'להקדיש את הזכות',
} satisfies TextMap;

/**
 * Gathers the tables under their language codes. The shorthand entries make each constant's name
 * its code, so renaming the constant `uk` would change the key by which Ukrainian is found.
 * `satisfies` checks every entry against TextMap yet keeps the exact keys, which LanguageCode
 * needs; a type annotation with Record<string, TextMap> would widen them to plain strings. For
 * example, `strings.uk.netHint` is the Ukrainian text with its U+2019 mark. At run time an
 * unlisted code such as 'bo' yields undefined, and reading a text from that throws, so a code from
 * outside has to be checked before the lookup.
 */
export const strings = {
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
} as const satisfies Readonly<Record<string, TextMap>>;

/**
 * The union of the twenty codes above, read off the object so that no second list has to be kept
 * in step with it. Its members are bare lower-case codes: a tag such as 'zh-TW' has to be cut down
 * to 'zh' before it fits. The type is gone at run time and cannot vouch for a string that comes
 * from a page or a device. registry.ts exports a type of the same name that comes from
 * languageCodes; both hold the same codes, but adding a language here does not add it there.
 */
export type LanguageCode = keyof typeof strings;
