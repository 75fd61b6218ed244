// Hebrew.
import { type Texts } from '../texts';

export const he = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
