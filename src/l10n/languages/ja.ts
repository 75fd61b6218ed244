// Japanese.
import { type Texts } from '../texts';

export const ja = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
