// The path patterns of both platforms' association files: `*` stands for any run of characters,
// `?` for one. The pattern comes from the site's file, so it is matched without a RegExp and
// without backtracking: the work grows with the pattern's length, not with its stars.

/** The text as characters (code points), each folded to lower case unless case counts. */
function charsOf(text: string, caseSensitive: boolean): string[] {
  return Array.from(text, (c) => (caseSensitive ? c : c.toLowerCase()));
}

/** Whether the segment (no `*` in it) matches the text's characters from `at` on. */
function segmentAt(segment: readonly string[], text: readonly string[], at: number): boolean {
  for (let i = 0; i < segment.length; i++) {
    const c = segment[i];
    if (c !== '?' && c !== text[at + i]) return false;
  }
  return true;
}

/** The first place from `from` where the segment matches and ends by `end`, or -1. */
function findSegment(
  segment: readonly string[],
  text: readonly string[],
  from: number,
  end: number,
): number {
  for (let at = from; at + segment.length <= end; at++) {
    if (segmentAt(segment, text, at)) return at;
  }
  return -1;
}

/**
 * Whether the whole text matches the pattern. The segments between stars are found leftmost,
 * one after another, which decides a glob without ever going back: a later segment only needs
 * room after an earlier one, and the leftmost place leaves it the most. The work is at most the
 * pattern's length plus the text's length times its longest segment (never longer than the
 * text, here the page's own path).
 */
export function wildcardMatches(pattern: string, text: string, caseSensitive: boolean): boolean {
  const chars = charsOf(text, caseSensitive);
  const segments: string[][] = [[]];
  for (const c of charsOf(pattern, caseSensitive)) {
    if (c === '*') segments.push([]);
    else segments[segments.length - 1]?.push(c);
  }
  const first = segments[0] ?? [];
  if (segments.length === 1) return first.length === chars.length && segmentAt(first, chars, 0);
  const last = segments[segments.length - 1] ?? [];
  const end = chars.length - last.length;
  if (first.length > end) return false;
  if (!segmentAt(first, chars, 0) || !segmentAt(last, chars, end)) return false;
  let at = first.length;
  for (const segment of segments.slice(1, -1)) {
    if (segment.length > end - at) return false;
    const found = findSegment(segment, chars, at, end);
    if (found < 0) return false;
    at = found + segment.length;
  }
  return true;
}
