// Where a bundle's bytes come from, read from the source map that `expo export --source-maps`
// writes beside it: every stretch of generated code between two mappings belongs to the source of
// the first, as source-map-explorer counts them.
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';

/** One mapping: where generated code begins (1-based line, 0-based column) and where it came from. */
export type Segment = { line: number; column: number; source: string | null };

export type SourceBytes = {
  /** Bytes per source, as the map names it. */
  bySource: Map<string, number>;
  /** Bytes before a line's first mapping, or mapped to no source: runtime, wrappers, newlines. */
  unmapped: number;
  total: number;
};

/**
 * Adds up the stretch each segment starts: to the next segment on its line, or to the line's end.
 * `lineLength` gives a line's length in columns, or undefined when the generated code has no text
 * to measure (Hermes bytecode, whose one "line" is the instruction stream): the last stretch then
 * ends at the last mapping. `bytesOf` turns a stretch of columns into bytes.
 */
export function bytesBySource(
  segments: Iterable<Segment>,
  total: number,
  lineLength: (line: number) => number | undefined,
  bytesOf: (line: number, start: number, end: number) => number = (_, start, end) => end - start,
): SourceBytes {
  const byLine = new Map<number, Segment[]>();
  for (const segment of segments) {
    const onLine = byLine.get(segment.line);
    if (onLine === undefined) byLine.set(segment.line, [segment]);
    else onLine.push(segment);
  }
  const bySource = new Map<string, number>();
  let mapped = 0;
  for (const [line, onLine] of byLine) {
    onLine.sort((a, b) => a.column - b.column);
    const end = lineLength(line);
    onLine.forEach((segment, i) => {
      const next = onLine[i + 1]?.column ?? end ?? segment.column;
      if (segment.source === null || next <= segment.column) return;
      const size = bytesOf(line, segment.column, next);
      bySource.set(segment.source, (bySource.get(segment.source) ?? 0) + size);
      mapped += size;
    });
  }
  return { bySource, unmapped: total - mapped, total };
}

/**
 * Finds the source of the first mapped code at or after a place in the generated code, on its
 * line (where a function begins, its wrapper may be mapped to nothing): for plain maps.
 */
export function sourceFinder(
  segments: readonly Segment[],
): (line: number, column: number) => string | undefined {
  const byLine = new Map<number, Segment[]>();
  for (const segment of segments) {
    if (segment.source === null) continue;
    const onLine = byLine.get(segment.line);
    if (onLine === undefined) byLine.set(segment.line, [segment]);
    else onLine.push(segment);
  }
  for (const onLine of byLine.values()) onLine.sort((a, b) => a.column - b.column);
  return (line, column) =>
    byLine.get(line)?.find((segment) => segment.column >= column)?.source ?? undefined;
}

/**
 * The app's own file a source names (a path from the project's root outside node_modules: src/,
 * assets/, index.ts), or undefined for a library's or the bundler's (its prelude, polyfills).
 */
export function ownModule(source: string): string | undefined {
  const path = source.replace(/\\/g, '/').replace(/^(\.\/|\/)+/, '');
  if (!/^[\w@.-][\w@./-]*\.\w+$/.test(path)) return undefined;
  return /(^|\/)node_modules\//.test(path) ? undefined : path;
}

/** Where a source comes from, for the bundle's totals. */
export type Origin = 'the app' | 'libraries' | 'bundler';

export function originOf(source: string): Origin {
  if (ownModule(source) !== undefined) return 'the app';
  return /(^|\/)node_modules\//.test(source) ? 'libraries' : 'bundler';
}

export type ModuleSize = { module: string; bytes: number };

export type BundleBreakdown = {
  total: number;
  byOrigin: Record<Origin | 'unmapped', number>;
  /** The app's own modules, largest first. */
  own: ModuleSize[];
};

export function breakdown(bytes: SourceBytes): BundleBreakdown {
  const byOrigin = { 'the app': 0, libraries: 0, bundler: 0, unmapped: bytes.unmapped };
  const own = new Map<string, number>();
  for (const [source, size] of bytes.bySource) {
    byOrigin[originOf(source)] += size;
    const module = ownModule(source);
    if (module !== undefined) own.set(module, (own.get(module) ?? 0) + size);
  }
  return {
    total: bytes.total,
    byOrigin,
    own: [...own]
      .map(([module, size]) => ({ module, bytes: size }))
      .sort((a, b) => b.bytes - a.bytes || a.module.localeCompare(b.module)),
  };
}

/**
 * A section of an index map: where it begins in the generated code (0-based line and column) and
 * the sources its own map names. Metro gives each module a section, also one with no mappings
 * (a JSON file, a module of types only), so a section is the surest owner of its code.
 */
export type Section = { line: number; column: number; sources: string[] };

type IndexMap = {
  sections?: { offset: { line: number; column: number }; map: { sources?: string[] } }[];
};

/** The sections of an index map, in order; undefined for a plain map. */
export function readSections(mapFile: string): Section[] | undefined {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as IndexMap;
  return map.sections?.map(({ offset, map: own }) => ({
    line: offset.line,
    column: offset.column,
    sources: own.sources ?? [],
  }));
}

const before = (a: { line: number; column: number }, b: { line: number; column: number }) =>
  a.line < b.line || (a.line === b.line && a.column < b.column);

/** The source of the section that holds a place (0-based line and column), if it has one source. */
export function sectionSourceAt(
  sections: readonly Section[],
  line: number,
  column: number,
): string | undefined {
  let found: Section | undefined;
  for (const section of sections) {
    if (before({ line, column }, section)) break;
    found = section;
  }
  return found?.sources.length === 1 ? found.sources[0] : undefined;
}

/**
 * A JavaScript bundle's bytes by the section each byte is in, in UTF-8: a section with one source
 * is that source's, one with none or several counts as unmapped.
 */
export function sectionBytes(text: string, sections: readonly Section[]): SourceBytes {
  const lineStarts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = (place: { line: number; column: number }) =>
    Math.min((lineStarts[place.line] ?? text.length) + place.column, text.length);
  const bySource = new Map<string, number>();
  let mapped = 0;
  sections.forEach((section, i) => {
    const next = sections[i + 1];
    const size = Buffer.byteLength(
      text.slice(at(section), next === undefined ? text.length : at(next)),
    );
    const source = section.sources.length === 1 ? section.sources[0] : undefined;
    if (source === undefined) return;
    bySource.set(source, (bySource.get(source) ?? 0) + size);
    mapped += size;
  });
  return { bySource, unmapped: Buffer.byteLength(text) - mapped, total: Buffer.byteLength(text) };
}

/** Every mapping of a source map (plain or with sections), as segments. */
export function readSegments(mapFile: string): Segment[] {
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const segments: Segment[] = [];
  consumer.eachMapping((mapping) => {
    segments.push({
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source ?? null,
    });
  });
  return segments;
}

/**
 * A JavaScript bundle's bytes by source: by section for an index map, else by mapping. Source map
 * columns count UTF-16 code units, so each stretch is measured in UTF-8 from the text itself.
 */
export function javaScriptBytes(bundleFile: string, mapFile: string): SourceBytes {
  const text = readFileSync(bundleFile, 'utf8');
  const sections = readSections(mapFile);
  if (sections !== undefined) return sectionBytes(text, sections);
  const segments = readSegments(mapFile);
  const lines = text.split('\n');
  return bytesBySource(
    segments,
    Buffer.byteLength(text),
    (line) => lines[line - 1]?.length,
    (line, start, end) => Buffer.byteLength((lines[line - 1] ?? '').slice(start, end)),
  );
}

/**
 * Hermes bytecode's bytes by source. Its map's columns are offsets into the functions' bytecode,
 * so a stretch is the instructions compiled from one source; the file's other parts (headers,
 * string and identifier tables, literals) are in no mapping and count as unmapped.
 */
export function bytecodeBytes(fileBytes: number, segments: readonly Segment[]): SourceBytes {
  return bytesBySource(segments, fileBytes, () => undefined);
}

/** Which source a place in a bundle (0-based line and column) belongs to, by the bundle's map. */
export function placeFinder(mapFile: string): (line: number, column: number) => string | undefined {
  const sections = readSections(mapFile);
  if (sections !== undefined) return (line, column) => sectionSourceAt(sections, line, column);
  const find = sourceFinder(readSegments(mapFile));
  return (line, column) => find(line + 1, column);
}

/** Several bundles' bytes by source, as one. */
export function addBytes(parts: readonly SourceBytes[]): SourceBytes {
  const bySource = new Map<string, number>();
  let unmapped = 0;
  let total = 0;
  for (const part of parts) {
    for (const [source, size] of part.bySource) {
      bySource.set(source, (bySource.get(source) ?? 0) + size);
    }
    unmapped += part.unmapped;
    total += part.total;
  }
  return { bySource, unmapped, total };
}

/** The map `expo export --source-maps` writes beside a bundle. */
export const mapOf = (bundleFile: string) => `${bundleFile}.map`;
