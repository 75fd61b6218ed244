// Phones draw Tibetan with a system font (Noto Sans Tibetan on Android, Kailasa on iOS).
export const tibetanFontFamily: string | undefined = undefined;

/** Whether the mantra's font is there to draw it with: on phones, always. */
export function useTibetanFontReady(): boolean {
  return true;
}
