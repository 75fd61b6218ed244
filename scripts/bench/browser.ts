// The web build in Chromium: how long the framed page takes to show through the app against the
// same page opened alone, against the floor (a plain page that frames it, no app JavaScript) and
// against the libraries' floor (the minimal app, the app's libraries with none of its code,
// framing it); how long the app takes to start in German, with the site offline, and over a
// phone's network beside the libraries' floor; and the JS heap over many tab round trips between
// the app and the page.
//
// What runs in the browser is written as plain script text: functions compiled by tsx would carry
// helpers of its own that do not exist in the page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { tabKeys, type TabKey } from '@/bridge/tabs';
import { tabBarHeight } from '@/controls/tabBarHeight';
import { en } from '@/l10n/languages/en';
import { isJsonObject } from '@/lib/json';
import { decodePack, deitiesOf, deityText, offlinePackAsset } from '@/offline/pack';

import { launchChromium } from '../lib/chromium';
import { phoneFrame } from '../lib/phoneFrame';
import { type FactoryPlace, type ModulesRunReading } from './modulesRun';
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
  /** The same as throughApp, in a browser whose locale is German, ms. */
  throughAppInGerman: Spread;
  /**
   * With the site offline: navigation start to the first frame showing the offline screen with
   * its reconnect button and the current deity's mantra, ms.
   */
  offlineStart: Spread;
  /**
   * Starts over an emulated phone network (phoneNetwork): through the app, and the libraries'
   * floor when it was built, ms to the page shown, as above.
   */
  overPhoneNetwork: { throughApp: Spread; libraries: Spread | null };
  /** Navigation start to the first frame showing the page framed by the floor page, ms. */
  floor: Spread;
  /** The same, framed by the minimal app, and when its frame's request left; null when not built. */
  libraries: { shown: Spread; frameRequested: Spread; scriptBytesBeforeFrame: number } | null;
  /** Through the app: navigation start to the frame's request for the page, ms. */
  frameRequested: Spread;
  /** Through the app: the script (decoded bytes) whose fetch began before the frame's request. */
  scriptBytesBeforeFrame: number;
  heap: HeapReading[];
  /** Of the round trips, how many waited for the page's own report to reach the native bar. */
  reportedTrips: number;
  /** Every how many round trips one waited for that report. */
  reportEvery: number;
  tripsMs: number;
  pageErrors: string[];
  /** Which of the app's modules ran before its first commit; one more load, not timed. */
  modules: ModulesRunReading;
};

/**
 * Every load but the German start runs in English, whatever the machine's own locale: the
 * offline start looks for the English reconnect button, and the German start is set beside it.
 */
const english: BrowserContextOptions = { viewport: phoneFrame, locale: 'en-US' };
const german: BrowserContextOptions = { ...english, locale: 'de-DE' };

/**
 * A phone's network as Chromium emulates it (CDP Network.emulateNetworkConditions): the latency
 * and throughput of a 4G connection that is not at its best, Lighthouse's mobile setting. Over
 * loopback bytes cost nearly nothing; here they cost what they cost a user.
 */
export const phoneNetwork = {
  name: '4G',
  latencyMs: 150,
  downloadKbitPerS: 1_600,
  uploadKbitPerS: 750,
} as const;

/** Where the floor page is served, beside the app's web build. */
export const floorPath = 'bench-floor/';
/** Where the minimal app is served, beside the app's web build. */
export const librariesPath = 'bench-libraries/';

/**
 * The floor: what any app that frames the page from its own origin must at least do. The page
 * in a full-screen frame above a static tab for each tab key, in HTML and CSS alone.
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
nav { display: flex; height: ${tabBarHeight}px; }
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
 * frame in which `shown()` holds, of the start of the iframe's navigation, if any, with the
 * script the document fetched before that request, and with the document's language then.
 * Only in the top document: init scripts run in frames too.
 */
function probe(shown: string, setup = ''): string {
  return `(function () {
  if (window.top !== window) return;
  var keys = ${JSON.stringify(tabKeys)};
  ${visibleFn}
  ${setup}
  ${shown}
  function frameRequest() {
    var frames = performance.getEntriesByType('resource').filter(function (entry) {
      return entry.initiatorType === 'iframe';
    });
    return frames.length > 0 ? frames[0] : null;
  }
  // Script bodies (after decoding) whose fetch began before the frame's request.
  function scriptBytesBefore(frame) {
    var until = frame ? frame.startTime : Infinity;
    return performance.getEntriesByType('resource').reduce(function (sum, entry) {
      var isScript = entry.initiatorType === 'script' || /\\.js(\\?|$)/.test(entry.name);
      return isScript && entry.startTime < until ? sum + entry.decodedBodySize : sum;
    }, 0);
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
      if (done) {
        var frame = frameRequest();
        resolve({
          shown: now,
          frameRequested: frame ? frame.startTime : null,
          scriptBytes: scriptBytesBefore(frame),
          lang: document.documentElement.lang,
        });
      } else requestAnimationFrame(check);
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

// The floors: the framed page's load event has ended (the app waits for it before it injects)
// and its tab's heading is on screen.
const framedPageShown = `var frame = document.querySelector('iframe');
    var doc = frame && frame.contentDocument;
    if (!doc || !visible(frame)) return false;
    var navigation = frame.contentWindow.performance.getEntriesByType('navigation')[0];
    if (!navigation || !(navigation.loadEventEnd > 0)) return false;
    var on = doc.querySelector('.tabbar button.on');
    var pageTab = on && on.dataset.tab;
    return !!pageTab && visible(doc.querySelector('section[data-panel="' + pageTab + '"] h1'));`;
const floorProbe = probe(`function shown() {
    ${framedPageShown}
  }`);

// The libraries' floor: as the floor, once the minimal app has also drawn all its tabs.
const librariesProbe = probe(`function shown() {
    if (document.querySelectorAll('[role="tab"]').length !== keys.length) return false;
    ${framedPageShown}
  }`);

/** What the offline screen shows of its practice: the reconnect button's name, and each deity's. */
export type OfflinePracticeTexts = {
  reconnect: string;
  deities: readonly { name: string; mantra: string }[];
};

/** The English reconnect button, and the deities of the pack that the app ships. */
export function shippedPractice(): OfflinePracticeTexts {
  const text = readFileSync(resolve(__dirname, '..', '..', offlinePackAsset), 'utf8');
  const deities = deitiesOf(decodePack(text))
    .filter(isJsonObject)
    .map((entry) => ({ name: deityText(entry, 'name'), mantra: deityText(entry, 'tibetan') }));
  if (deities.length === 0) throw new Error(`${offlinePackAsset} names no deity`);
  return { reconnect: en.retry, deities };
}

/**
 * The offline start: the reconnect button is drawn, and so are one deity's name and its Tibetan
 * mantra, which the app keeps transparent until its font is in. Which deity is current is the
 * app's (a stored index); the name on screen says which one's mantra to look for.
 */
export function offlineProbe(practice: OfflinePracticeTexts): string {
  return probe(
    `function shown() {
    var reconnect = Array.prototype.slice
      .call(document.querySelectorAll('[role="button"], button'))
      .some(function (button) {
        var name = button.getAttribute('aria-label') || button.textContent.trim();
        return name === practice.reconnect && drawn(button);
      });
    if (!reconnect) return false;
    var texts = drawnTexts();
    return practice.deities.some(function (deity) {
      return texts.has(deity.name) && texts.has(deity.mantra);
    });
  }`,
    `var practice = ${JSON.stringify(practice)};
  // Laid out, not hidden and not transparent, up to the root.
  function drawn(el) {
    if (!visible(el)) return false;
    return typeof el.checkVisibility !== 'function' || el.checkVisibility({ opacityProperty: true });
  }
  // The texts of the app's document that are drawn, each node's text trimmed.
  function drawnTexts() {
    var texts = new Set();
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var text = node.data.trim();
      if (text !== '' && node.parentElement && drawn(node.parentElement)) texts.add(text);
    }
    return texts;
  }`,
  );
}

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

type Shown = {
  shown: number;
  frameRequested: number | null;
  scriptBytes: number;
  /** The root element's language when the probe held. */
  lang: string;
};

const shownTimes = (loads: readonly Shown[]) => spread(loads.map((load) => load.shown));

/** The largest of the loads' figures: a script that came late in one load still counts. */
const mostScriptBytes = (loads: readonly Shown[]) =>
  Math.max(0, ...loads.map((load) => load.scriptBytes));

async function openShown(page: Page, url: string, probeScript: string): Promise<Shown> {
  await page.addInitScript({ content: probeScript });
  await page.goto(url, { waitUntil: 'commit' });
  return withTimeout(page.evaluate('window.__lmBenchShown') as Promise<Shown>, `showing ${url}`);
}

/** Every request of the page and of its same-origin frame goes over the phone's network. */
async function emulatePhoneNetwork(cdp: CDPSession): Promise<void> {
  const bytesPerS = (kbit: number) => (kbit * 1000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phoneNetwork.latencyMs,
    downloadThroughput: bytesPerS(phoneNetwork.downloadKbitPerS),
    uploadThroughput: bytesPerS(phoneNetwork.uploadKbitPerS),
  });
}

async function timeOnce(
  browser: Browser,
  url: string,
  probeScript: string,
  contextOptions: BrowserContextOptions = english,
  network: 'loopback' | 'phone' = 'loopback',
): Promise<Shown> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    if (network === 'phone') await emulatePhoneNetwork(await context.newCDPSession(page));
    return await openShown(page, url, probeScript);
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
const nativeFollows = (key: TabKey) => `new Promise(function (resolve, reject) {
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
 * the trip waits until its report has moved the native bar; the page reports `tabReportDelayMs`
 * after its last change, so quicker trips between share one report.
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

// Before the bundle: Metro's runtime sets its module table's define function as a global (unless
// one is there), and every module registers through it. Wrapping it records each module's factory
// and the order in which the factories run. React DOM reports its commits to a developer tools
// hook when it finds one; the first report takes a copy of that order.
const modulesProbe = `(function () {
  if (window.top !== window) return;
  var factories = {};
  var run = [];
  var atFirstCommit = null;
  var define;
  window.__lmBenchModules = {
    factories: factories,
    run: run,
    atFirstCommit: function () { return atFirstCommit; },
  };
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: function () { return define; },
    set: function (metroDefine) {
      define = function (factory, id) {
        if (!(id in factories)) factories[id] = factory;
        var args = Array.prototype.slice.call(arguments);
        args[0] = function () {
          run.push(id);
          return factory.apply(this, arguments);
        };
        return metroDefine.apply(this, args);
      };
    },
  });
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function () { if (atFirstCommit === null) atFirstCommit = run.slice(); },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
  };
})();`;

/** Where V8 compiled a function: the script and its 0-based line and column. */
async function functionPlace(
  cdp: CDPSession,
  expression: string,
): Promise<{ scriptId: string; lineNumber: number; columnNumber: number } | undefined> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (result.objectId === undefined) return undefined;
  const { internalProperties } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId,
    ownProperties: true,
  });
  const location = internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value;
  return location?.value as
    { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
}

/** One load of the app with its module table watched, until the page is shown through it. */
async function readModulesRun(browser: Browser, appUrl: string): Promise<ModulesRunReading> {
  const context = await browser.newContext(english);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: modulesProbe });
    await openShown(page, appUrl, appProbe);
    const beforeShown = (await page.evaluate('window.__lmBenchModules.run.slice()')) as number[];
    const beforeFirstCommit = (await page.evaluate('window.__lmBenchModules.atFirstCommit()')) as
      number[] | null;
    if (beforeFirstCommit === null) throw new Error('React reported no commit to the hook');
    const ids = (await page.evaluate(
      'Object.keys(window.__lmBenchModules.factories).map(Number)',
    )) as number[];
    const cdp = await context.newCDPSession(page);
    const scripts = new Map<string, string>();
    cdp.on('Debugger.scriptParsed', (script) => scripts.set(script.scriptId, script.url));
    // Enabling reports every script parsed so far.
    await cdp.send('Debugger.enable');
    const defined: FactoryPlace[] = [];
    for (const id of ids) {
      const place = await functionPlace(cdp, `window.__lmBenchModules.factories[${id}]`);
      if (place === undefined) continue;
      defined.push({
        id,
        url: scripts.get(place.scriptId) ?? '',
        line: place.lineNumber,
        column: place.columnNumber,
      });
    }
    await cdp.send('Debugger.disable');
    return { defined, beforeFirstCommit, beforeShown };
  } finally {
    await context.close();
  }
}

/** The app's start in the context's language; a start that shows another language is refused. */
async function timeStart(
  browser: Browser,
  appUrl: string,
  contextOptions: BrowserContextOptions,
): Promise<Shown> {
  const load = await timeOnce(browser, appUrl, appProbe, contextOptions);
  const wanted = (contextOptions.locale ?? '').split('-')[0] ?? '';
  if (load.lang.split('-')[0] !== wanted) {
    throw new Error(
      `the app showed its page in "${load.lang}" in a browser whose locale is ${contextOptions.locale}`,
    );
  }
  return load;
}

/** The app's start with the site offline, which is back online once the load is over. */
async function timeOffline(
  browser: Browser,
  appUrl: string,
  probeScript: string,
  setSiteOnline: (online: boolean) => void,
): Promise<Shown> {
  setSiteOnline(false);
  try {
    return await timeOnce(browser, appUrl, probeScript);
  } finally {
    setSiteOnline(true);
  }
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
  /** The demo server's switch: false resets every connection of the site, true serves it again. */
  setSiteOnline: (online: boolean) => void;
  onProgress?: (step: ProgressStep) => void;
}): Promise<BrowserFigures> {
  const { appUrl, siteUrl, floorUrl, librariesUrl, repeats, marks, reportEvery } = options;
  const { setSiteOnline } = options;
  const onProgress = options.onProgress ?? (() => {});
  const offline = offlineProbe(shippedPractice());
  const browser = await launchChromium();
  try {
    // One of each first: the server's file cache and the browser's start-up are not the app's.
    await timeStart(browser, appUrl, english);
    await timeStart(browser, appUrl, german);
    await timeOffline(browser, appUrl, offline, setSiteOnline);
    await timeOnce(browser, floorUrl, floorProbe);
    await timeOnce(browser, siteUrl, directProbe);
    if (librariesUrl !== undefined) await timeOnce(browser, librariesUrl, librariesProbe);
    const throughApp: Shown[] = [];
    const inGerman: Shown[] = [];
    const offlineStart: Shown[] = [];
    const frameRequested: number[] = [];
    const floor: Shown[] = [];
    const libraries: Shown[] = [];
    const librariesFrameRequested: number[] = [];
    const direct: number[] = [];
    // Interleaved, so that a machine that gets busier part of the way through weighs on them all.
    for (let i = 0; i < repeats; i += 1) {
      const app = await timeStart(browser, appUrl, english);
      throughApp.push(app);
      if (app.frameRequested !== null) frameRequested.push(app.frameRequested);
      inGerman.push(await timeStart(browser, appUrl, german));
      offlineStart.push(await timeOffline(browser, appUrl, offline, setSiteOnline));
      floor.push(await timeOnce(browser, floorUrl, floorProbe));
      if (librariesUrl !== undefined) {
        const minimal = await timeOnce(browser, librariesUrl, librariesProbe);
        libraries.push(minimal);
        if (minimal.frameRequested !== null) librariesFrameRequested.push(minimal.frameRequested);
      }
      direct.push((await timeOnce(browser, siteUrl, directProbe)).shown);
      onProgress({ unit: 'loads', done: i + 1, total: repeats });
    }

    // Over the phone's network, interleaved as above: the app against the libraries' floor.
    const appOverPhone: Shown[] = [];
    const librariesOverPhone: Shown[] = [];
    for (let i = 0; i < repeats; i += 1) {
      appOverPhone.push(await timeOnce(browser, appUrl, appProbe, english, 'phone'));
      if (librariesUrl !== undefined) {
        librariesOverPhone.push(
          await timeOnce(browser, librariesUrl, librariesProbe, english, 'phone'),
        );
      }
      onProgress({ unit: `loads over ${phoneNetwork.name}`, done: i + 1, total: repeats });
    }

    const modules = await readModulesRun(browser, appUrl);

    const context = await browser.newContext(english);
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
        throughApp: shownTimes(throughApp),
        throughAppInGerman: shownTimes(inGerman),
        offlineStart: shownTimes(offlineStart),
        overPhoneNetwork: {
          throughApp: shownTimes(appOverPhone),
          libraries: librariesUrl === undefined ? null : shownTimes(librariesOverPhone),
        },
        direct: spread(direct),
        floor: shownTimes(floor),
        libraries:
          librariesUrl === undefined
            ? null
            : {
                shown: shownTimes(libraries),
                frameRequested: spread(librariesFrameRequested),
                scriptBytesBeforeFrame: mostScriptBytes(libraries),
              },
        frameRequested: spread(frameRequested),
        scriptBytesBeforeFrame: mostScriptBytes(throughApp),
        heap: trips.heap,
        reportedTrips: trips.reported,
        reportEvery,
        tripsMs: trips.ms,
        pageErrors,
        modules,
      };
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
}
