import type { ReduceMotionPort } from './accessibility.types';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

// The browser answers at once and tells of each change of the setting while the page is open.
export const { reduceMotion, observeReduceMotion } = {
  reduceMotion: () => query?.matches ?? false,
  observeReduceMotion: (listener) => {
    if (query === undefined) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
} satisfies ReduceMotionPort;
