// Chinese (simplified script).
import { type Texts } from '../texts';

export const zh = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
