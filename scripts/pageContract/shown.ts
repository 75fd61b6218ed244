const maxShownChars = 60;
const maxLineChars = 200;
const maxShownItems = 8;

// Characters that would let page text steer a terminal or reorder a line: C0 and C1 controls,
// DEL, line and paragraph separators, and the bidirectional marks, embeddings and isolates.
const unsafeChars =
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function escapeUnsafe(text: string): string {
  return text.replace(unsafeChars, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') + '…' : text;
}

/**
 * Page-supplied text as it is printed: in double quotes, cut to a readable length, with every
 * control character escaped, so a hostile page cannot write escape sequences to the terminal.
 */
export function shown(text: string): string {
  return '"' + escapeUnsafe(cut(text, maxShownChars).replace(/["\\]/g, '\\$&')) + '"';
}

/** Text from outside (an address, an error message) made safe to print on one line. */
export function safeLine(text: string): string {
  return escapeUnsafe(cut(text.trim(), maxLineChars));
}

/** Several page-supplied texts as one readable list; a long list shows its first few. */
export function shownList(texts: readonly string[]): string {
  const more = texts.length - maxShownItems;
  const list = texts.slice(0, maxShownItems).map(shown).join(', ');
  return more > 0 ? `${list} and ${more} more` : list;
}

/**
 * The first line of an error, without the automation library's call prefix, made safe to print
 * in the same way (page scripts choose their own error messages).
 */
export function errorLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const line = (text.split('\n')[0] ?? '').replace(
    /^(?:page|frame|context|browserType)\.\w+: /,
    '',
  );
  return safeLine(line);
}
