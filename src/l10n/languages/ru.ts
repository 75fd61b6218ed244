// Russian.
import { type Texts } from '../texts';

export const ru = {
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
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Следующее божество',
  nextDeityHint: 'Показывает мантру следующего божества',
  reciteHint: 'Отсчитывает одну бусину',
  retryHint: 'Загружает страницу заново',
  retryFailed: 'Связи всё ещё нет.',
  lampLit: 'Лампада зажжена. Лампады: {count}',
  deityShown: 'Сейчас: {name}',
  loading: 'Загрузка',
  copied: 'Скопировано в буфер обмена',
  sections: 'Разделы',
} satisfies Texts;
