// Vietnamese.
import { type Texts } from '../texts';

export const vi = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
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
} satisfies Texts;
