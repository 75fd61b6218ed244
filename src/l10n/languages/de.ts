// German.
import { type Texts } from '../texts';

/**
 * Both loaders, the phone's and the web's, read this table by its export name, so renaming the
 * constant breaks them. The type import is erased and loads nothing. In lampLit a count of 3 reads
 * "Eine Butterlampe ist entzündet. Butterlampen: 3".
 */
export const de = {
  today: 'Heute',
  sanctum: 'Heiligtum',
  lamps: 'Butterlampen',
  bridge: 'Brücke',
  me: 'Ich',
  share: 'Teilen',
  offline: 'Übung offline',
  recite: 'Rezitieren',
  lamp: 'Eine Lampe anzünden',
  retry: 'Neu verbinden',
  noNet: 'Der Weg ins Schneeland ist vorerst geschlossen.',
  netHint: 'Keine Verbindung. Diese Übung bleibt möglich.',
  todayMantra: 'Mantra des Tages',
  dedicate: 'Verdienst widmen',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Nächste Gottheit',
  nextDeityHint: 'Zeigt das Mantra der nächsten Gottheit',
  reciteHint: 'Zählt eine Perle',
  retryHint: 'Lädt die Seite neu',
  retryFailed: 'Noch keine Verbindung.',
  lampLit: 'Eine Butterlampe ist entzündet. Butterlampen: {count}',
  deityShown: 'Jetzt: {name}',
  loading: 'Wird geladen',
  copied: 'In die Zwischenablage kopiert',
  sections: 'Bereiche',
} satisfies Texts;
