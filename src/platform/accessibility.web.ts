import { useEffect, useSyncExternalStore } from 'react';

import type {
  ContrastPort,
  DocumentLanguagePort,
  FocusPort,
  FontScalePort,
  ReduceMotionPort,
} from './accessibility';

/** A setting as a media query, which the browser answers at once and tells of each change. */
function mediaSetting(query: string) {
  const media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : undefined;
  return {
    read: () => media?.matches ?? false,
    observe: (listener: () => void) => {
      if (media === undefined) return () => undefined;
      media.addEventListener('change', listener);
      return () => media.removeEventListener('change', listener);
    },
  };
}

const motion = mediaSetting('(prefers-reduced-motion: reduce)');

export const { reduceMotion, observeReduceMotion } = {
  reduceMotion: motion.read,
  observeReduceMotion: motion.observe,
} satisfies ReduceMotionPort;

const contrast = mediaSetting('(prefers-contrast: more)');

export const { moreContrast, observeMoreContrast } = {
  moreContrast: contrast.read,
  observeMoreContrast: contrast.observe,
} satisfies ContrastPort;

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

function subscribeToResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export const { useFontScale } = {
  useFontScale: () => useSyncExternalStore(subscribeToResize, rootScale, () => 1),
} satisfies FontScalePort;

/** Where the focus is now, unless it was lost: on the body, or nowhere. */
function heldElement(): Element | null {
  const active = document.activeElement;
  return active === null || active === document.body ? null : active;
}

// The browser moves only focus that was lost (what held it has left the screen, which drops it
// on the body) or that lies in the part of the screen that was just covered: focus that the user
// keeps elsewhere (on the tab bar, the share button) stays there. A region that holds the page's
// frame hands the focus to the frame.
export const { moveFocus } = {
  moveFocus: (target, covered) => {
    if (typeof document === 'undefined' || !(target instanceof HTMLElement)) return;
    const held = heldElement();
    if (held !== null && !(covered instanceof Element && covered.contains(held))) return;
    const element =
      target.tagName === 'IFRAME' ? target : (target.querySelector('iframe') ?? target);
    element.focus();
  },
} satisfies FocusPort;

// The root element's language is what a screen reader reads every text in that declares none.
// Only the language: the app's layout stays left to right in every language, so `dir` is left
// to each text, which finds its own direction.
export const { useDocumentLanguage } = {
  useDocumentLanguage: (tag) => {
    useEffect(() => {
      document.documentElement.lang = tag;
    }, [tag]);
  },
} satisfies DocumentLanguagePort;
