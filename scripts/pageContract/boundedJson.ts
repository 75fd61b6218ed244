// JSON from a site, read and written back within bounds. The engine's JSON.parse takes any
// depth, but JSON.stringify and every walk over the value recurse, so a file nested a few
// hundred thousand levels deep would end the check with a stack overflow; and a value written
// back whole could be as large as the file.

/** Deeper than any association file needs (the real ones nest about six levels). */
export const maxJsonDepth = 64;

export type ReadJson = { value: unknown } | { notJson: true } | { tooDeep: true };

/**
 * How deep the text's arrays and objects nest, read in one pass (brackets inside strings do not
 * count); it stops as soon as it passes `limit`, returning `limit + 1`.
 */
export function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return limit + 1;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** Parses the text, refusing it when it nests deeper than `maxJsonDepth`. */
export function readJson(text: string): ReadJson {
  if (nestingDepth(text, maxJsonDepth) > maxJsonDepth) return { tooDeep: true };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { notJson: true };
  }
}

/**
 * The value as JSON text, cut after `maxChars` characters (then "…"). The value must come from
 * `readJson`, so its depth is bounded; the writing stops once the text is long enough, however
 * large the value.
 */
export function jsonExcerpt(value: unknown, maxChars: number): string {
  let out = '';
  const full = () => out.length > maxChars;
  const write = (item: unknown): void => {
    if (full()) return;
    if (Array.isArray(item)) {
      out += '[';
      item.every((element, i) => {
        if (i > 0) out += ',';
        write(element);
        return !full();
      });
      out += ']';
    } else if (typeof item === 'object' && item !== null) {
      out += '{';
      Object.keys(item).every((key, i) => {
        if (i > 0) out += ',';
        out += JSON.stringify(key) + ':';
        write((item as Record<string, unknown>)[key]);
        return !full();
      });
      out += '}';
    } else {
      out += JSON.stringify(item) ?? 'null';
    }
  };
  write(value);
  return out.length > maxChars ? out.slice(0, maxChars) + '…' : out;
}
