// The app has one dark theme, used whatever the system's light or dark setting.

/** 0xAARRGGBB, as the platform layers take colours. */
export const pageBackgroundArgb = 0xff07060a;

export const palette = {
  brightness: 'dark',
  primary: '#D9B25F',
  onPrimary: '#000000',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#07060A',
  onSurface: '#FFFFFF',
  background: '#121212',
  onBackground: '#FFFFFF',
} as const;

export const colors = {
  pageBackground: '#07060A',
  gold: palette.primary,
  lightGold: '#F2D99A',
  muted: '#7C7268',
  loadingTrack: '#171210',
  text: '#FFFFFF',
} as const;

/** Colour changes of the theme animate for this long; the theme never changes while running. */
export const themeAnimationMs = 200;
