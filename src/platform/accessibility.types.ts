import type { ComponentType } from 'react';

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

/** Words for a screen reader that no element on screen says by itself. */
export type AnnouncerPort = {
  /** Has a running screen reader say the text once, after what it is saying; never throws. */
  announce: (text: string) => void;
  /**
   * Has a running screen reader say at once, over what it is saying, the new value of the control
   * that it is on, where the system does not say it by itself; elsewhere (a live region already
   * says it) nothing. Never throws.
   */
  announceValue: (text: string) => void;
  /**
   * The live region that speaks the announcements where the system has no announcement call of
   * its own; the screen draws it once, and it draws nothing where it is not needed.
   */
  Announcements: ComponentType;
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
