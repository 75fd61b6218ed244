import { useSyncExternalStore } from 'react';

import type { FontScalePort } from './accessibility.types';

/** The size a browser gives text when the user has not asked for larger or smaller. */
const defaultRootSize = 16;

/**
 * A browser's text size setting shows as the root element's font size, which the app's own
 * styles never set (they size everything in pixels, so the setting would otherwise change
 * nothing).
 */
function rootScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / defaultRootSize : 1;
}

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export const { useFontScale } = {
  useFontScale: () => useSyncExternalStore(subscribe, rootScale, () => 1),
} satisfies FontScalePort;
