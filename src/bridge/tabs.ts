/** The page's tab identifiers, in the order of the native bar. */
export const tabKeys = ['home', 'deities', 'lamps', 'bridge', 'vip'] as const;

export type TabKey = (typeof tabKeys)[number];

export function isTabKey(text: unknown): text is TabKey {
  return typeof text === 'string' && (tabKeys as readonly string[]).includes(text);
}
