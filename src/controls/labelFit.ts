/** How wide a label's widest word is drawn at a given size, without its letter spacing. */
export type WordWidth = Readonly<{ glyphs: number; characters: number }>;

/**
 * Below this a label would no longer be read, even zoomed in (4 pixels at 200 % are drawn as
 * large as 8 unzoomed); it wraps inside its word instead.
 */
export const smallestLabelSize = 4;

/**
 * The font size at which a label's widest word fits the room in its cell on one line, so that
 * labels wrap only between words and never run into the next cell. Letter spacing does not
 * shrink with the font, so it comes off the room first. Unchanged when the word fits, or when
 * its width is not known.
 */
export function fittedLabelSize(
  fontSize: number,
  word: WordWidth | undefined,
  letterSpacing: number,
  room: number,
): number {
  if (word === undefined || word.glyphs <= 0 || room <= 0) return fontSize;
  const width = word.glyphs + letterSpacing * word.characters;
  if (width <= room) return fontSize;
  const fitted = (fontSize * (room - letterSpacing * word.characters)) / word.glyphs;
  return Math.max(smallestLabelSize, Math.floor(fitted * 10) / 10);
}
