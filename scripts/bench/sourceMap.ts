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
 * line: where a function begins, its wrapper may be mapped to nothing.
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

/** The app's own file a source names (`src/…`, from the project's root), or undefined. */
export function ownModule(source: string): string | undefined {
  const path = source.replace(/\\/g, '/').replace(/^(\.\/|\/)+/, '');
  return path.startsWith('src/') ? path : undefined;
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
 * A JavaScript bundle's bytes by source. Source map columns count UTF-16 code units, so each
 * stretch is measured in UTF-8 from the text itself.
 */
export function javaScriptBytes(bundleFile: string, segments: readonly Segment[]): SourceBytes {
  const text = readFileSync(bundleFile, 'utf8');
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
