import { type BrowserFigures } from './browser';
import { type BundleSizes, reportBrowser, reportBundles, reportModuleBytes } from './report';
import { type BundleBreakdown } from './sourceMap';
import { spread } from './stats';

const around = (median: number) => spread([median - 10, median, median + 10]);

const browser: BrowserFigures = {
  chromium: '140.0',
  repeats: 3,
  throughApp: around(300),
  throughAppInGerman: around(330),
  offlineStart: around(700),
  overPhoneNetwork: { throughApp: around(2_400), libraries: around(2_000) },
  direct: around(100),
  floor: around(125),
  libraries: {
    shown: around(250),
    frameRequested: around(80),
    scriptBytesBeforeFrame: 400 * 1024,
  },
  frameRequested: around(90),
  scriptBytesBeforeFrame: 480 * 1024,
  heap: [
    { trips: 0, heapUsed: 4_000_000, domNodes: 300, eventListeners: 40 },
    { trips: 10, heapUsed: 4_100_000, domNodes: 300, eventListeners: 40 },
    { trips: 1_000, heapUsed: 4_150_000, domNodes: 300, eventListeners: 40 },
  ],
  reportedTrips: 100,
  reportEvery: 10,
  tripsMs: 60_000,
  pageErrors: [],
  modules: { defined: [], beforeFirstCommit: [], beforeShown: [] },
};

const size = (bytes: number) => ({ files: ['index.js'], bytes, gzipBytes: Math.round(bytes / 4) });

describe('the bench report', () => {
  test('section 3 gives the app’s ratio to the floor and to the page alone, from the medians', () => {
    const lines = reportBrowser(browser).map((line) => line.trim());
    expect(lines).toContain('ratio to the floor: 2.400 ×');
    expect(lines).toContain('ratio to the page alone: 3.000 ×');
    expect(lines).toContain('the floor to the page alone: 1.250 ×');
    expect(lines.some((line) => /^the floor \(\/bench-floor\/\)\s+125 ms/.test(line))).toBe(true);
  });

  test('section 3 sets the app beside the minimal app of the same libraries when it was built', () => {
    const lines = reportBrowser(browser).map((line) => line.trim());
    expect(lines).toContain('ratio to the libraries’ floor: 1.200 ×');
    expect(lines).toContain('the libraries’ floor to the floor: 2.000 ×');
    const withoutIt = reportBrowser({ ...browser, libraries: null }).map((line) => line.trim());
    expect(withoutIt).toContain(
      'the libraries’ floor: not measured (the minimal app’s web build failed)',
    );
    expect(withoutIt).toContain('ratio to the floor: 2.400 ×');
  });

  test('section 3 gives each ratio once, on the load event, and the goal; its bytes are reported', () => {
    const lines = reportBrowser(browser).map((line) => line.trim());
    const ratioLine = lines.indexOf('ratio to the libraries’ floor: 1.200 ×');
    expect(lines[ratioLine + 1]).toBe('expected ≤ 1.10');
    expect(lines.filter((line) => line.startsWith('ratio to the'))).toEqual([
      'ratio to the floor: 2.400 ×',
      'ratio to the page alone: 3.000 ×',
      'ratio to the libraries’ floor: 1.200 ×',
    ]);
    expect(lines.filter((line) => /yardstick/.test(line))).toEqual([]);
    const scriptLine = lines.indexOf('web JavaScript loaded before the frame’s request: 480 KiB');
    expect(lines[scriptLine + 1]).toMatch(/^reported, not a goal: /);
    expect(lines.filter((line) => /expected ≤ .*KiB/.test(line))).toEqual([]);
    expect(lines).toContain('the libraries’ floor: 400 KiB');
  });

  test('section 3 gives the German and the offline start, and the German start to the English', () => {
    const lines = reportBrowser(browser).map((line) => line.trim());
    expect(lines).toContainEqual(
      expect.stringMatching(/^in German \(locale de-DE\).*\s+330 ms\s+322 ms\s+338 ms$/),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^offline .*\s+700 ms\s+692 ms\s+708 ms$/));
    expect(lines).toContainEqual(
      expect.stringMatching(/^the German start to the English start.*: 1\.100 ×$/),
    );
  });

  test('section 3 times the starts over a phone’s network, the app beside the libraries’ floor', () => {
    const lines = reportBrowser(browser).map((line) => line.trim());
    expect(lines).toContainEqual(
      expect.stringMatching(/^start over an emulated 4G network\s+median/),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/^through the app \(\/\)\s+2400 ms\s+2392 ms\s+2408 ms$/),
    );
    expect(lines).toContain('the app to the libraries’ floor over 4G: 1.200 ×');
    expect(lines).toContain('the network: 150 ms latency, 1.6 Mbit/s down, 0.75 Mbit/s up');
    const withoutFloor = reportBrowser({
      ...browser,
      overPhoneNetwork: { throughApp: around(2_400), libraries: null },
    }).map((line) => line.trim());
    expect(withoutFloor).toContain(
      'the libraries’ floor over it: not measured (the minimal app’s web build failed)',
    );
  });

  test('section 4 reports the android bytecode beside the minimal app’s, as no goal', () => {
    const sizes: BundleSizes = {
      app: { android: size(2_100_000), web: size(480_000) },
      minimal: { android: size(2_000_000), web: size(400_000) },
    };
    const lines = reportBundles(sizes).map((l) => l.trim());
    const bytecodeLine = lines.indexOf('android bytecode to the minimal app’s: 1.050 ×');
    expect(lines[bytecodeLine + 1]).toMatch(/^reported, not a goal: /);
  });

  test('the module table gives the ten largest of the app’s own, the rest in one row, and shares', () => {
    const own = Array.from({ length: 12 }, (_, i) => ({
      module: `src/m${i}.ts`,
      bytes: (12 - i) * 1000,
    }));
    const ownBytes = own.reduce((sum, m) => sum + m.bytes, 0);
    const web: BundleBreakdown = {
      total: 4 * ownBytes,
      byOrigin: { 'the app': ownBytes, libraries: 3 * ownBytes, bundler: 0, unmapped: 0 },
      own,
    };
    const lines = reportModuleBytes({ web, androidJavaScript: web, bytecode: web }).map((l) =>
      l.trim(),
    );
    // 12,000 of 78,000 bytes of the app's own, of 312,000 in the bundle.
    expect(lines).toContainEqual(
      expect.stringMatching(/^src\/m0\.ts\s+11\.7 KiB\s+15\.4 %\s+3\.8 %$/),
    );
    expect(lines.some((line) => line.startsWith('src/m9.ts'))).toBe(true);
    expect(lines.some((line) => line.startsWith('src/m10.ts'))).toBe(false);
    // 2,000 + 1,000 bytes left.
    expect(lines).toContainEqual(
      expect.stringMatching(/^the other 2\s+2\.9 KiB\s+3\.8 %\s+1\.0 %$/),
    );
  });

  test.each([
    [680_960, 'web JavaScript: 665 KiB'],
    [451_584, 'web JavaScript: 441 KiB'],
    [1_000, 'web JavaScript: 1 KiB'],
  ])('section 4 gives the web bundle of %d bytes on one line', (bytes, line) => {
    const sizes: BundleSizes = {
      app: { android: size(2_000_000), web: size(bytes) },
      minimal: { android: size(1_900_000), web: size(400_000) },
    };
    expect(reportBundles(sizes).map((l) => l.trim())).toContain(line);
  });
});
