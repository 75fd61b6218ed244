// Tracking suits the scripts set in separate letters: Latin, Greek and Cyrillic. It pulls apart
// scripts whose letters join (Arabic, Persian) or stack (Devanagari, Thai, Tibetan), spreads
// whole syllables (Chinese, Japanese, Korean), and Hebrew is not set spaced either. The choice
// goes by the text itself, so it holds for any label, whichever language it came from.

/**
 * Code point ranges that never forbid tracking: the tracked scripts beyond ASCII and Latin-1,
 * and the marks, punctuation and symbols any script may use. Anything else from U+0370 on is a
 * letter of a script that takes no tracking. Sorted, inclusive.
 */
const tracked: readonly (readonly [number, number])[] = [
  [0x0370, 0x052f], // Greek and Coptic, Cyrillic, Cyrillic Supplement
  [0x1ab0, 0x1aff], // combining marks, extended
  [0x1c80, 0x1c8f], // Cyrillic Extended-C
  [0x1d00, 0x1dff], // phonetic extensions and their combining marks
  [0x1e00, 0x1fff], // Latin Extended Additional (Vietnamese), Greek Extended
  [0x2000, 0x2bff], // punctuation, joiners, currency, letterlike signs, arrows, symbols
  [0x2c60, 0x2c7f], // Latin Extended-C
  [0x2de0, 0x2e7f], // Cyrillic Extended-A, supplemental punctuation
  [0xa640, 0xa69f], // Cyrillic Extended-B
  [0xa720, 0xa7ff], // Latin Extended-D
  [0xab30, 0xab6f], // Latin Extended-E
  [0xfb00, 0xfb06], // Latin ligatures
  [0xfe00, 0xfe0f], // variation selectors
  [0xfe20, 0xfe2f], // combining half marks
  [0x1f000, 0x1faff], // emoji and pictographs
];

function keepsTracking(codePoint: number): boolean {
  // ASCII, Latin-1, Latin Extended-A and -B, IPA, spacing modifiers, combining diacritics.
  if (codePoint < 0x0370) return true;
  return tracked.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** Whether letter spacing suits the text: none of its letters belongs to an untracked script. */
export function takesLetterSpacing(text: string): boolean {
  for (const character of text) {
    if (!keepsTracking(character.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

/** The letter spacing to draw the text with: the given spacing where the script takes it, else 0. */
export function letterSpacingFor(text: string, spacing: number): number {
  return takesLetterSpacing(text) ? spacing : 0;
}
