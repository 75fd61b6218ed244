// Spanish.
import { type Texts } from '../texts';

/**
 * The words in braces are blanks, not Spanish text, and stay as in English: translated, "{count}"
 * would no longer be found and filled in. With 3 lamps lampLit ends in "Lámparas: 3". The loaders
 * look this table up as es.
 */
export const es = {
  today: 'Hoy',
  sanctum: 'Santuario',
  lamps: 'Lámparas',
  bridge: 'Puente',
  me: 'Yo',
  share: 'Compartir',
  offline: 'Práctica sin conexión',
  recite: 'Recitar',
  lamp: 'Encender una lámpara',
  retry: 'Reconectar',
  noNet: 'El camino a la tierra de nieve está cerrado por ahora.',
  netHint: 'Sin conexión. Esta práctica aún puede hacerse.',
  todayMantra: 'Mantra de hoy',
  dedicate: 'Dedicar el mérito',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Siguiente deidad',
  nextDeityHint: 'Muestra el mantra de la siguiente deidad',
  reciteHint: 'Suma una cuenta',
  retryHint: 'Vuelve a cargar la página',
  retryFailed: 'Todavía sin conexión.',
  lampLit: 'Se encendió una lámpara. Lámparas: {count}',
  deityShown: 'Ahora: {name}',
  loading: 'Cargando',
  copied: 'Copiado al portapapeles',
  sections: 'Secciones',
} satisfies Texts;
