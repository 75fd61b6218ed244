// French. The no-break spaces before a colon are written as escapes so that they survive editing.
import { type Texts } from '../texts';

export const fr = {
  today: "Aujourd'hui",
  sanctum: 'Sanctuaire',
  lamps: 'Lampes',
  bridge: 'Pont',
  me: 'Moi',
  share: 'Partager',
  offline: 'Pratique hors ligne',
  recite: 'Réciter',
  lamp: 'Allumer une lampe',
  retry: 'Reconnecter',
  noNet: 'La route du pays des neiges est fermée pour le moment.',
  netHint: 'Pas de connexion. Cette pratique reste possible.',
  todayMantra: 'Mantra du jour',
  dedicate: 'Dédier le mérite',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Divinité suivante',
  nextDeityHint: 'Affiche le mantra de la divinité suivante',
  reciteHint: 'Compte une perle',
  retryHint: 'Recharge la page',
  retryFailed: 'Toujours pas de connexion.',
  lampLit: 'Une lampe est allumée. Lampes\u00A0: {count}',
  deityShown: 'Maintenant\u00A0: {name}',
  loading: 'Chargement',
  copied: 'Copié dans le presse-papiers',
  sections: 'Rubriques',
} satisfies Texts;
