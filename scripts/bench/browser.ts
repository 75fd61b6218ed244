// The web build in Chromium: how long the framed page takes to show through the app against the
// same page opened alone, against the floor (a plain page that frames it, no app JavaScript) and
// against the libraries' floor (the minimal app, the app's libraries with none of its code,
// framing it), and the JS heap over many tab round trips between the app and the page.
//
// What runs in the browser is written as plain script text: functions compiled by tsx would carry
// helpers of its own that do not exist in the page.
import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { launchChromium } from '../lib/chromium';
import { type ProgressStep } from './progress';
import { spread, type Spread } from './stats';

export type HeapReading = {
  trips: number;
  /** V8 heap in use after a forced collection (the app and its same-origin frame share it). */
  heapUsed: number;
  domNodes: number;
  eventListeners: number;
};

export type BrowserFigures = {
  chromium: string;
  repeats: number;
  /** Navigation start to the first frame showing the page through the app, ms. */
  throughApp: Spread;
  /** Navigation start to the first frame showing the page opened alone, ms. */
  direct: Spread;
  /** Navigation start to the first frame showing the page framed by the floor page, ms. */
  floor: Spread;
  /** The same, framed by the minimal app, and when its frame's request left; null when not built. */
  libraries: { shown: Spread; frameRequested: Spread } | null;
  /** Through the app: navigation start to the frame's request for the page, ms. */
  frameRequested: Spread;
  heap: HeapReading[];
  /** Of the round trips, how many waited for the page's own report to reach the native bar. */
  reportedTrips: number;
  /** Every how many round trips one waited for that report. */
  reportEvery: number;
  tripsMs: number;
  pageErrors: string[];
};

const viewport = { width: 390, height: 844 };
const tabKeys = ['home', 'deities', 'lamps', 'bridge', 'vip'];

/** Where the floor page is served, beside the app's web build. */
export const floorPath = 'bench-floor/';
/** Where the minimal app is served, beside the app's web build. */
export const librariesPath = 'bench-libraries/';

/**
 * The floor: what any app that frames the page from its own origin must at least do. The page
 * in a full-screen frame above five static tabs, in HTML and CSS alone.
 */
export function floorPage(sitePath: string): string {
  const tabs = tabKeys
    .map((key, i) => `<button role="tab" aria-selected="${i === 0}">${key}</button>`)
    .join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>LUMORA floor</title>
<style>
html, body { margin: 0; height: 100%; background: #07060a; }
body { display: flex; flex-direction: column; }
iframe { flex: 1; width: 100%; border: 0; display: block; background: #07060a; }
nav { display: flex; height: 64px; }
nav button { flex: 1; border: 0; background: none; color: #f3e9d2; font: 12px sans-serif; }
</style>
</head>
<body>
<iframe src="${sitePath}" title="page"></iframe>
<nav role="tablist">${tabs}</nav>
</body>
</html>
`;
}
const stepTimeoutMs = 20_000;

// Shared by both probes: is this element laid out and not hidden?
const visibleFn = `function visible(el) {
  if (!el || el.getClientRects().length === 0) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}`;

/**
 * Resolves window.__lmBenchShown with the time from navigation start of the first animation
 * frame in which `shown()` holds, and of the start of the iframe's navigation, if any. Only in
 * the top document: init scripts run in frames too.
 */
function probe(shown: string, setup = ''): string {
  return `(function () {
  if (window.top !== window) return;
  var keys = ${JSON.stringify(tabKeys)};
  ${visibleFn}
  ${setup}
  ${shown}
  function frameRequested() {
    var frames = performance.getEntriesByType('resource').filter(function (entry) {
      return entry.initiatorType === 'iframe';
    });
    return frames.length > 0 ? frames[0].startTime : null;
  }
  window.__lmBenchShown = new Promise(function (resolve) {
    function check() {
      var now = performance.now();
      var done = false;
      try {
        done = shown();
      } catch (error) {
        // A document in the middle of being replaced; the next frame looks again.
      }
      if (done) resolve({ shown: now, frameRequested: frameRequested() });
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  });
})();`;
}

// Through the app: the frame holds the page with the injected class, no loading bar, the native
// bar marks the page's own tab, and that tab's heading is on screen in the frame.
const appProbe = probe(`function shown() {
    var frame = document.querySelector('iframe');
    var doc = frame && frame.contentDocument;
    if (!doc || !visible(frame) || !doc.documentElement.classList.contains('lm-native')) return false;
    if (document.querySelector('[role="progressbar"]')) return false;
    var on = doc.querySelector('.tabbar button.on');
    var pageTab = on && on.dataset.tab;
    var tabs = Array.prototype.slice.call(document.querySelectorAll('[role="tab"]'));
    var marked = tabs.findIndex(function (t) { return t.getAttribute('aria-selected') === 'true'; });
    if (!pageTab || marked < 0 || marked !== keys.indexOf(pageTab)) return false;
    return visible(doc.querySelector('section[data-panel="' + pageTab + '"] h1'));
  }`);

// The floor: the framed page's DOMContentLoaded has fired (and its deferred scripts have run,
// which readyState does not wait for) and its tab's heading is on screen.
const framedPageShown = `var frame = document.querySelector('iframe');
    var doc = frame && frame.contentDocument;
    if (!doc || !visible(frame)) return false;
    var navigation = frame.contentWindow.performance.getEntriesByType('navigation')[0];
    if (!navigation || !(navigation.domContentLoadedEventEnd > 0)) return false;
    var on = doc.querySelector('.tabbar button.on');
    var pageTab = on && on.dataset.tab;
    return !!pageTab && visible(doc.querySelector('section[data-panel="' + pageTab + '"] h1'));`;
const floorProbe = probe(`function shown() {
    ${framedPageShown}
  }`);

// The libraries' floor: as the floor, once the minimal app has also drawn its five tabs.
const librariesProbe = probe(`function shown() {
    if (document.querySelectorAll('[role="tab"]').length !== keys.length) return false;
    ${framedPageShown}
  }`);

// Alone: the page's DOMContentLoaded has fired and its selected tab's heading is on screen.
const directProbe = probe(
  `function shown() {
    if (!loaded) return false;
    var on = document.querySelector('.tabbar button.on');
    var pageTab = on && on.dataset.tab;
    return !!pageTab && visible(document.querySelector('section[data-panel="' + pageTab + '"] h1'));
  }`,
  `var loaded = false;
  document.addEventListener('DOMContentLoaded', function () { loaded = true; });`,
);

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer in ${stepTimeoutMs} ms`)),
      stepTimeoutMs,
    );
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

type Shown = { shown: number; frameRequested: number | null };

async function openShown(page: Page, url: string, probeScript: string): Promise<Shown> {
  await page.addInitScript({ content: probeScript });
  await page.goto(url, { waitUntil: 'commit' });
  return withTimeout(page.evaluate('window.__lmBenchShown') as Promise<Shown>, `showing ${url}`);
}

async function timeOnce(browser: Browser, url: string, probeScript: string): Promise<Shown> {
  const context = await browser.newContext({ viewport });
  try {
    return await openShown(await context.newPage(), url, probeScript);
  } finally {
    await context.close();
  }
}

async function readHeap(cdp: CDPSession, trips: number): Promise<HeapReading> {
  // Twice: the first collection can leave garbage that only becomes unreachable through it.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    trips,
    heapUsed: usedSize,
    domNodes: metric('Nodes'),
    eventListeners: metric('JSEventListeners'),
  };
}

// Resolves once the framed page shows the given tab as selected.
const pageOnTab = (key: string) => `new Promise(function (resolve, reject) {
  var doc = document.querySelector('iframe').contentDocument;
  function done() {
    var on = doc.querySelector('.tabbar button.on');
    return on && on.dataset.tab === ${JSON.stringify(key)};
  }
  if (done()) return resolve(true);
  var watch = new MutationObserver(function () { if (done()) { watch.disconnect(); resolve(true); } });
  watch.observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
  setTimeout(function () { watch.disconnect(); reject(new Error('the page did not switch')); }, 5000);
})`;

// The page switches by itself; resolves once the native bar has followed its report.
const nativeFollows = (key: string) => `new Promise(function (resolve, reject) {
  document.querySelector('iframe').contentWindow.LM_GO(${JSON.stringify(key)});
  var want = ${tabKeys.indexOf(key)};
  var until = Date.now() + 5000;
  (function check() {
    var tabs = Array.prototype.slice.call(document.querySelectorAll('[role="tab"]'));
    var marked = tabs.findIndex(function (t) { return t.getAttribute('aria-selected') === 'true'; });
    if (marked === want) return resolve(true);
    if (Date.now() > until) return reject(new Error('the native bar did not follow the page'));
    setTimeout(check, 5);
  })();
})`;

/**
 * Round trips: a tap on a native tab (alternately the third and the first), and the page
 * switching to it. Every `reportEvery`th trip the page then switches to the fourth tab itself and
 * the trip waits until its report has moved the native bar; the page reports 120 ms after its
 * last change, so quicker trips between share one report.
 */
async function roundTrips(
  page: Page,
  cdp: CDPSession,
  marks: readonly number[],
  reportEvery: number,
  onProgress: (step: ProgressStep) => void,
): Promise<{ heap: HeapReading[]; reported: number; ms: number }> {
  const centre = async (index: number) => {
    const box = await page.getByRole('tab').nth(index).boundingBox();
    if (box === null) throw new Error(`native tab ${index} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const targets = [
    { key: 'lamps', at: await centre(tabKeys.indexOf('lamps')) },
    { key: 'home', at: await centre(tabKeys.indexOf('home')) },
  ];
  const heap = [await readHeap(cdp, 0)];
  let reported = 0;
  let ms = 0;
  const last = Math.max(...marks);
  for (let trip = 1; trip <= last; trip += 1) {
    const start = performance.now();
    const target = targets[(trip - 1) % 2] as (typeof targets)[number];
    await page.mouse.click(target.at.x, target.at.y);
    await withTimeout(page.evaluate(pageOnTab(target.key)), `trip ${trip}`);
    if (trip % reportEvery === 0) {
      await withTimeout(page.evaluate(nativeFollows('bridge')), `report of trip ${trip}`);
      reported += 1;
    }
    ms += performance.now() - start;
    if (marks.includes(trip)) heap.push(await readHeap(cdp, trip));
    if (trip % 100 === 0 || trip === last) {
      onProgress({ unit: 'round trips', done: trip, total: last });
    }
  }
  return { heap, reported, ms };
}

export async function measureBrowser(options: {
  appUrl: string;
  siteUrl: string;
  floorUrl: string;
  /** The minimal app; left out when it was not built. */
  librariesUrl: string | undefined;
  repeats: number;
  marks: readonly number[];
  reportEvery: number;
  onProgress?: (step: ProgressStep) => void;
}): Promise<BrowserFigures> {
  const { appUrl, siteUrl, floorUrl, librariesUrl, repeats, marks, reportEvery } = options;
  const onProgress = options.onProgress ?? (() => {});
  const browser = await launchChromium();
  try {
    // One of each first: the server's file cache and the browser's start-up are not the app's.
    await timeOnce(browser, appUrl, appProbe);
    await timeOnce(browser, floorUrl, floorProbe);
    await timeOnce(browser, siteUrl, directProbe);
    if (librariesUrl !== undefined) await timeOnce(browser, librariesUrl, librariesProbe);
    const throughApp: number[] = [];
    const frameRequested: number[] = [];
    const floor: number[] = [];
    const libraries: number[] = [];
    const librariesFrameRequested: number[] = [];
    const direct: number[] = [];
    // Interleaved, so that a machine that gets busier part of the way through weighs on them all.
    for (let i = 0; i < repeats; i += 1) {
      const app = await timeOnce(browser, appUrl, appProbe);
      throughApp.push(app.shown);
      if (app.frameRequested !== null) frameRequested.push(app.frameRequested);
      floor.push((await timeOnce(browser, floorUrl, floorProbe)).shown);
      if (librariesUrl !== undefined) {
        const minimal = await timeOnce(browser, librariesUrl, librariesProbe);
        libraries.push(minimal.shown);
        if (minimal.frameRequested !== null) librariesFrameRequested.push(minimal.frameRequested);
      }
      direct.push((await timeOnce(browser, siteUrl, directProbe)).shown);
      onProgress({ unit: 'loads', done: i + 1, total: repeats });
    }

    const context = await browser.newContext({ viewport });
    try {
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await openShown(page, appUrl, appProbe);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const trips = await roundTrips(page, cdp, marks, reportEvery, onProgress);
      return {
        chromium: browser.version(),
        repeats,
        throughApp: spread(throughApp),
        direct: spread(direct),
        floor: spread(floor),
        libraries:
          librariesUrl === undefined
            ? null
            : { shown: spread(libraries), frameRequested: spread(librariesFrameRequested) },
        frameRequested: spread(frameRequested),
        heap: trips.heap,
        reportedTrips: trips.reported,
        reportEvery,
        tripsMs: trips.ms,
        pageErrors,
      };
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
}
