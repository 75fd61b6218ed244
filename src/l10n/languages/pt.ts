// Portuguese.
import { type Texts } from '../texts';

/**
 * Holds the Portuguese interface texts, a plain table without logic. registry.ts lists it under
 * `pt`, a bare language code, with no regional variant beside it. Its first fourteen texts also
 * stand word for word in strings.ts, so a change made in one place leaves the other behind.
 */
export const pt = {
  today: 'Hoje',
  sanctum: 'Santuário',
  lamps: 'Lâmpadas',
  bridge: 'Ponte',
  me: 'Eu',
  share: 'Compartilhar',
  offline: 'Prática offline',
  recite: 'Recitar',
  lamp: 'Acender uma lâmpada',
  retry: 'Reconectar',
  noNet: 'O caminho para a terra da neve está fechado por enquanto.',
  netHint: 'Sem conexão. Esta prática ainda pode ser feita.',
  todayMantra: 'Mantra de hoje',
  dedicate: 'Dedicar o mérito',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Próxima divindade',
  nextDeityHint: 'Mostra o mantra da próxima divindade',
  reciteHint: 'Soma uma conta',
  retryHint: 'Carrega a página novamente',
  retryFailed: 'Ainda sem conexão.',
  lampLit: 'Uma lâmpada foi acesa. Lâmpadas: {count}',
  deityShown: 'Agora: {name}',
  loading: 'Carregando',
  copied: 'Copiado para a área de transferência',
  sections: 'Seções',
} satisfies Texts;
