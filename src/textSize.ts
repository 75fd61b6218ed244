// Texts are drawn at the user's text size by the app itself, not by the platform: each element
// has its own ceiling, and the web build follows the browser's setting the same way.

/** The largest text size the app's elements are drawn for: iOS's largest accessibility size. */
export const largestFontScale = 3.1;

/** How far each kind of text grows with the user's text size. */
export const textGrowth = {
  /** The tab labels: what two lines of the label leave of the 64-point bar. */
  tabLabel: 1.3,
  /**
   * Headlines, the deity's name and the mantra, already large: grown further a long name or
   * mantra would no longer fit a line of a phone.
   */
  display: 2,
  /** Everything else grows as the user asks. */
  free: Infinity,
} as const;

/**
 * The font size and line height of a text at the user's text size, grown by at most the given
 * factor; a scale the platform cannot give (not a positive number) counts as the default.
 */
export function textSize(
  fontScale: number,
  fontSize: number,
  growth: number,
  lineHeight?: number,
): { fontSize: number; lineHeight?: number } {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const factor = Math.min(scale, growth);
  return lineHeight === undefined
    ? { fontSize: fontSize * factor }
    : { fontSize: fontSize * factor, lineHeight: lineHeight * factor };
}
