import { type BrowserFigures } from './browser';
import { type BundleSizes, reportBrowser, reportBundles } from './report';
import { spread } from './stats';

const around = (median: number) => spread([median - 10, median, median + 10]);

const browser: BrowserFigures = {
  chromium: '140.0',
  repeats: 3,
  throughApp: around(300),
  direct: around(100),
  floor: around(125),
  libraries: { shown: around(250), frameRequested: around(80) },
  frameRequested: around(90),
  heap: [
    { trips: 0, heapUsed: 4_000_000, domNodes: 300, eventListeners: 40 },
    { trips: 10, heapUsed: 4_100_000, domNodes: 300, eventListeners: 40 },
    { trips: 1_000, heapUsed: 4_150_000, domNodes: 300, eventListeners: 40 },
  ],
  reportedTrips: 100,
  reportEvery: 10,
  tripsMs: 60_000,
  pageErrors: [],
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
