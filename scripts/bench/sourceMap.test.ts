/*
 * Checks the byte accounting of the source map helpers on small hand-built inputs, so no bundle or
 * map file is read. Mappings take one path, where each segment owns the code up to the next one,
 * and index map sections take another, where a section owns its code whether or not anything in it
 * is mapped. The last cases sort source names into the app's own and the rest, then total them.
 * Lines count from 1 in segments but from 0 in sections, so places can't be moved between the two
 * unchanged.
 */
import {
  breakdown,
  bytesBySource,
  ownModule,
  type Section,
  sectionBytes,
  sectionSourceAt,
  type Segment,
  sourceFinder,
} from './sourceMap';

const at = (line: number, column: number, source: string | null): Segment => ({
  line,
  column,
  source,
});

describe('bytes by source from a source map', () => {
  test('each stretch to the next mapping, the last to the line’s end; before the first unmapped', () => {
    // Line 1: "__d(AAAABBB)" with A from a.ts at 4 and B from b.ts at 8; line 2: "CC" from a.ts.
    const lines = ['__d(AAAABBB)', 'CC'];
    // Column 8 is given before column 4 on purpose: stretches come out right only because each
    // line's segments are sorted first. The total of 15 is 12 + 2 characters and the newline
    // between them.
    const result = bytesBySource(
      [at(1, 8, '/node_modules/b/b.js'), at(1, 4, '/src/a.ts'), at(2, 0, '/src/a.ts')],
      15,
      (line) => lines[line - 1]?.length,
    );
    expect(Object.fromEntries(result.bySource)).toEqual({
      '/src/a.ts': 6,
      '/node_modules/b/b.js': 4,
    });
    // The four characters of `__d(` and the newline.
    expect(result.unmapped).toBe(5);
  });

  test('a stretch is measured in UTF-8, not in the map’s UTF-16 columns', () => {
    const text = 'x="ཨོཾ"';
    // Without the last argument a stretch counts columns, which would give 7 here and leave 6
    // unmapped.
    const result = bytesBySource(
      [at(1, 0, '/src/strings.ts')],
      Buffer.byteLength(text),
      () => text.length,
      (_, start, end) => Buffer.byteLength(text.slice(start, end)),
    );
    // Three ASCII characters, three Tibetan ones of three bytes each, one more ASCII.
    expect(result.bySource.get('/src/strings.ts')).toBe(13);
    expect(result.unmapped).toBe(0);
  });

  test('with no line to measure (bytecode), the last stretch ends at the last mapping', () => {
    const result = bytesBySource(
      [at(1, 0, '/src/a.ts'), at(1, 100, '/src/b.ts'), at(1, 130, null), at(1, 150, '/src/a.ts')],
      1_000,
      () => undefined,
    );
    expect(Object.fromEntries(result.bySource)).toEqual({ '/src/a.ts': 100, '/src/b.ts': 30 });
    // 1000 - 130: the 20 columns from the null mapping at 130 stay unmapped, and the last segment,
    // with no end to measure to, adds nothing.
    expect(result.unmapped).toBe(870);
  });

  test('sections own their code: a module with no mappings counts, wrappers included', () => {
    // The prelude, a module with mappings, a JSON module with none, and a section of two sources.
    const text = 'var P;\n__d(function(){a()},0,[]);\n__d(function(){m.exports={x:1}},1,[]);\nzz';
    const sections: Section[] = [
      { line: 0, column: 0, sources: ['__prelude__'] },
      { line: 1, column: 0, sources: ['/src/a.ts'] },
      { line: 2, column: 0, sources: ['/assets/pack.json'] },
      { line: 3, column: 0, sources: ['/x.js', '/y.js'] },
    ];
    const result = sectionBytes(text, sections);
    // A section runs up to the start of the next, so each count includes its closing newline: `var
    // P;` and its newline make 7.
    expect(Object.fromEntries(result.bySource)).toEqual({
      __prelude__: 7,
      '/src/a.ts': 27,
      '/assets/pack.json': 39,
    });
    expect(result.unmapped).toBe(2);
    expect(result.total).toBe(text.length);
  });

  test.each([
    [1, 0, '/src/a.ts'],
    [1, 40, '/src/a.ts'],
    [2, 3, '/assets/pack.json'],
    [3, 0, undefined],
  ])('the section that holds line %d, column %d is %s', (line, column, source) => {
    const sections: Section[] = [
      { line: 0, column: 0, sources: ['__prelude__'] },
      { line: 1, column: 0, sources: ['/src/a.ts'] },
      { line: 2, column: 0, sources: ['/assets/pack.json'] },
      { line: 3, column: 0, sources: [] },
    ];
    expect(sectionSourceAt(sections, line, column)).toBe(source);
  });

  test('in a plain map a place belongs to the first mapped code at or after it on its line', () => {
    const find = sourceFinder([
      at(1, 2, '/node_modules/r/r.js'),
      at(2, 9, '/src/b.ts'),
      at(2, 20, null),
      at(2, 4, null),
    ]);
    // The null mapping at column 4 is passed over. The search only goes forward, so from column 10
    // the one at 9 is no longer found.
    expect(find(2, 0)).toBe('/src/b.ts');
    expect(find(2, 10)).toBeUndefined();
    expect(find(3, 0)).toBeUndefined();
  });

  test.each([
    ['/src/shell/ShellState.ts', 'src/shell/ShellState.ts'],
    ['/assets/offline_prayer.json', 'assets/offline_prayer.json'],
    ['/index.ts', 'index.ts'],
    ['src/theme.ts', 'src/theme.ts'],
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', undefined],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', undefined],
    ['__prelude__', undefined],
    [' polyfill:environment-variables', undefined],
  ])('%s is the app’s own file %s', (source, module) => {
    expect(ownModule(source)).toBe(module);
  });

  test('the breakdown adds up by origin and lists the app’s own largest first', () => {
    // The smaller app file goes in first, so the order expected below comes from the sort, not
    // from the map's insertion order.
    const result = breakdown({
      bySource: new Map([
        ['/src/small.ts', 10],
        ['/node_modules/lib/index.js', 500],
        ['/src/large.ts', 90],
        ['__prelude__', 5],
      ]),
      unmapped: 20,
      total: 625,
    });
    expect(result.byOrigin).toEqual({
      'the app': 100,
      libraries: 500,
      bundler: 5,
      unmapped: 20,
    });
    expect(result.own).toEqual([
      { module: 'src/large.ts', bytes: 90 },
      { module: 'src/small.ts', bytes: 10 },
    ]);
  });
});
