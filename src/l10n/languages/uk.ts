// Ukrainian. The right single quotation marks are written as escapes so that they survive editing.
import { type Texts } from '../texts';

export const uk = {
  today: 'Сьогодні',
  sanctum: 'Храм',
  lamps: 'Лампади',
  bridge: 'Міст',
  me: 'Я',
  share: 'Поділитися',
  offline: 'Практика офлайн',
  recite: 'Читати',
  lamp: 'Запалити лампаду',
  retry: 'Підключитися',
  noNet: 'Дорога до снігової країни поки закрита.',
  netHint: 'Немає зв\u2019язку. Цю практику можна виконати.',
  todayMantra: 'Мантра дня',
  dedicate: 'Присвятити заслугу',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Наступне божество',
  nextDeityHint: 'Показує мантру наступного божества',
  reciteHint: 'Відлічує одну намистину',
  retryHint: 'Завантажує сторінку знову',
  retryFailed: 'Зв\u2019язку досі немає.',
  lampLit: 'Лампаду запалено. Лампади: {count}',
  deityShown: 'Зараз: {name}',
  loading: 'Завантаження',
  copied: 'Скопійовано в буфер обміну',
  sections: 'Розділи',
} satisfies Texts;
