// The mutable state of the system's accessibility settings, module-wide as the system has one of
// each: for reduce motion and for more contrast, the last answer of each system setting that it is
// read from, which of those changed before their first answer came, whether they are watched, and
// the listeners.
import { AccessibilityInfo, type HostInstance, useWindowDimensions } from 'react-native';

import type { AnnouncerPort } from './announcer';
import { traceSwallowed } from '@/lib/trace';

/** One element drawn on screen, as its ref gives it. */
export type FocusableElement = object;

/** Where the keyboard's focus and a screen reader's cursor go when what held them leaves. */
export type FocusPort = {
  /**
   * Moves the focus and the screen reader's cursor to the element (to the page itself when it is
   * the page's region), unless the user keeps them on something that is still there: only focus
   * that was lost, or that lies in `covered` (the part of the screen just covered), moves where
   * the platform can tell. Never throws.
   */
  moveFocus: (target: FocusableElement, covered?: FocusableElement | null) => void;
};

/** The system's reduce-motion setting. */
export type ReduceMotionPort = {
  /** Whether the system asks for less motion, as last heard; false until it has answered. */
  reduceMotion: () => boolean;
  /** Calls the listener after each change of that answer; returns what stops it. */
  observeReduceMotion: (listener: () => void) => () => void;
};

/** The system's setting for more contrast. */
export type ContrastPort = {
  /** Whether the user asked for more contrast, as last heard; false until the system answered. */
  moreContrast: () => boolean;
  /** Calls the listener after each change of that answer; returns what stops it. */
  observeMoreContrast: (listener: () => void) => () => void;
};

/** The user's text size. */
export type FontScalePort = {
  /** A hook: the text size as a factor of the default, followed as it changes. */
  useFontScale: () => number;
};

/** The language that the whole screen is read in, where the platform has one for it. */
export type DocumentLanguagePort = {
  /** A hook: declares the interface language (a language tag) as the screen's, as it changes. */
  useDocumentLanguage: (tag: string) => void;
};

export type AccessibilityPort = ReduceMotionPort &
  ContrastPort &
  FocusPort &
  AnnouncerPort &
  FontScalePort &
  DocumentLanguagePort;

/** A system setting that a setting of the app is read from: its change event and its question. */
type SystemSource = {
  event: 'reduceMotionChanged' | 'darkerSystemColorsChanged' | 'highTextContrastChanged';
  ask: () => Promise<boolean>;
};

// The system answers the first question asynchronously and then tells of every change; the
// answers are kept here so that a screen can read them while it draws. The app's setting is on
// while any of its system settings is.
function followedSetting(what: string, sources: readonly SystemSource[]) {
  const answers = sources.map(() => false);
  /** A change heard before the first answer came is newer than that answer. */
  const changeHeard = sources.map(() => false);
  let watching = false;
  const listeners = new Set<() => void>();

  const current = () => answers.some(Boolean);

  function set(source: number, value: boolean): void {
    const before = current();
    answers[source] = value;
    if (current() === before) return;
    for (const listener of [...listeners]) listener();
  }

  function follow({ event, ask }: SystemSource, source: number): void {
    try {
      AccessibilityInfo.addEventListener(event, (value) => {
        changeHeard[source] = true;
        set(source, value);
      });
      ask().then(
        (value) => {
          if (!changeHeard[source]) set(source, value);
        },
        () => {
          // No answer: the app stays as it is.
        },
      );
    } catch (failure) {
      // A platform without the setting: the app as usual.
      traceSwallowed(what, failure);
    }
  }

  return {
    read: current,
    observe: (listener: () => void) => {
      if (!watching) {
        watching = true;
        sources.forEach(follow);
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const motion = followedSetting('reduce motion setting', [
  { event: 'reduceMotionChanged', ask: () => AccessibilityInfo.isReduceMotionEnabled() },
]);

export const { reduceMotion, observeReduceMotion } = {
  reduceMotion: motion.read,
  observeReduceMotion: motion.observe,
} satisfies ReduceMotionPort;

// iOS's "Increase Contrast" is its darker system colours; Android's is high-contrast text. Each
// platform answers the other's question with false and never sends the other's event, so both
// are asked.
const contrast = followedSetting('contrast setting', [
  {
    event: 'darkerSystemColorsChanged',
    ask: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
  },
  { event: 'highTextContrastChanged', ask: () => AccessibilityInfo.isHighTextContrastEnabled() },
]);

export const { moreContrast, observeMoreContrast } = {
  moreContrast: contrast.read,
  observeMoreContrast: contrast.observe,
} satisfies ContrastPort;

// The system's text size setting, which React Native reports with the window's size and updates
// when the user changes it while the app runs.
export const { useFontScale } = {
  useFontScale: () => useWindowDimensions().fontScale,
} satisfies FontScalePort;

// A phone cannot tell where its screen reader's cursor is, so the cursor always goes where the
// screen sends it.
export const { moveFocus } = {
  moveFocus: (target) => {
    try {
      AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
    } catch (failure) {
      // Without a screen reader there is no cursor to move.
      traceSwallowed('focus move', failure);
    }
  },
} satisfies FocusPort;

// A phone's views have no document; each native text carries its language itself.
export const { useDocumentLanguage } = {
  useDocumentLanguage: () => undefined,
} satisfies DocumentLanguagePort;
