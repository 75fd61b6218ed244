import { Platform } from 'react-native';

/** How wide a text is drawn at a font size, without its letter spacing; undefined if unknown. */
export type MeasureText = (text: string, fontSize: number) => number | undefined;

/**
 * A label as a tab cell draws it: its size, and its text as one part that wraps by itself (at a
 * space, if at all), or as the two lines of a word broken inside, the first ending in a hyphen
 * where the script marks the break with one.
 */
export type FittedLabel = Readonly<{ fontSize: number; parts: readonly string[]; hyphen: boolean }>;

/**
 * A label never shrinks below this share of its size: zoomed to 200 %, it is then still drawn at
 * 1.5 times its size at 100 %, so that zooming in always makes it larger.
 */
export const smallestLabelShare = 0.75;

/** Letters that take a hyphen at a break: Latin, Greek and Cyrillic. */
const hyphenated = /[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}]/u;
/** A hyphenated word keeps this many letters on each side of its break. */
const smallestPart = 2;

type Layout = Readonly<{
  /** The lines as they are measured, a hyphen included. */
  lines: readonly string[];
  /** What is drawn: the label, or the two parts of its word broken inside. */
  parts: readonly string[];
  hyphen: boolean;
  /** One line, a break at a space, a break inside a word: the earlier the better. */
  kind: 0 | 1 | 2;
}>;

function graphemes(text: string): string[] {
  // Hermes may lack the segmenter; code points then stand in for whole letters.
  if (typeof Intl.Segmenter !== 'function') return [...text];
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)).map(
    ({ segment }) => segment,
  );
}

/** The label on one line, broken at one space, or broken inside one word. */
function layouts(label: string): Layout[] {
  const found: Layout[] = [{ lines: [label], parts: [label], hyphen: false, kind: 0 }];
  const parts = graphemes(label);
  let offset = 0;
  const starts = parts.map((part) => {
    const start = offset;
    offset += part.length;
    return start;
  });
  const isSpace = (i: number) => /^\s+$/u.test(parts[i] ?? ' ');
  parts.forEach((part, i) => {
    const start = starts[i] ?? 0;
    if (isSpace(i)) {
      const first = label.slice(0, start).trimEnd();
      const second = label.slice(start + part.length).trimStart();
      if (first !== '' && second !== '') {
        found.push({ lines: [first, second], parts: [label], hyphen: false, kind: 1 });
      }
      return;
    }
    // A break before this letter, with enough of its word on each side where a hyphen marks it.
    const marked = hyphenated.test(parts[i - 1] ?? '') && hyphenated.test(part);
    const least = marked ? smallestPart : 1;
    let before = 0;
    while (before < least && i - before - 1 >= 0 && !isSpace(i - before - 1)) before += 1;
    let after = 0;
    while (after < least && i + after < parts.length && !isSpace(i + after)) after += 1;
    if (before < least || after < least) return;
    const head = label.slice(0, start);
    const tail = label.slice(start);
    const lines = [marked ? `${head}-` : head, tail];
    found.push({ lines, parts: [head, tail], hyphen: marked, kind: 2 });
  });
  return found;
}

/**
 * How a tab label is drawn in the room of its cell: at its size on one line if it fits; else on
 * two lines, broken at a space, or inside a word where no space serves (with a hyphen where the
 * script has one), before anything shrinks; and shrunk only as far as two lines then need, never
 * below the smallest share of its size. Letter spacing does not shrink with the font, so it
 * comes off the room first. The lines are as even as the breaks allow. Where the text cannot be
 * measured it is left to the platform, as it stands.
 */
export function fitLabel(
  label: string,
  fontSize: number,
  letterSpacing: number,
  room: number,
  measure: MeasureText,
): FittedLabel {
  const asItStands = { fontSize, parts: [label], hyphen: false };
  if (room <= 0 || label === '' || measure(label, fontSize) === undefined) return asItStands;
  const width = (text: string) => measure(text, fontSize) ?? 0;
  const smallest = fontSize * smallestLabelShare;
  /** The largest size at which every line of the layout fits, up to the label's own. */
  const sizeFor = (layout: Layout) =>
    Math.min(
      ...layout.lines.map((line) => {
        const glyphs = width(line);
        const spacing = letterSpacing * [...line].length;
        if (glyphs <= 0) return fontSize;
        return Math.max(0, (fontSize * (room - spacing)) / glyphs);
      }),
      fontSize,
    );
  let best: { layout: Layout; size: number; evenness: number } | undefined;
  for (const layout of layouts(label)) {
    // A tenth of a pixel down, so that the browser's own rounding never tips a line over.
    const size = Math.floor(sizeFor(layout) * 10) / 10;
    const widths = layout.lines.map(width);
    const evenness = Math.max(...widths) - Math.min(...widths);
    const better =
      best === undefined ||
      size > best.size ||
      (size === best.size &&
        (layout.kind < best.layout.kind ||
          // Of two breaks as even, the later: a hyphen late in the word reads better.
          (layout.kind === best.layout.kind && evenness <= best.evenness)));
    if (better) best = { layout, size, evenness };
  }
  if (best === undefined) return asItStands;
  const { parts, hyphen } = best.layout;
  return { fontSize: Math.max(smallest, Math.min(fontSize, best.size)), parts, hyphen };
}

// react-native-web draws text in the system font stack unless told otherwise.
const systemFontStack =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let measuring: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (measuring === undefined) {
    measuring =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return measuring;
}

/**
 * How wide a text is drawn in the interface font at a size and weight, without letter spacing:
 * measured in a canvas, with the font that the label is drawn in, in a browser. A phone lays a
 * label out with the system's own text engine, and the tab row's height keeps two lines; nothing
 * is measured ahead there (undefined).
 */
export function textWidth(text: string, fontSize: number, fontWeight: string): number | undefined {
  if (Platform.OS !== 'web') return undefined;
  const canvas = measuringContext();
  if (canvas === null) return undefined;
  canvas.font = `${fontWeight} ${fontSize}px ${systemFontStack}`;
  return canvas.measureText(text).width;
}
