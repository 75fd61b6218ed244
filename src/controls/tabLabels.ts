import { type TabKey } from '@/bridge/tabs';
import { type TextKey } from '@/l10n/texts';

// Apart from the rows, because the browser tests read the labels in Node, where the rows'
// glyphs cannot load.

/** The text key of each tab's label: a missing or unknown tab key fails to compile. */
export const tabLabelKeys = {
  home: 'today',
  deities: 'sanctum',
  lamps: 'lamps',
  bridge: 'bridge',
  vip: 'me',
} as const satisfies Readonly<Record<TabKey, TextKey>>;
