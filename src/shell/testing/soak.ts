// A long scripted run of mixed events against the shell state and the platform fakes, driven by
// a repeatable generator so that any failure reproduces from its start value. Every event is checked
// against what the shell must do with it, and the whole state against its invariants.
import { isTabKey, tabKeys, type TabKey } from '@/bridge/tabs';
import { afterBead, nextDeityIndex } from '@/offline/counters';
import { deityCount } from '@/offline/pack';
import { type AppLifecycleState } from '@/platform/lifecycle.types';
import {
  createFakePlatform,
  type Deferred,
  type FakePlatform,
  type ShareOutcome,
} from '@/platform/testing/fakes';
import { type WebViewHandle } from '@/platform/webview.types';

import { ShellState, languagePollMs, type ShellSnapshot } from '../ShellState';
import { hostTurn, watchUnhandledRejections } from './hostProcess';
import { repeatableRandom } from './repeatableRandom';
import { mountAndStart } from './startedShell';

/** The timers the shell's periodic language read runs on. */
export type SoakClock = {
  advance: (ms: number) => void;
  timerCount: () => number;
};

export type SoakSample = {
  event: number;
  heapUsed: number;
  unsettledResults: number;
  heldWrites: number;
};

export type SoakOptions = {
  /** How many events to run, disposal included. */
  events: number;
  randomStart: number;
  /** The packaged asset's text; a pack with three deities and practice lines by default. */
  asset?: string;
  /** Fake timers to run on; without one, the run installs its own virtual clock. */
  clock?: SoakClock;
  /** Called every `sampleEvery` events, for figures over the run. */
  onSample?: (sample: SoakSample) => void;
  sampleEvery?: number;
};

export type NotificationKind = 'page' | 'tab' | 'lang' | 'pack' | 'counters' | 'deity' | 'rebuild';

export type SoakFigures = {
  events: number;
  randomStart: number;
  /** The event at which the shell was disposed. */
  disposedAt: number;
  eventsByKind: Record<string, number>;
  /** Notifications by the fields they changed; one notification may count for several. */
  notifications: Record<NotificationKind, number>;
  languageQueries: number;
  injections: number;
  /** The most language queries that were unsettled at one time, abandoned ones included. */
  maxPendingResults: number;
  /** The most unsettled queries at one time that the run had not given up on. */
  maxLivePendingResults: number;
  /** Queries left unanswered on purpose, for good. */
  abandonedResults: number;
  unhandledRejections: number;
  heapUsedBefore: number;
  heapUsedAfter: number;
};

export class SoakViolation extends Error {}

const homeUrl = 'https://lumora.test/';
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
// The run answers queries faster than ticks and finished pages issue them, so the unanswered
// ones it has not given up on stay few unless the shell issues more than it should.
const livePendingBound = 200;

const defaultAsset = JSON.stringify({
  deities: ['Tārā', 'Mañjuśrī', 'Vajrapāṇi'].map((name) => ({
    name,
    tibetan: 'ཨོཾ་',
    translit: `${name} mantra`,
    meaning_en: `${name} meaning`,
    meaning_zh: '意',
  })),
  practice_en: ['Take refuge.', 3, null],
});

const fields = [
  'loading',
  'offline',
  'tab',
  'pageLanguage',
  'pack',
  'beads',
  'lamps',
  'deityIndex',
] as const;
type Field = (typeof fields)[number];
const kindOfField: Record<Field, NotificationKind> = {
  loading: 'page',
  offline: 'page',
  tab: 'tab',
  pageLanguage: 'lang',
  pack: 'pack',
  beads: 'counters',
  lamps: 'counters',
  deityIndex: 'deity',
};
// A late completion may set only the page language or, once, the pack with its counters.
const asyncFields = new Set<Field>(['pageLanguage', 'pack', 'beads', 'lamps', 'deityIndex']);

function firstDifference(a: ShellSnapshot, b: ShellSnapshot): Field | undefined {
  for (const field of fields) if (a[field] !== b[field]) return field;
  return undefined;
}

/** Timers of its own, for runs outside a test runner; the shell only uses setInterval. */
export function installVirtualClock(): SoakClock & { uninstall: () => void } {
  const saved = { setInterval: globalThis.setInterval, clearInterval: globalThis.clearInterval };
  const timers = new Map<number, { at: number; every: number; run: () => void }>();
  let now = 0;
  let nextId = 1;
  globalThis.setInterval = ((run: () => void, ms = 0) => {
    const every = Math.max(1, ms);
    const id = nextId++;
    timers.set(id, { at: now + every, every, run });
    return id;
  }) as unknown as typeof setInterval;
  globalThis.clearInterval = ((id: number) =>
    void timers.delete(id)) as unknown as typeof clearInterval;
  return {
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: { at: number; every: number; run: () => void } | undefined;
        for (const timer of timers.values())
          if (timer.at <= end && (due === undefined || timer.at < due.at)) due = timer;
        if (due === undefined) break;
        now = due.at;
        due.at += due.every;
        due.run();
      }
      now = end;
    },
    timerCount: () => timers.size,
    uninstall() {
      globalThis.setInterval = saved.setInterval;
      globalThis.clearInterval = saved.clearInterval;
    },
  };
}

const eventKinds = [
  ['pageStarted', 6],
  ['pageFinished', 6],
  ['mainError', 3],
  ['subError', 3],
  ['ready', 4],
  ['tabMessage', 6],
  ['badTabMessage', 4],
  ['junkMessage', 4],
  ['go', 6],
  ['badGo', 1],
  ['bead', 8],
  ['next', 3],
  ['share', 2],
  ['reload', 3],
  ['back', 2],
  ['tick', 8],
  ['lifecycle', 4],
  ['resolveResult', 9],
  ['rejectResult', 2],
  ['abandonResult', 1],
  ['holdRuns', 1],
  ['settleRun', 4],
  ['holdWrites', 1],
  ['releaseWrite', 6],
  ['storeFault', 1],
  ['webFault', 1],
  ['flush', 4],
] as const;
type EventKind = (typeof eventKinds)[number][0];
/** Every kind of event that a run draws from. */
export const soakEventKinds: readonly string[] = eventKinds.map(([name]) => name);
const totalWeight = eventKinds.reduce((sum, [, weight]) => sum + weight, 0);

const languageValues: readonly unknown[] = [
  'en',
  'de',
  '"fr"',
  "'ja'",
  ' zh-CN ',
  'DE',
  'null',
  '',
  '   ',
  null,
  undefined,
  42,
  true,
  'bo',
  'pt_BR',
  '"\'he\'"',
  { lang: 'en' },
  ['ko'],
  '\u00a0ru\n',
];
const badTabMessages = [
  'tab:',
  'tab:Home',
  'tab: lamps',
  'tab:lamps ',
  'TAB:home',
  'tab:settings',
  'tab:home\n',
  'tab::vip',
  ' tab:vip',
];
const junkPieces = [
  'ready',
  'tab:',
  'home',
  'lamps',
  'Ready',
  ' ',
  '\n',
  'é',
  '🙏',
  '"',
  "'",
  ':',
  'x',
  '\u0000',
  '{}',
  'vip',
];
const faultyMethods: readonly (keyof WebViewHandle)[] = [
  'injectJavaScript',
  'evaluateJavaScript',
  'reload',
  'canGoBack',
  'goBack',
];
const lifecycleStates: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused'];
const shareOutcomes: readonly ShareOutcome[] = ['shared', 'dismissed', 'reject', 'throw'];

/** Runs the soak and returns its figures; throws a SoakViolation at the first broken rule. */
export async function runSoak(options: SoakOptions): Promise<SoakFigures> {
  const { events, randomStart, asset = defaultAsset, onSample, sampleEvery = 10_000 } = options;
  const ownClock = options.clock === undefined ? installVirtualClock() : undefined;
  const clock = options.clock ?? (ownClock as SoakClock);
  const unhandled = watchUnhandledRejections();
  try {
    return await soak(events, randomStart, asset, clock, unhandled.reasons, onSample, sampleEvery);
  } finally {
    unhandled.stop();
    ownClock?.uninstall();
  }
}

async function soak(
  events: number,
  randomStart: number,
  asset: string,
  clock: SoakClock,
  unhandled: readonly unknown[],
  onSample: SoakOptions['onSample'],
  sampleEvery: number,
): Promise<SoakFigures> {
  const random = repeatableRandom(randomStart);
  const heapUsedBefore = process.memoryUsage().heapUsed;

  const platform: FakePlatform = createFakePlatform(asset);
  // Counters near the top of the range, so that beads and lamps wrap during the run.
  platform.prefs.values.set('lm_beads', (int64Max - BigInt(random.int(20_000))).toString());
  platform.prefs.values.set('lm_lamps', (int64Max - BigInt(random.int(60))).toString());
  platform.prefs.values.set('lm_deity', BigInt(random.int(2 ** 31) - 2 ** 30).toString());

  const shell = new ShellState(platform, homeUrl);
  const notifications: Record<NotificationKind, number> = {
    page: 0,
    tab: 0,
    lang: 0,
    pack: 0,
    counters: 0,
    deity: 0,
    rebuild: 0,
  };
  let seen = shell.getSnapshot();
  let notified = 0;
  shell.subscribe(() => {
    notified += 1;
    const next = shell.getSnapshot();
    let changed = false;
    for (const field of fields) {
      if (next[field] !== seen[field]) {
        notifications[kindOfField[field]] += 1;
        changed = true;
      }
    }
    if (!changed) notifications.rebuild += 1;
    seen = next;
  });

  const c = mountAndStart(shell, platform);
  const disposeAt = events - 1 - Math.floor(events * (0.02 + 0.08 * random.next()));
  const eventsByKind: Record<string, number> = {};

  let mounted = true;
  let disposedSnapshot: ShellSnapshot | undefined;
  let elapsed = 0;
  let finishes = 0;
  let maxPendingResults = 0;
  let maxLivePendingResults = 0;
  let scannedResults = 0;
  let scannedRuns = 0;
  const openResults: Deferred<unknown>[] = [];
  let abandonedResults = 0;
  const openRuns: Deferred<void>[] = [];
  const failingMethods = new Set<string>();

  let event = 0;
  let kind: EventKind | 'dispose' = 'flush';
  const fail = (rule: string): never => {
    throw new SoakViolation(`random start ${randomStart}, event ${event} (${kind}): ${rule}`);
  };

  const checkState = (s: ShellSnapshot) => {
    if (!isTabKey(s.tab)) fail(`tab is ${JSON.stringify(s.tab)}`);
    if (s.loading && s.offline) fail('Loading and Offline at once');
    for (const value of [s.beads, s.lamps, s.deityIndex]) {
      if (typeof value !== 'bigint' || value < int64Min || value > int64Max)
        fail(`counter out of range: ${String(value)}`);
    }
    if (mounted) {
      if (clock.timerCount() !== 1) fail(`${clock.timerCount()} timers while mounted`);
      if (c.count('evaluateJavaScript') > Math.floor(elapsed / languagePollMs) + finishes) {
        fail('more language queries than ticks and finished pages');
      }
    } else {
      if (clock.timerCount() !== 0) fail(`${clock.timerCount()} timers after disposal`);
      if (platform.life.observers !== 0) fail('still observing the lifecycle after disposal');
      if (s !== disposedSnapshot) fail('state changed after disposal');
    }
  };

  /** What the event must do to the state at once: the expected fields and notification count. */
  const expectAt = (
    before: ShellSnapshot,
    action: () => Partial<ShellSnapshot> | undefined,
    always = false,
  ) => {
    const notifiedBefore = notified;
    const changes = action();
    return () => {
      const after = shell.getSnapshot();
      const count = notified - notifiedBefore;
      if (!mounted || changes === undefined) {
        if (after !== before) fail(`changed ${firstDifference(before, after)} unexpectedly`);
        if (count !== 0) fail(`${count} notifications for no change`);
        return;
      }
      const expected = { ...before, ...changes };
      const wrong = firstDifference(expected, after);
      if (wrong !== undefined)
        fail(`${wrong} is ${String(after[wrong])}, expected ${String(expected[wrong])}`);
      const changedAny = firstDifference(before, after) !== undefined;
      const wanted = changedAny || always ? 1 : 0;
      if (count !== wanted) fail(`${count} notifications, expected ${wanted}`);
    };
  };

  const message = (text: string, before: ShellSnapshot) => {
    const injectionsBefore = c.count('injectJavaScript');
    const key = tabKeys.find((k) => text === `tab:${k}`);
    const check = expectAt(before, () => {
      c.post(text);
      return key !== undefined && key !== before.tab ? { tab: key } : undefined;
    });
    check();
    const injected = c.count('injectJavaScript') - injectionsBefore;
    if (injected !== (mounted && text === 'ready' ? 1 : 0))
      fail(`${injected} injections for ${JSON.stringify(text)}`);
  };

  const pageState = (loading: boolean, offline: boolean) => ({
    loading: loading,
    offline: offline,
  });

  const step = async (): Promise<void> => {
    const before = shell.getSnapshot();
    const roll = random.next() * totalWeight;
    let acc = 0;
    kind = 'flush';
    for (const [name, weight] of eventKinds) {
      acc += weight;
      if (roll < acc) {
        kind = name;
        break;
      }
    }
    eventsByKind[kind] = (eventsByKind[kind] ?? 0) + 1;

    switch (kind) {
      case 'pageStarted':
        expectAt(before, () => (c.pageStarted(), pageState(true, false)))();
        break;
      case 'pageFinished': {
        const injectionsBefore = c.count('injectJavaScript');
        expectAt(before, () => (c.pageFinished(), { loading: false }))();
        if (mounted) finishes += 1;
        if (c.count('injectJavaScript') - injectionsBefore !== (mounted ? 1 : 0))
          fail('a finished page is injected once');
        break;
      }
      case 'mainError':
        expectAt(before, () => (c.resourceError(true), pageState(false, true)))();
        break;
      case 'subError':
        expectAt(before, () => void c.resourceError(false))();
        break;
      case 'ready':
        message('ready', before);
        break;
      case 'tabMessage':
        message(`tab:${random.pick(tabKeys)}`, before);
        break;
      case 'badTabMessage':
        message(random.pick(badTabMessages), before);
        break;
      case 'junkMessage': {
        let text = '';
        for (let i = random.int(5); i > 0; i -= 1) text += random.pick(junkPieces);
        message(text, before);
        break;
      }
      case 'go': {
        const key: TabKey = random.pick(tabKeys);
        const scriptsBefore = c.count('injectJavaScript');
        expectAt(before, () => (shell.selectTab(key), { tab: key }), true)();
        if (c.count('injectJavaScript') - scriptsBefore !== (mounted ? 1 : 0))
          fail('a tab tap runs one switch script');
        break;
      }
      case 'badGo':
        expectAt(
          before,
          () => void shell.selectTab(random.pick(["home'); x('", 'Home', '', 'settings'])),
        )();
        break;
      case 'bead':
        expectAt(before, () => {
          shell.addBead();
          const next = afterBead({ beads: before.beads, lamps: before.lamps });
          return { beads: next.beads, lamps: next.lamps };
        })();
        break;
      case 'next':
        expectAt(before, () => {
          shell.nextDeity();
          const next = nextDeityIndex(before.deityIndex, deityCount(before.pack));
          return next === undefined ? undefined : { deityIndex: next };
        })();
        break;
      case 'share':
        platform.shareOutcome = random.pick(shareOutcomes);
        platform.clipboardFails = random.chance(0.2);
        platform.clipboardThrows = random.chance(0.1);
        expectAt(before, () => void shell.share())();
        break;
      case 'reload': {
        const loadsBefore = c.count('reload');
        expectAt(before, () => (shell.reload(), pageState(true, false)))();
        if (c.count('reload') - loadsBefore !== (mounted ? 1 : 0))
          fail('a reload loads the home page once');
        break;
      }
      case 'back':
        c.history = Array.from({ length: 1 + random.int(3) }, (_, i) => `page ${i}`);
        expectAt(before, () => void shell.onBack())();
        break;
      case 'tick': {
        const ms = random.chance(0.3) ? languagePollMs : random.chance(0.1) ? 1 : random.int(6000);
        const queriesBefore = c.count('evaluateJavaScript');
        const ticks = mounted
          ? Math.floor((elapsed + ms) / languagePollMs) - Math.floor(elapsed / languagePollMs)
          : 0;
        expectAt(before, () => void clock.advance(ms))();
        if (mounted) elapsed += ms;
        const queries = c.count('evaluateJavaScript') - queriesBefore;
        if (queries !== ticks) fail(`${queries} language queries for ${ticks} ticks`);
        break;
      }
      case 'lifecycle': {
        const state = random.pick(lifecycleStates);
        const reloads = state === 'resumed' && before.offline;
        expectAt(
          before,
          () => (platform.life.emit(state), reloads ? pageState(true, false) : undefined),
        )();
        break;
      }
      case 'resolveResult':
      case 'rejectResult':
      case 'abandonResult': {
        if (openResults.length === 0) break;
        const i = random.int(openResults.length);
        const result = openResults[i] as Deferred<unknown>;
        openResults[i] = openResults[openResults.length - 1] as Deferred<unknown>;
        openResults.pop();
        expectAt(before, () => {
          if (kind === 'resolveResult') result.resolve(random.pick(languageValues));
          else if (kind === 'rejectResult') result.reject(new Error('page gone'));
          else abandonedResults += 1;
          return undefined;
        })();
        break;
      }
      case 'holdRuns':
        c.holdRuns = !c.holdRuns;
        break;
      case 'settleRun': {
        if (openRuns.length === 0) break;
        const i = random.int(openRuns.length);
        const run = openRuns[i] as Deferred<void>;
        openRuns[i] = openRuns[openRuns.length - 1] as Deferred<void>;
        openRuns.pop();
        // Some injections never report back at all.
        if (random.chance(0.1)) break;
        expectAt(
          before,
          () => void (random.chance(0.8) ? run.resolve() : run.reject(new Error('no page'))),
        )();
        break;
      }
      case 'holdWrites':
        platform.prefs.holdWrites = !platform.prefs.holdWrites;
        break;
      case 'releaseWrite': {
        const held = platform.prefs.heldWrites;
        if (held.length === 0) break;
        const [release] = held.splice(random.int(held.length), 1);
        expectAt(before, () => void release?.())();
        break;
      }
      case 'storeFault': {
        const storeStep = random.pick(['open', 'set'] as const);
        if (random.chance(0.5)) platform.prefs.failAlways(storeStep);
        else platform.prefs.failAt(storeStep);
        break;
      }
      case 'webFault': {
        const method = random.pick(faultyMethods);
        const how = random.chance(0.5) ? 'reject' : 'throw';
        const id = `${method} ${how}`;
        const on = !failingMethods.has(id);
        if (on) failingMethods.add(id);
        else failingMethods.delete(id);
        if (how === 'reject') c.failOn(method, on);
        else c.throwOn(method, on);
        break;
      }
      case 'flush':
        break;
    }

    // Late completions: language answers, the pack load, the ends of injections and stores.
    const beforeLate = shell.getSnapshot();
    const notifiedBeforeLate = notified;
    const turns = kind === 'flush' ? 1 + random.int(8) : random.int(3);
    for (let i = 0; i < turns; i += 1) await Promise.resolve();
    const afterLate = shell.getSnapshot();
    if (afterLate !== beforeLate) {
      if (!mounted) fail('a late completion changed the state after disposal');
      for (const field of fields) {
        if (afterLate[field] !== beforeLate[field] && !asyncFields.has(field))
          fail(`a late completion changed ${field}`);
      }
      const packLoaded = afterLate.pack !== beforeLate.pack;
      if (packLoaded && beforeLate.pack !== undefined) fail('the pack was replaced');
      if (
        !packLoaded &&
        firstDifference({ ...afterLate, pageLanguage: '' }, { ...beforeLate, pageLanguage: '' }) !==
          undefined
      ) {
        fail('counters changed late without the pack load');
      }
      const lang = afterLate.pageLanguage;
      if (
        lang !== beforeLate.pageLanguage &&
        (lang === '' || lang === 'null' || /["']/.test(lang) || lang !== lang.trim())
      ) {
        fail(`stored page language ${JSON.stringify(lang)}`);
      }
    } else if (notified !== notifiedBeforeLate) {
      fail('a late completion notified without a change');
    }
  };

  for (event = 0; event < events; event += 1) {
    if (event === disposeAt) {
      kind = 'dispose';
      shell.dispose();
      mounted = false;
      disposedSnapshot = shell.getSnapshot();
      notified = 0;
    } else {
      await step();
    }

    // Newly issued queries and held injections join the pools that later events settle.
    for (; scannedResults < c.pendingResults.length; scannedResults += 1) {
      openResults.push(c.pendingResults[scannedResults] as Deferred<unknown>);
    }
    for (; scannedRuns < c.pendingRuns.length; scannedRuns += 1) {
      openRuns.push(c.pendingRuns[scannedRuns] as Deferred<void>);
    }
    maxPendingResults = Math.max(maxPendingResults, c.unsettledResults);
    const live = c.unsettledResults - abandonedResults;
    maxLivePendingResults = Math.max(maxLivePendingResults, live);
    if (live > livePendingBound) fail(`${live} language queries unanswered`);
    checkState(shell.getSnapshot());
    if (!mounted && notified !== 0) fail(`${notified} notifications after disposal`);

    if ((event + 1) % sampleEvery === 0) {
      onSample?.({
        event: event + 1,
        heapUsed: process.memoryUsage().heapUsed,
        unsettledResults: c.unsettledResults,
        heldWrites: platform.prefs.heldWrites.length,
      });
    }
    // Node reports unhandled rejections only between turns of its event loop.
    if ((event + 1) % 5_000 === 0) await hostTurn();
  }

  // Everything still held comes in at last; nothing of it may reach the disposed state.
  for (const result of openResults) result.resolve('xx');
  for (const run of openRuns) run.resolve();
  for (let rounds = 0; rounds < 100 && platform.prefs.heldWrites.length > 0; rounds += 1) {
    platform.prefs.heldWrites.splice(0).forEach((release) => release());
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }
  await hostTurn();
  kind = 'dispose';
  checkState(shell.getSnapshot());
  if (notified !== 0) fail(`${notified} notifications after disposal`);
  if (unhandled.length > 0) fail(`unhandled rejection: ${String(unhandled[0])}`);

  return {
    events,
    randomStart,
    disposedAt: disposeAt,
    eventsByKind,
    notifications,
    languageQueries: c.count('evaluateJavaScript'),
    injections: c.count('injectJavaScript'),
    maxPendingResults,
    maxLivePendingResults,
    abandonedResults,
    unhandledRejections: unhandled.length,
    heapUsedBefore,
    heapUsedAfter: process.memoryUsage().heapUsed,
  };
}
