import type { ContrastPort } from './accessibility.types';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : undefined;

// The browser answers at once and tells of each change of the setting while the page is open.
export const { moreContrast, observeMoreContrast } = {
  moreContrast: () => query?.matches ?? false,
  observeMoreContrast: (listener) => {
    if (query === undefined) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
} satisfies ContrastPort;
