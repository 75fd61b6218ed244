// Dutch.
import { type Texts } from '../texts';

/**
 * Holds the Dutch interface texts under the keys of the English file, which `satisfies Texts`
 * enforces at compile time: a missing or misspelt key is an error here. The blanks {count} and
 * {name} must keep their English names, since texts.test.ts compares them with the English ones.
 */
export const nl = {
  today: 'Vandaag',
  sanctum: 'Heiligdom',
  lamps: 'Lampen',
  bridge: 'Brug',
  me: 'Ik',
  share: 'Delen',
  offline: 'Offline beoefening',
  recite: 'Reciteren',
  lamp: 'Een lamp aansteken',
  retry: 'Opnieuw verbinden',
  noNet: 'De weg naar het sneeuwland is voorlopig gesloten.',
  netHint: 'Geen verbinding. Deze beoefening kan nog.',
  todayMantra: 'Mantra van vandaag',
  dedicate: 'De verdienste toewijden',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Volgende godheid',
  nextDeityHint: 'Toont de mantra van de volgende godheid',
  reciteHint: 'Telt één kraal',
  retryHint: 'Laadt de pagina opnieuw',
  retryFailed: 'Nog steeds geen verbinding.',
  lampLit: 'Er brandt een lamp. Lampen: {count}',
  deityShown: 'Nu: {name}',
  loading: 'Laden',
  copied: 'Gekopieerd naar klembord',
  sections: 'Onderdelen',
} satisfies Texts;
