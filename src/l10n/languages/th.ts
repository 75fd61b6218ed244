// Thai: sentences end without punctuation.
import { type Texts } from '../texts';

export const th = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
