// Arabic.
import { type Texts } from '../texts';

export const ar = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
