// Turkish.
import { type Texts } from '../texts';

export const tr = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
