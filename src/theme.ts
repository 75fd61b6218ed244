import { pageBackground } from './pageBackground.json';

// The app has one dark theme, used whatever the system's light or dark setting. Sizes are in
// logical pixels.

export const colors = {
  /** Also the build's own background (app.config.ts reads the same file) and the web page's. */
  pageBackground,
  gold: '#D9B25F',
  lightGold: '#F2D99A',
  muted: '#7C7268',
  /** Quieter text of the offline screen: the muted tone, lightened to read at 4.5:1 and more. */
  secondaryText: '#938878',
  loadingTrack: '#171210',
  barBackground: '#0E0B09',
  text: '#FFFFFF',
  /** Thin gold lines and borders over the dark page. */
  goldLine: 'rgba(217, 178, 95, 0.18)',
  goldBorder: 'rgba(217, 178, 95, 0.35)',
  goldRipple: 'rgba(217, 178, 95, 0.22)',
  lightGoldRipple: 'rgba(242, 217, 154, 0.16)',
  lightGoldPress: 'rgba(242, 217, 154, 0.2)',
  /** The light gold at 40 %, for glows. */
  lightGoldGlow: '#F2D99A66',
  /** Behind the floating button and its tooltip, letting the page show through a little. */
  floatingBackground: 'rgba(14, 11, 9, 0.82)',
  tooltipBackground: 'rgba(14, 11, 9, 0.92)',
} as const;

/** One step of the spacing scale. */
const spaceStep = 4;

/**
 * The spacing scale of margins, paddings and gaps: space[n] is n steps of 4 points, half steps
 * included. A size that belongs to one element (a glyph, a line, a bubble's inner padding) is
 * a named token of its own, here when several elements share it, else beside its element.
 */
export const space = {
  1: spaceStep,
  1.5: 1.5 * spaceStep,
  2: 2 * spaceStep,
  2.5: 2.5 * spaceStep,
  3: 3 * spaceStep,
  3.5: 3.5 * spaceStep,
  4: 4 * spaceStep,
  4.5: 4.5 * spaceStep,
  6: 6 * spaceStep,
  7: 7 * spaceStep,
  8: 8 * spaceStep,
} as const;

export const fontSize = {
  _2xs: 9.5,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 18,
  _2xl: 22,
  _3xl: 24,
} as const;

export const borderRadius = {
  xs: 2,
  md: 6,
  lg: 10,
} as const;

/** Line heights of the texts that set their own, at the default text size. */
export const lineHeight = {
  /** The notices and hints of the offline screen. */
  note: 20,
  /** Running text: a deity's meaning, the practice lines. */
  body: 21,
  headline: 32,
  /** The Tibetan mantra, whose stacked letters reach far above and below the line. */
  mantra: 40,
} as const;

/**
 * How a pressed control looks where the platform draws no ripple of its own (everywhere but
 * Android): the tab bar's cells, the share button and the outlined buttons alike.
 */
export const pressedOpacity = 0.7;

/**
 * How long a short notice stays: on screen beside its control, and in the live region that
 * spoke it, so that a screen reader walking the page later does not come upon words that are no
 * longer shown.
 */
export const noticeMs = 2000;

/** The floating share button: its diameter, and its distance from the screen's edge and the bar. */
export const floatingButton = {
  size: 42,
  gap: space[3.5],
} as const;

/** The box of a bubble that names a button beside it: the share tooltip and notice, a button's name. */
export const bubble = {
  paddingHorizontal: space[2.5],
  paddingVertical: 5,
  borderRadius: borderRadius.md,
  backgroundColor: colors.tooltipBackground,
  borderWidth: 0.6,
  borderColor: colors.goldBorder,
} as const;

/** How wide a bubble may grow beside its button, so that a long name keeps its own size. */
export const bubbleRoom = 240;
