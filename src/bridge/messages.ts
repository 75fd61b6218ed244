import { isTabKey, type TabKey } from './tabs';

/** A message from the page that means something to the shell. */
export type PageMessage = { kind: 'ready' } | { kind: 'tab'; key: TabKey } | { kind: 'language' };

/**
 * Posted by the app's own script in the page when what the page's language is read from has
 * changed. It names no language: it only asks for the page's language to be read now.
 */
export const languageHint = 'lang';

/**
 * Hints are followed by reads at most this often: a page that posts hints without end causes
 * four reads a second, and its last hint is still read.
 */
export const languageHintReadMs = 250;

const tabPrefix = 'tab:';

/**
 * Reads one text posted on the page's channel. The page is outside our control, so only the
 * exact forms count: no trimming, no case folding, and a tab key must be one we know.
 */
export function parsePageMessage(text: string): PageMessage | undefined {
  if (text === 'ready') return { kind: 'ready' };
  if (text === languageHint) return { kind: 'language' };
  if (!text.startsWith(tabPrefix)) return undefined;
  const key = text.slice(tabPrefix.length);
  return isTabKey(key) ? { kind: 'tab', key } : undefined;
}
