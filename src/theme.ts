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

export const space = {
  _3xs: 3,
  _2xs: 4,
  xs: 5,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 16,
  _3xl: 18,
  _4xl: 24,
  _5xl: 28,
  _6xl: 32,
  _7xl: 48,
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
