// Persian. The zero-width non-joiners are written as escapes so that they survive editing.
import { type Texts } from '../texts';

export const fa = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
