// Polish.
import { type Texts } from '../texts';

export const pl = {
  today: 'Dziś',
  sanctum: 'Świątynia',
  lamps: 'Lampki',
  bridge: 'Most',
  me: 'Ja',
  share: 'Udostępnij',
  offline: 'Praktyka offline',
  recite: 'Rekcytacja',
  lamp: 'Zapal lampkę',
  retry: 'Połącz ponownie',
  noNet: 'Droga do krainy śniegu jest teraz zamknięta.',
  netHint: 'Brak połączenia. Tę praktykę można wykonać.',
  todayMantra: 'Mantra dnia',
  dedicate: 'Poświęcić zasługę',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Następne bóstwo',
  nextDeityHint: 'Pokazuje mantrę następnego bóstwa',
  reciteHint: 'Liczy jeden koralik',
  retryHint: 'Wczytuje stronę ponownie',
  retryFailed: 'Nadal brak połączenia.',
  lampLit: 'Zapalono lampkę. Lampki: {count}',
  deityShown: 'Teraz: {name}',
  loading: 'Wczytywanie',
  copied: 'Skopiowano do schowka',
  sections: 'Sekcje',
} satisfies Texts;
