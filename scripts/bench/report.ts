// The bench's report: one section of plain text per part, from the figures the parts hand back.
import { tabReportDelayMs } from '@/bridge/scripts';
import { tabKeys } from '@/bridge/tabs';
import { tibetanFontWaitMs } from '@/offline/tibetanFontWait';

import { type BrowserFigures, phoneNetwork } from './browser';
import { type BundleSize } from './build';
import { type RenderFigures, type SoakBenchFigures } from './figures';
import { bytes, fixed, ms, ratio, table } from './format';
import { type ModulesRun } from './modulesRun';
import { type BundleBreakdown } from './sourceMap';
import { type Spread } from './stats';

/**
 * What the app aims at, printed beside the figures; none of them passes or fails the bench. Its
 * bytes are reported, not aimed at: what a user has offline (the offline screen, the pack, every
 * language) comes first, and what the bytes cost is read off the starts over a phone's network.
 */
export const goals = {
  ratioToLibrariesFloor: 1.1,
};

const bytesReported =
  '  reported, not a goal: the offline screen, its pack and every language come first';

export type BundleSizes = {
  app: Record<'android' | 'web', BundleSize>;
  minimal: Record<'android' | 'web', BundleSize>;
};

function section(title: string, lines: string[], notes: string[]): string[] {
  return [title, ...lines.map((line) => `   ${line}`), ...notes.map((note) => `   · ${note}`), ''];
}

export function failedSection(title: string, error: string): string[] {
  return [title, `   not measured: ${error.split('\n').slice(0, 12).join('\n   ')}`, ''];
}

function perEvent(renders: number, events: number): string {
  return events === 0 ? '–' : fixed(renders / events, 3);
}

export function reportRenders(r: RenderFigures): string[] {
  const title = `1. Renders over ${fixed(r.events)} mixed events (jest, platform fakes, random start ${r.randomStart})`;
  const { change, ignored, unchangedPoll } = r.totals;
  const summary = table(
    ['figure', 'events', 'measured', 'expected'],
    [
      [
        'shell renders per state change',
        change.events,
        perEvent(change.renders, change.notifications),
        '1',
      ],
      [
        'snapshot notifications per state change',
        change.events,
        perEvent(change.notifications, change.events),
        '1',
      ],
      [
        'shell renders per ignored event',
        ignored.events,
        perEvent(ignored.renders, ignored.events),
        '0',
      ],
      [
        'notifications per ignored event',
        ignored.events,
        perEvent(ignored.notifications, ignored.events),
        '0',
      ],
      [
        'shell renders per unchanged language poll',
        unchangedPoll.events,
        perEvent(unchangedPoll.renders, unchangedPoll.events),
        '0',
      ],
      ['web view renders after the first', '', fixed(r.webView.renders - 1), '0'],
      ['web view remounts after the first', '', fixed(r.webView.mounts - 1), '0'],
      [
        'events whose renders ≠ notifications',
        r.events,
        fixed(r.eventsWithRendersUnlikeNotifications),
        '0',
      ],
      [
        'events that notified unexpectedly',
        r.events,
        fixed(r.eventsWithUnexpectedNotifications),
        '0',
      ],
    ],
  );
  const kinds = table(
    ['event kind', 'expected', 'events', 'notifications', 'renders', 'renders/event'],
    r.byKind.map((row) => [
      row.kind,
      row.outcome === 'change'
        ? 'state change'
        : row.outcome === 'ignored'
          ? 'ignored'
          : 'unchanged poll',
      row.events,
      row.notifications,
      row.renders,
      perEvent(row.renders, row.events),
    ]),
  );
  return section(
    title,
    [...summary, '', ...kinds],
    [
      'shell renders: commits of the screen’s tree, counted by a React Profiler around LumoraShell;',
      '  notifications: new snapshots the shell state published, counted through its own subscribe.',
      'a state change is an event that changes a field of the state (or a tap on the selected tab,',
      '  which rebuilds by design); each must publish one snapshot and cost one render, no more.',
      'ignored events (unknown or repeated messages, sub-resource errors, "ready", share, back,',
      '  lifecycle changes that change nothing) and language polls whose answer cleans to the current',
      '  language must publish nothing and render nothing.',
      'the web view (a counting stand-in for the surface) renders and mounts once for the whole run:',
      '  its element is memoised, so no state change reaches the page.',
      `${r.startupRenders} commits before the events began (mount, controller, pack, first page) are not counted above;`,
      `  the run took ${ms(r.runMs)} of wall time.`,
    ],
  );
}

export function reportRenderTimes(r: RenderFigures): string[] {
  const first = r.renderTimes[0];
  const lines = table(
    ['screen state', 'n', 'render median', 'p10', 'p90', 'update median', 'p10', 'p90'],
    r.renderTimes.map((t) => [
      t.state,
      t.actualDuration.n,
      ms(t.actualDuration.median),
      ms(t.actualDuration.p10),
      ms(t.actualDuration.p90),
      ms(t.wall.median),
      ms(t.wall.p10),
      ms(t.wall.p90),
    ]),
  );
  return section(
    `2. One full render of the screen (${first?.actualDuration.n ?? 0} timed renders per state, after 50 to warm up)`,
    [...lines, 'expected: well under one 60 Hz frame (16.7 ms)'],
    [
      'each render is forced by the page reporting another tab, so the screen builds again with',
      '  its tab bar, loading bar or offline screen (the memoised web view and share button, whose',
      '  props stay the same, excepted).',
      'render: React’s own time for the tree (Profiler actualDuration); update: wall time from the',
      '  event to the end of its commit and effects (performance.now around act()).',
      'React’s development build under jest with the test renderer: no layout and no drawing, and',
      '  slower than the production build a phone runs; read it as an upper bound for the JS side.',
    ],
  );
}

export function reportBrowser(b: BrowserFigures): string[] {
  const networkName = `${fixed(phoneNetwork.latencyMs)} ms latency, ${fixed(
    phoneNetwork.downloadKbitPerS / 1000,
    1,
  )} Mbit/s down, ${fixed(phoneNetwork.uploadKbitPerS / 1000, 2)} Mbit/s up`;
  const load = table(
    [
      'page shown (the floors: to the framed page’s load event)',
      'median',
      'p10',
      'p90',
      'expected',
    ],
    [
      spreadRow('through the app (/)', b.throughApp),
      spreadRow('  of which the app’s start, to the frame’s request', b.frameRequested),
      spreadRow('the floor (/bench-floor/)', b.floor),
      ...(b.libraries === null
        ? []
        : [
            spreadRow('the libraries’ floor (/bench-libraries/)', b.libraries.shown),
            spreadRow(
              '  of which the libraries’ start, to the frame’s request',
              b.libraries.frameRequested,
            ),
          ]),
      spreadRow('alone (/site/)', b.direct),
    ],
  );
  const app = b.throughApp.median;
  const ratios = [
    `ratio to the floor: ${ratio(app / b.floor.median)}`,
    `ratio to the page alone: ${ratio(app / b.direct.median)}`,
    `the floor to the page alone: ${ratio(b.floor.median / b.direct.median)}`,
    ...(b.libraries === null
      ? ['the libraries’ floor: not measured (the minimal app’s web build failed)']
      : [
          `ratio to the libraries’ floor: ${ratio(app / b.libraries.shown.median)}`,
          `  expected ≤ ${fixed(goals.ratioToLibrariesFloor, 2)}`,
          `the libraries’ floor to the floor: ${ratio(b.libraries.shown.median / b.floor.median)}`,
        ]),
    'expected: all above 1 (the floor frames the page, the app also starts itself and injects);',
    '  what the app’s own code adds is its ratio to the libraries’ floor, what its libraries add',
    '  is the libraries’ floor to the floor',
    '',
    `web JavaScript loaded before the frame’s request: ${kib(b.scriptBytesBeforeFrame)} KiB`,
    bytesReported,
    ...(b.libraries === null
      ? []
      : [`  the libraries’ floor: ${kib(b.libraries.scriptBytesBeforeFrame)} KiB`]),
  ];
  const starts = [
    ...table(
      ['start, to its first screen', 'median', 'p10', 'p90', 'expected'],
      [
        spreadRow('in German (locale de-DE), the page shown through the app', b.throughAppInGerman),
        spreadRow('offline (the site’s connections reset), the practice shown', b.offlineStart),
      ],
    ),
    `the German start to the English start (through the app, above): ${ratio(
      b.throughAppInGerman.median / app,
    )}`,
    '  expected close to 1; above it is what a start in another language costs',
    '',
    ...table(
      [`start over an emulated ${phoneNetwork.name} network`, 'median', 'p10', 'p90', 'expected'],
      [
        spreadRow('through the app (/)', b.overPhoneNetwork.throughApp),
        ...(b.overPhoneNetwork.libraries === null
          ? []
          : [spreadRow('the libraries’ floor (/bench-libraries/)', b.overPhoneNetwork.libraries)]),
      ],
    ),
    b.overPhoneNetwork.libraries === null
      ? 'the libraries’ floor over it: not measured (the minimal app’s web build failed)'
      : `the app to the libraries’ floor over ${phoneNetwork.name}: ${ratio(
          b.overPhoneNetwork.throughApp.median / b.overPhoneNetwork.libraries.median,
        )}`,
    '  what the app’s bytes and requests cost a user on a phone, beside the loopback starts above',
    `  the network: ${networkName}`,
  ];
  const heapRows = b.heap.map((h, i) => {
    const previous = b.heap[i - 1];
    const perTrip =
      previous === undefined
        ? ''
        : `${bytes(Math.round((h.heapUsed - previous.heapUsed) / (h.trips - previous.trips)))}`;
    return [fixed(h.trips), bytes(h.heapUsed), perTrip, fixed(h.domNodes), fixed(h.eventListeners)];
  });
  const at = (trips: number) => b.heap.find((h) => h.trips === trips);
  const [fewTrips, manyTrips] = [at(10), at(1_000)];
  const heap = table(
    ['round trips', 'JS heap used', 'per trip since the mark above', 'DOM nodes', 'JS listeners'],
    heapRows,
  );
  const tenToThousand =
    fewTrips && manyTrips
      ? `after 10 round trips ${bytes(fewTrips.heapUsed)}, after 1,000 ${bytes(manyTrips.heapUsed)}: ${ratio(
          manyTrips.heapUsed / fewTrips.heapUsed,
        )}`
      : 'no reading at 10 and 1,000 round trips';
  return section(
    `3. Web build in Chromium ${b.chromium} (${b.repeats} loads of each, fresh browser context each)`,
    [
      ...load,
      ...ratios,
      '',
      ...starts,
      '',
      ...heap,
      tenToThousand,
      'expected: the growth per trip falls towards 0 as the trips go on; DOM nodes and listeners flat',
      `the round trips took ${ms(b.tripsMs)}; errors in the page: ${b.pageErrors.length} (expected 0)`,
    ],
    [
      'time from navigation start to the first animation frame that shows the page. Through the app:',
      '  the framed page has the injected class, the loading bar is gone, the native bar marks the',
      '  page’s own tab and that tab’s heading is on screen in the frame. Alone: the page’s',
      '  DOMContentLoaded has fired and the same heading is on screen. The app must first load its',
      '  own bundle and then waits for the frame’s load event before it injects, hence above 1.',
      '  The app’s start ends when the frame’s navigation begins (its Resource Timing entry).',
      `the floor: a plain page from the app’s origin that frames the same page above ${tabKeys.length} static`,
      '  tabs, with no JavaScript of its own; shown once the framed page’s load event has ended and',
      '  the heading is on screen, where the app must stop too (it injects on that load event). No',
      '  app that frames the page can be quicker. Ratios come from one run, its loads interleaved; a',
      '  busy machine shrinks them, so read the floor’s first.',
      'the libraries’ floor: the minimal app of section 4 (the app’s libraries, none of its code)',
      `  drawing the page in an iframe above ${tabKeys.length} tabs with React Native’s own elements; shown as`,
      '  the floor is, once its tabs are drawn. The framed page shares one main thread with the app',
      '  that frames it, so an app on these libraries can hardly show the page sooner: their bundle',
      '  runs and renders before the frame can be drawn, and the page’s own work waits behind it',
      '  (a frame started from the HTML page, before the bundle, only changes which waits).',
      'web JavaScript loaded before the frame’s request: the decoded bodies of the scripts whose',
      '  fetch began before the frame’s (Resource Timing); a script fetched later is not in it.',
      'the starts: loads of their own, interleaved with the others. In German: the same probe as',
      '  through the app, in a browser context whose locale is de-DE (every other load runs in',
      '  en-US), so that the app and the page come up in German; a load whose app is not in German',
      '  when the page shows stops the part. Its ratio to the English start is what the language',
      '  costs before the first screen: the app’s texts, and the page’s own in German.',
      'offline: the demo server resets every connection under /site/ for that load alone and',
      '  serves the site again before the next one; to the first frame in which the offline screen',
      '  draws the Reconnect button and the current deity’s name and Tibetan mantra, which the app',
      `  keeps transparent until its font is in (at most ${fixed(tibetanFontWaitMs / 1000)} s).`,
      `over a phone’s network: the same probes as above, loads of their own after the others, with`,
      '  Chromium’s network emulation (CDP Network.emulateNetworkConditions) on the page, whose',
      '  same-origin frame shares it: each request waits the latency, each byte the throughput.',
      'round trip: a tap on a native tab (third and first in turn), the page switching to it; every',
      `  ${b.reportEvery}th trip the page then switches to the fourth tab itself and the trip waits until its report`,
      `  has moved the native bar (${b.reportedTrips} such). The page reports ${tabReportDelayMs} ms after its last change, so`,
      '  the quick taps in between share one report, which the shell ignores as the tab it shows.',
      'heap: V8 heap in use after two forced collections (CDP HeapProfiler.collectGarbage, then',
      '  Runtime.getHeapUsage); the app and its same-origin frame share one heap, which also holds',
      '  the compiled code: V8 compiles and gathers type feedback over the first few hundred trips,',
      '  so the early growth is warm-up, not state kept per trip. Nodes and listeners: CDP',
      '  Performance.getMetrics.',
    ],
  );
}

/** A row of a timing table: its median, p10 and p90, nothing expected of it alone. */
function spreadRow(label: string, times: Spread): string[] {
  return [label, ms(times.median), ms(times.p10), ms(times.p90), ''];
}

/** Whole KiB, for a figure read against a budget. */
function kib(value: number): string {
  return fixed(Math.round(value / 1024));
}

export function reportBundles(sizes: BundleSizes): string[] {
  const row = (label: string, app: number, minimal: number) => [
    label,
    bytes(app),
    bytes(minimal),
    bytes(app - minimal),
    ratio(app / minimal),
  ];
  const lines = table(
    ['bundle', 'app', 'minimal app', 'difference', 'ratio'],
    [
      row('android, Hermes bytecode (.hbc)', sizes.app.android.bytes, sizes.minimal.android.bytes),
      row('web, JavaScript', sizes.app.web.bytes, sizes.minimal.web.bytes),
      row('web, JavaScript gzipped', sizes.app.web.gzipBytes, sizes.minimal.web.gzipBytes),
    ],
  );
  return section(
    '4. Bundle sizes (expo export, built in this run)',
    [
      ...lines,
      `web JavaScript: ${kib(sizes.app.web.bytes)} KiB`,
      `android bytecode to the minimal app’s: ${ratio(sizes.app.android.bytes / sizes.minimal.android.bytes)}`,
      bytesReported,
    ],
    [
      'minimal app: a temp project with the same package.json, app config, Metro and TypeScript configs',
      '  and node_modules (linked), whose entry imports the app’s libraries (react-native, webview,',
      '  safe-area-context, async-storage, expo-haptics, -clipboard, -localization, -status-bar,',
      '  -navigation-bar, -constants, react-native-svg) and registers an empty view. It imports the',
      '  same React Native members as the app’s sources, as the web build bundles react-native-web',
      '  member by member; on the web it leaves out react-native-webview and react-native-svg, as',
      '  the app does (its web view is an iframe there, its icons plain <svg> elements).',
      'the difference is the app itself: its code, string table, icons and offline pack.',
      'web JavaScript: the app’s whole web build, any chunk included; the offline screen, its pack',
      '  and every language are in its one bundle, as on a phone, so that nothing the app shows',
      '  waits on the network once it has started; what loads before the frame’s request is in',
      '  section 3.',
    ],
  );
}

/** Where the app's bundles' bytes are, from their source maps. */
export type ModuleBytes = {
  web: BundleBreakdown;
  /** Android's JavaScript as Hermes gets it (an export without bytecode). */
  androidJavaScript: BundleBreakdown;
  /** The Hermes bytecode's own map: instructions by the source they came from. */
  bytecode: BundleBreakdown;
};

const topModules = 10;

function moduleTable(b: BundleBreakdown): string[] {
  const own = b.byOrigin['the app'];
  const share = (value: number, of: number) => `${fixed((100 * value) / of, 1)} %`;
  const rows = b.own
    .slice(0, topModules)
    .map((m) => [m.module, bytes(m.bytes), share(m.bytes, own), share(m.bytes, b.total)]);
  const rest = b.own.slice(topModules);
  const restBytes = rest.reduce((sum, m) => sum + m.bytes, 0);
  return table(
    ['module', 'bytes', 'of the app’s own', 'of the bundle'],
    [
      ...rows,
      ...(rest.length === 0
        ? []
        : [
            [
              `the other ${rest.length}`,
              bytes(restBytes),
              share(restBytes, own),
              share(restBytes, b.total),
            ],
          ]),
      ['the app’s own, in all', bytes(own), share(own, own), share(own, b.total)],
    ],
  );
}

function originLine(b: BundleBreakdown): string {
  const { byOrigin } = b;
  return `${bytes(b.total)} in all: the app’s own ${bytes(byOrigin['the app'])} (${b.own.length} modules), libraries ${bytes(byOrigin.libraries)}, bundler ${bytes(byOrigin.bundler)}, no mapping ${bytes(byOrigin.unmapped)}`;
}

export function reportModuleBytes(m: ModuleBytes): string[] {
  const instructions =
    m.bytecode.byOrigin['the app'] + m.bytecode.byOrigin.libraries + m.bytecode.byOrigin.bundler;
  return section(
    `4b. Where the bytes are: the app’s own modules by size (source maps, top ${topModules})`,
    [
      'web, JavaScript',
      `  ${originLine(m.web)}`,
      ...moduleTable(m.web),
      '',
      'android, the JavaScript that Hermes compiles',
      `  ${originLine(m.androidJavaScript)}`,
      ...moduleTable(m.androidJavaScript),
      `android, in the bytecode: ${bytes(instructions)} of instructions mapped, ${bytes(m.bytecode.byOrigin['the app'])} of them from the app’s own code; the other ${bytes(m.bytecode.byOrigin.unmapped)} of the .hbc (string and identifier tables, headers, literals) has no mapping`,
    ],
    [
      'Metro’s maps give each module a section of its own: a module’s bytes are its section’s, its',
      '  __d(…) wrapper included, also for one with no mappings (a JSON file). The app’s own: its',
      '  files outside node_modules (src/, assets/, index.ts); libraries: node_modules; the bundler:',
      '  its prelude and polyfills. In a map without sections each stretch of code between two',
      '  mappings belongs to the source of the first, as in the bytecode’s map.',
      'shares: of the app’s own bytes in that bundle, and of the whole bundle.',
      'android: the .hbc has a map of its instructions only, not of its string table, where most of',
      '  a module of texts ends up; so the table is of the minified JavaScript of the same build,',
      '  before Hermes compiles it (an export without bytecode), and the line under it is what the',
      '  bytecode’s own map places.',
    ],
  );
}

export function reportFirstScreen(m: ModulesRun): string[] {
  const row = (label: string, count: { all: number; own: number }) => [
    label,
    fixed(count.all),
    fixed(count.own),
  ];
  const notRun = m.ownNotRunBeforeFirstCommit;
  return section(
    '3b. The first screen’s work (web build in Chromium, one load)',
    [
      ...table(
        ['modules', 'all', 'the app’s own (src/, assets/, index.ts)'],
        [
          row('defined in the bundle', m.defined),
          row('run before React’s first commit', m.beforeFirstCommit),
          row('run until the page is shown through the app', m.beforeShown),
        ],
      ),
      `the app’s own not run before the first commit: ${notRun.length === 0 ? 'none' : notRun.join(', ')}`,
      ...(m.unplaced === 0 ? [] : [`modules the source map does not place: ${m.unplaced}`]),
    ],
    [
      'an init script wraps the define function of Metro’s module table (__d) before the bundle',
      '  runs, so each module’s factory is known and each run of one is recorded; React DOM reports',
      '  its first commit to a developer-tools hook the script provides. Which module is the app’s',
      '  own: where V8 compiled its factory (CDP), placed in the bundle’s source map.',
      'the fewer of the app’s own modules run before the first commit, the less work before the',
      '  first screen; what runs until the page is shown includes the effects after that commit.',
    ],
  );
}

export function reportSoak(s: SoakBenchFigures): string[] {
  const lines = table(
    ['figure', 'measured', 'expected'],
    [
      ['heapUsed before the run', bytes(s.heapUsedBefore), ''],
      [`heapUsed after ${fixed(s.events)} events`, bytes(s.heapUsedAfter), ''],
      ['after a full collection: before the run', bytes(s.retainedAtStart), ''],
      [
        `  at event ${fixed(s.retainedAtFirstSample.event)}`,
        bytes(s.retainedAtFirstSample.heapUsed),
        '',
      ],
      [
        `  at event ${fixed(s.retainedAtLastSample.event)}`,
        bytes(s.retainedAtLastSample.heapUsed),
        'grows with the fakes’ call logs',
      ],
      [
        '  once the run is over',
        bytes(s.retainedAfterRun),
        `≈ before the run (${bytes(s.retainedAtStart)})`,
      ],
      ['event rate', `${fixed(Math.round(s.eventsPerSecond))} events/s`, ''],
      ['unhandled rejections', fixed(s.unhandledRejections), '0'],
    ],
  );
  return section(
    `5. Soak: ${fixed(s.events)} mixed events against the shell state (random start ${s.randomStart}, Node ${process.version})`,
    lines,
    [
      'runSoak checks every event against what the shell must do; heapUsed before and after are its',
      '  own figures (process.memoryUsage, no collection forced, so garbage counts too).',
      'after a full collection (node --expose-gc): what stays reachable. During the run the platform',
      '  fakes record every call the shell makes and hold the queries left unanswered on purpose, so',
      '  that figure grows with the run; once the run is over everything must be released.',
      `event rate: events per second of the run without the bench’s collections (${ms(s.runMs)}).`,
    ],
  );
}
