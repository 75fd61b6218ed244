// Indonesian.
import { type Texts } from '../texts';

export const id = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
