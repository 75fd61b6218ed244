// A long scripted run of mixed events against the shell state and the platform fakes, driven by
// a repeatable generator so that any failure reproduces from its start value. Every event is checked
// against a model of its own, which states the rules afresh instead of calling the app's code,
// and the whole state against its invariants.
import { isTabKey, tabKeys, type TabKey } from '@/bridge/tabs';
import { noticeMs } from '@/theme';
import { type AppLifecycleState } from '@/platform/lifecycle';
import {
  createFakePlatform,
  type Deferred,
  type FakePlatform,
  type FakeWebView,
  type ShareOutcome,
} from '@/platform/testing/fakes';
import { type WebViewHandle } from '@/platform/webview/types';
import { testHomeUrl } from '@/testing/helpers';

import { type PageStatus } from '../pageStatus';
import { ShellState, languagePollMs, type ShellSnapshot } from '../ShellState';
import { hostTurn, watchUnhandledRejections } from './hostProcess';
import { packAsset } from './packAsset';
import { repeatableRandom } from './repeatableRandom';
import { mountAndStart } from './startedShell';

/** The timers the shell runs on: the periodic language read and the notices. */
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

export type NotificationKind =
  'page' | 'tab' | 'lang' | 'pack' | 'counters' | 'deity' | 'notice' | 'rebuild';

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

const homeUrl = testHomeUrl;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
// The run answers queries faster than ticks and finished pages issue them, so the unanswered
// ones it has not given up on stay few unless the shell issues more than it should.
const livePendingBound = 200;

const defaultAsset = packAsset(['Tārā', 'Mañjuśrī', 'Vajrapāṇi'], {
  practice_en: ['Take refuge.', 3, null],
});

// The model: what the state must hold, kept by the run itself.

type Model = {
  status: PageStatus;
  tab: TabKey;
  pageLanguage: string;
  pack: ShellSnapshot['pack'];
  beads: bigint;
  lamps: bigint;
  deityIndex: bigint;
  copied: boolean;
  lampLit: boolean;
};

const fields = [
  'status',
  'tab',
  'pageLanguage',
  'pack',
  'beads',
  'lamps',
  'deityIndex',
  'copied',
  'lampLit',
] as const satisfies readonly (keyof Model & keyof ShellSnapshot)[];
type Field = (typeof fields)[number];

const kindOfField: Record<Field, NotificationKind> = {
  status: 'page',
  tab: 'tab',
  pageLanguage: 'lang',
  pack: 'pack',
  beads: 'counters',
  lamps: 'counters',
  deityIndex: 'deity',
  copied: 'notice',
  lampLit: 'notice',
};

function firstDifference(a: Model, b: Model): Field | undefined {
  for (const field of fields) if (a[field] !== b[field]) return field;
  return undefined;
}

/** A signed 64-bit counter one higher: past the largest value it starts again at the smallest. */
function plusOne(counter: bigint): bigint {
  return counter === int64Max ? int64Min : counter + 1n;
}

/** One more bead, and one more lamp when the new count is a positive multiple of 108. */
function modelBead(m: Model): Partial<Model> {
  const beads = plusOne(m.beads);
  const lit = beads > 0n && beads % 108n === 0n;
  return { beads, lamps: lit ? plusOne(m.lamps) : m.lamps, lampLit: lit || m.lampLit };
}

/** The next deity, counting round a list of the pack's length; no change without a length. */
function modelNextDeity(m: Model): Partial<Model> | undefined {
  const deities = m.pack?.deities;
  let count: number;
  if (m.pack === undefined || deities === undefined || deities === null) count = 1;
  else if (Array.isArray(deities) && deities.length > 0) count = deities.length;
  else return undefined;
  const n = BigInt(count);
  const next = plusOne(m.deityIndex);
  return { deityIndex: ((next % n) + n) % n };
}

/** The tab a channel text selects: exactly "tab:" and one of the tab keys. */
function modelTabOf(text: string): TabKey | undefined {
  return tabKeys.find((key) => text === `tab:${key}`);
}

/** What the page answers to the language query, and the language the shell stores from it ("" for none). */
const languageAnswers: readonly (readonly [unknown, string])[] = [
  ['en', 'en'],
  ['de', 'de'],
  ['"fr"', 'fr'],
  ["'ja'", 'ja'],
  [' zh-CN ', 'zh-CN'],
  ['DE', 'DE'],
  ['null', ''],
  ['', ''],
  ['   ', ''],
  [null, ''],
  [undefined, ''],
  [42, '42'],
  [true, 'true'],
  ['bo', 'bo'],
  ['pt_BR', 'pt_BR'],
  ['"\'he\'"', 'he'],
  [{ lang: 'en' }, '[object Object]'],
  [['ko'], 'ko'],
  ['\u00a0ru\n', 'ru'],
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

/**
 * Timers of its own, for runs outside a test runner: the shell's interval (the language poll) and
 * timeouts (the copied notice).
 */
export function installVirtualClock(): SoakClock & { uninstall: () => void } {
  const saved = {
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
  };
  /** `every` is undefined for a timeout, which runs once. */
  type Timer = { at: number; every: number | undefined; run: () => void };
  const timers = new Map<number, Timer>();
  let now = 0;
  let nextId = 1;
  const add = (run: () => void, ms: number, repeats: boolean) => {
    const delay = Math.max(repeats ? 1 : 0, ms);
    const id = nextId++;
    timers.set(id, { at: now + delay, every: repeats ? delay : undefined, run });
    return id;
  };
  const remove = (id: number) => void timers.delete(id);
  globalThis.setInterval = ((run: () => void, ms = 0) =>
    add(run, ms, true)) as unknown as typeof setInterval;
  globalThis.clearInterval = remove as unknown as typeof clearInterval;
  globalThis.setTimeout = ((run: () => void, ms = 0) =>
    add(run, ms, false)) as unknown as typeof setTimeout;
  globalThis.clearTimeout = remove as unknown as typeof clearTimeout;
  return {
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: [number, Timer] | undefined;
        for (const entry of timers.entries())
          if (entry[1].at <= end && (due === undefined || entry[1].at < due[1].at)) due = entry;
        if (due === undefined) break;
        const [id, timer] = due;
        now = timer.at;
        if (timer.every === undefined) timers.delete(id);
        else timer.at += timer.every;
        timer.run();
      }
      now = end;
    },
    timerCount: () => timers.size,
    uninstall() {
      Object.assign(globalThis, saved);
    },
  };
}

/** One run in progress: the shell, its fakes, the model and the pools of held completions. */
type Run = {
  shell: ShellState;
  platform: FakePlatform;
  view: FakeWebView;
  random: ReturnType<typeof repeatableRandom>;
  clock: SoakClock;
  readonly mounted: boolean;
  model: Model;
  /** Languages that answered queries may store. */
  answered: Set<string>;
  elapsed: number;
  finishes: number;
  /** "ready" runs the injection again once per document, and no more. */
  readyAnswered: boolean;
  /** A tab was tapped while a page loaded or while Offline: the next page shown is switched to it first. */
  tabPending: boolean;
  abandonedResults: number;
  openResults: Deferred<unknown>[];
  openRuns: Deferred<void>[];
  failingMethods: Set<string>;
  /** A share event's text is on its way to the clipboard, so the copied notice must show. */
  copying: boolean;
  /** When the copied notice ends, on the run's clock. */
  copiedUntil: number;
  /** When the notice of the last lamp lit ends, on the run's clock. */
  lampLitUntil: number;
  fail: (rule: string) => never;
  /**
   * Runs an event and checks its immediate effect: the model's change, one notification when it
   * changes a field (or when the event always rebuilds), none otherwise, or as many as it says
   * (timers that end in one advance of the clock); after disposal, nothing.
   */
  expect: (
    action: () => void,
    change?: Partial<Model>,
    always?: boolean,
    notifications?: number,
  ) => void;
  /** Checks that an action issued this many more calls of a web view command while mounted. */
  expectCalls: (
    method: keyof WebViewHandle,
    action: () => void,
    times: number,
    rule: string,
  ) => void;
};

type EventKind = { name: string; weight: number; run: (run: Run) => void };

/** The offline screen stands in for the page, with the notice of a failed reconnect or without. */
function offlineStatus(status: PageStatus): boolean {
  return status === 'offline' || status === 'reconnectFailed';
}

/**
 * Any new load leaves the offline screen, and the notice of a failed reconnect with it; a
 * reconnect under way stays one until a page finishes or fails.
 */
function pageStart(m: Model): Partial<Model> {
  return { status: m.status === 'reconnecting' ? 'reconnecting' : 'loading' };
}

/** A reconnect, by a tap or a return to the foreground: the failure of its load is noted. */
function reconnect(run: Run, action: () => void): void {
  run.expect(action, { status: 'reconnecting' });
}

function message(run: Run, text: string): void {
  const tab = modelTabOf(text);
  const reinjects = text === 'ready' && !run.readyAnswered;
  run.expectCalls(
    'injectJavaScript',
    () =>
      run.expect(
        () => run.view.post(text),
        tab !== undefined && tab !== run.model.tab ? { tab } : undefined,
      ),
    reinjects ? 1 : 0,
    `an injection only for the first "ready" of a page, not for ${JSON.stringify(text)}`,
  );
  if (reinjects && run.mounted) run.readyAnswered = true;
}

/** Takes one held completion out of a pool, at random. */
function takeFrom<T>(run: Run, pool: T[]): T | undefined {
  if (pool.length === 0) return undefined;
  const i = run.random.int(pool.length);
  const taken = pool[i] as T;
  pool[i] = pool[pool.length - 1] as T;
  pool.pop();
  return taken;
}

function settleResult(run: Run, how: 'resolve' | 'reject' | 'abandon'): void {
  const result = takeFrom(run, run.openResults);
  if (result === undefined) return;
  run.expect(() => {
    if (how === 'resolve') {
      const [value, stored] = run.random.pick(languageAnswers);
      if (stored !== '') run.answered.add(stored);
      result.resolve(value);
    } else if (how === 'reject') {
      result.reject(new Error('page gone'));
    } else {
      run.abandonedResults += 1;
    }
  });
}

/** Every kind of event a run draws from, with its weight and what it does and must change. */
const eventKinds: readonly EventKind[] = [
  {
    name: 'pageStarted',
    weight: 6,
    run: (r) => {
      r.expect(() => r.view.pageStarted(), pageStart(r.model));
      if (r.mounted) r.readyAnswered = false;
    },
  },
  {
    name: 'pageFinished',
    weight: 6,
    run: (r) => {
      // The error page's finish while Offline keeps the tab for the load that follows.
      const offline = offlineStatus(r.model.status);
      const told = r.mounted && r.tabPending && !offline;
      r.expectCalls(
        'injectJavaScript',
        // The notice of a failed reconnect outlasts the error page's own finish.
        () => r.expect(() => r.view.pageFinished(), { status: offline ? r.model.status : 'shown' }),
        told ? 2 : 1,
        told
          ? 'a finished page is switched to the tab tapped while it loaded, then injected once'
          : 'a finished page is injected once',
      );
      if (r.mounted) {
        r.finishes += 1;
        if (told) r.tabPending = false;
      }
    },
  },
  {
    name: 'mainError',
    weight: 3,
    run: (r) => {
      r.expect(() => r.view.resourceError(true), {
        status: r.model.status === 'reconnecting' ? 'reconnectFailed' : 'offline',
      });
    },
  },
  { name: 'subError', weight: 3, run: (r) => r.expect(() => r.view.resourceError(false)) },
  { name: 'ready', weight: 4, run: (r) => message(r, 'ready') },
  { name: 'tabMessage', weight: 6, run: (r) => message(r, `tab:${r.random.pick(tabKeys)}`) },
  { name: 'badTabMessage', weight: 4, run: (r) => message(r, r.random.pick(badTabMessages)) },
  {
    name: 'junkMessage',
    weight: 4,
    run: (r) => {
      let text = '';
      for (let i = r.random.int(5); i > 0; i -= 1) text += r.random.pick(junkPieces);
      message(r, text);
    },
  },
  {
    name: 'go',
    weight: 6,
    run: (r) => {
      const tab: TabKey = r.random.pick(tabKeys);
      const { status } = r.shell.getSnapshot();
      const offline = offlineStatus(status);
      r.expectCalls(
        'injectJavaScript',
        () => r.expect(() => r.shell.selectTab(tab), { tab }, true),
        offline ? 0 : 1,
        offline
          ? 'a tab tap while Offline runs nothing: the next page shown takes it'
          : 'a tab tap runs one switch script',
      );
      // The latest choice wins: a page on screen takes it, one on its way or to come keeps it.
      if (r.mounted) r.tabPending = status !== 'shown';
    },
  },
  {
    name: 'badGo',
    weight: 1,
    run: (r) => {
      const key = r.random.pick(["home'); x('", 'Home', '', 'settings']);
      r.expectCalls(
        'injectJavaScript',
        () => r.expect(() => r.shell.selectTab(key)),
        0,
        'no script for a bad key',
      );
    },
  },
  {
    name: 'bead',
    weight: 8,
    run: (r) => {
      const change = modelBead(r.model);
      const lit = change.lamps !== r.model.lamps;
      r.expect(() => r.shell.addBead(), change);
      if (r.mounted && lit) r.lampLitUntil = r.elapsed + noticeMs;
    },
  },
  {
    name: 'next',
    weight: 3,
    run: (r) => r.expect(() => r.shell.nextDeity(), modelNextDeity(r.model)),
  },
  {
    name: 'share',
    weight: 2,
    run: (r) => {
      const outcome = r.random.pick(shareOutcomes);
      r.platform.shareOutcome = outcome;
      r.platform.clipboardFails = r.random.chance(0.2);
      r.platform.clipboardThrows = r.random.chance(0.1);
      r.expect(() => void r.shell.share());
      r.copying =
        r.mounted &&
        (outcome === 'reject' || outcome === 'throw') &&
        !r.platform.clipboardFails &&
        !r.platform.clipboardThrows;
    },
  },
  {
    name: 'reload',
    weight: 3,
    run: (r) =>
      r.expectCalls(
        'reload',
        () => reconnect(r, () => r.shell.reload()),
        1,
        'a reload loads the home page once',
      ),
  },
  {
    name: 'back',
    weight: 2,
    run: (r) => {
      r.view.history = Array.from({ length: 1 + r.random.int(3) }, (_, i) => `page ${i}`);
      r.expect(() => void r.shell.onBack());
    },
  },
  {
    name: 'tick',
    weight: 8,
    run: (r) => {
      const ms = r.random.chance(0.3)
        ? languagePollMs
        : r.random.chance(0.1)
          ? 1
          : r.random.int(6000);
      const ticks =
        Math.floor((r.elapsed + ms) / languagePollMs) - Math.floor(r.elapsed / languagePollMs);
      const noticeEnds = r.model.copied && r.elapsed + ms >= r.copiedUntil;
      const lampNoticeEnds = r.model.lampLit && r.elapsed + ms >= r.lampLitUntil;
      const ends = {
        ...(noticeEnds ? { copied: false } : {}),
        ...(lampNoticeEnds ? { lampLit: false } : {}),
      };
      const endCount = Object.keys(ends).length;
      r.expectCalls(
        'evaluateJavaScript',
        () =>
          r.expect(
            () => r.clock.advance(ms),
            endCount > 0 ? ends : undefined,
            false,
            endCount > 1 ? endCount : undefined,
          ),
        ticks,
        'one language query per tick',
      );
      if (r.mounted) r.elapsed += ms;
    },
  },
  {
    name: 'lifecycle',
    weight: 4,
    run: (r) => {
      const state = r.random.pick(lifecycleStates);
      const reconnects = state === 'resumed' && offlineStatus(r.model.status);
      if (reconnects) reconnect(r, () => r.platform.life.emit(state));
      else r.expect(() => r.platform.life.emit(state));
    },
  },
  { name: 'resolveResult', weight: 9, run: (r) => settleResult(r, 'resolve') },
  { name: 'rejectResult', weight: 2, run: (r) => settleResult(r, 'reject') },
  { name: 'abandonResult', weight: 1, run: (r) => settleResult(r, 'abandon') },
  { name: 'holdRuns', weight: 1, run: (r) => void (r.view.holdRuns = !r.view.holdRuns) },
  {
    name: 'settleRun',
    weight: 4,
    run: (r) => {
      const held = takeFrom(r, r.openRuns);
      // Some injections never report back at all.
      if (held === undefined || r.random.chance(0.1)) return;
      r.expect(() => (r.random.chance(0.8) ? held.resolve() : held.reject(new Error('no page'))));
    },
  },
  {
    name: 'holdWrites',
    weight: 1,
    run: (r) => void (r.platform.prefs.holdWrites = !r.platform.prefs.holdWrites),
  },
  {
    name: 'releaseWrite',
    weight: 6,
    run: (r) => {
      const held = r.platform.prefs.heldWrites;
      if (held.length === 0) return;
      const [release] = held.splice(r.random.int(held.length), 1);
      r.expect(() => release?.());
    },
  },
  {
    name: 'storeFault',
    weight: 1,
    run: (r) => {
      const step = r.random.pick(['open', 'set'] as const);
      if (r.random.chance(0.5)) r.platform.prefs.failAlways(step);
      else r.platform.prefs.failAt(step);
    },
  },
  {
    name: 'webFault',
    weight: 1,
    run: (r) => {
      const method = r.random.pick(faultyMethods);
      const how = r.random.chance(0.5) ? 'reject' : 'throw';
      const id = `${method} ${how}`;
      const on = !r.failingMethods.has(id);
      if (on) r.failingMethods.add(id);
      else r.failingMethods.delete(id);
      if (how === 'reject') r.view.failOn(method, on);
      else r.view.throwOn(method, on);
    },
  },
  // Only lets late completions come in.
  { name: 'flush', weight: 4, run: () => {} },
];

/** Every kind of event that a run draws from. */
export const soakEventKinds: readonly string[] = eventKinds.map(({ name }) => name);
const totalWeight = eventKinds.reduce((sum, { weight }) => sum + weight, 0);

function drawKind(random: ReturnType<typeof repeatableRandom>): EventKind {
  const roll = random.next() * totalWeight;
  let acc = 0;
  for (const kind of eventKinds) {
    acc += kind.weight;
    if (roll < acc) return kind;
  }
  return eventKinds[eventKinds.length - 1] as EventKind;
}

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
    notice: 0,
    rebuild: 0,
  };
  let seen = shell.getSnapshot();
  let notified = 0;
  /** Snapshots published outside an event's own step, oldest first. */
  const late: ShellSnapshot[] = [];
  shell.subscribe(() => {
    notified += 1;
    const next = shell.getSnapshot();
    late.push(next);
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

  const view = mountAndStart(shell, platform);
  const disposeAt = events - 1 - Math.floor(events * (0.02 + 0.08 * random.next()));
  const eventsByKind: Record<string, number> = {};

  let mounted = true;
  let disposedSnapshot: ShellSnapshot | undefined;
  let maxPendingResults = 0;
  let maxLivePendingResults = 0;
  let scannedResults = 0;
  let scannedRuns = 0;
  let event = 0;
  let kindName = 'flush';

  const run: Run = {
    shell,
    platform,
    view,
    random,
    clock,
    get mounted() {
      return mounted;
    },
    model: {
      status: 'loading',
      tab: 'home',
      pageLanguage: '',
      pack: undefined,
      beads: 0n,
      lamps: 0n,
      deityIndex: 0n,
      copied: false,
      lampLit: false,
    },
    answered: new Set(),
    elapsed: 0,
    finishes: 0,
    readyAnswered: false,
    tabPending: false,
    abandonedResults: 0,
    openResults: [],
    openRuns: [],
    failingMethods: new Set(),
    copying: false,
    copiedUntil: 0,
    lampLitUntil: 0,
    fail: (rule) => {
      throw new SoakViolation(`random start ${randomStart}, event ${event} (${kindName}): ${rule}`);
    },
    expect: (action, change, always = false, notifications) => {
      const notifiedBefore = notified;
      const lateBefore = late.length;
      action();
      // What the event itself published is checked here, not as a late completion.
      late.splice(lateBefore);
      const after = shell.getSnapshot();
      const count = notified - notifiedBefore;
      if (!mounted) {
        if (after !== disposedSnapshot) run.fail('changed the state after disposal');
        if (count !== 0) run.fail(`${count} notifications after disposal`);
        return;
      }
      const expected = { ...run.model, ...change };
      const wrong = firstDifference(expected, after);
      if (wrong !== undefined)
        run.fail(`${wrong} is ${String(after[wrong])}, expected ${String(expected[wrong])}`);
      const wanted =
        notifications ?? (firstDifference(run.model, expected) !== undefined || always ? 1 : 0);
      if (count !== wanted) run.fail(`${count} notifications, expected ${wanted}`);
      run.model = expected;
    },
    expectCalls: (method, action, times, rule) => {
      const before = view.count(method);
      action();
      const calls = view.count(method) - before;
      if (calls !== (mounted ? times : 0)) run.fail(`${rule}: ${calls} calls of ${method}`);
    },
  };
  const { fail } = run;

  const checkState = (s: ShellSnapshot) => {
    if (!isTabKey(s.tab)) fail(`tab is ${JSON.stringify(s.tab)}`);
    for (const value of [s.beads, s.lamps, s.deityIndex]) {
      if (typeof value !== 'bigint' || value < int64Min || value > int64Max)
        fail(`counter out of range: ${String(value)}`);
    }
    if (mounted) {
      // The language poll, and each notice's timer while it shows.
      const timers = 1 + (s.copied ? 1 : 0) + (s.lampLit ? 1 : 0);
      if (clock.timerCount() !== timers) fail(`${clock.timerCount()} timers while mounted`);
      if (
        view.count('evaluateJavaScript') >
        Math.floor(run.elapsed / languagePollMs) + run.finishes
      ) {
        fail('more language queries than ticks and finished pages');
      }
    } else {
      if (clock.timerCount() !== 0) fail(`${clock.timerCount()} timers after disposal`);
      if (platform.life.observers !== 0) fail('still observing the lifecycle after disposal');
      if (s !== disposedSnapshot) fail('state changed after disposal');
    }
  };

  /**
   * Late completions, which may come in whenever the run awaits: each may store an answered
   * language, or load the pack once with its counters, and nothing else.
   */
  const absorbLate = () => {
    const published = late.splice(0);
    if (!mounted) return;
    for (const after of published) {
      const model = run.model;
      if (firstDifference(model, after) === undefined)
        fail('a late completion notified without a change');
      const next: Model = { ...model };
      if (after.pageLanguage !== model.pageLanguage) {
        if (!run.answered.has(after.pageLanguage))
          fail(`stored page language ${JSON.stringify(after.pageLanguage)} that no answer gave`);
        next.pageLanguage = after.pageLanguage;
      }
      if (after.pack !== model.pack) {
        if (model.pack !== undefined || after.pack === undefined) fail('the pack was replaced');
        // The loaded counters are whatever the store held when they were read.
        next.pack = after.pack;
        next.beads = after.beads;
        next.lamps = after.lamps;
        next.deityIndex = after.deityIndex;
      }
      if (after.copied !== model.copied) {
        if (!after.copied || !run.copying) fail('the copied notice changed without a copy');
        next.copied = true;
      }
      const left = firstDifference(next, after);
      if (left !== undefined) fail(`a late completion changed ${left}`);
      run.model = next;
    }
  };

  for (event = 0; event < events; event += 1) {
    if (event === disposeAt) {
      kindName = 'dispose';
      shell.dispose();
      mounted = false;
      disposedSnapshot = shell.getSnapshot();
      notified = 0;
    } else {
      const kind = drawKind(random);
      kindName = kind.name;
      eventsByKind[kind.name] = (eventsByKind[kind.name] ?? 0) + 1;
      absorbLate();
      kind.run(run);
      // A share's clipboard write lands within its own event, so that the notice's two seconds
      // are counted from a known time.
      const turns =
        kind.name === 'flush' ? 1 + random.int(8) : kind.name === 'share' ? 8 : random.int(3);
      for (let i = 0; i < turns; i += 1) await Promise.resolve();
      absorbLate();
      if (run.copying) {
        if (!run.model.copied) fail('the text was copied and no notice shows');
        run.copying = false;
        run.copiedUntil = run.elapsed + noticeMs;
      }
    }

    // Newly issued queries and held injections join the pools that later events settle.
    for (; scannedResults < view.pendingResults.length; scannedResults += 1) {
      run.openResults.push(view.pendingResults[scannedResults] as Deferred<unknown>);
    }
    for (; scannedRuns < view.pendingRuns.length; scannedRuns += 1) {
      run.openRuns.push(view.pendingRuns[scannedRuns] as Deferred<void>);
    }
    maxPendingResults = Math.max(maxPendingResults, view.unsettledResults);
    const live = view.unsettledResults - run.abandonedResults;
    maxLivePendingResults = Math.max(maxLivePendingResults, live);
    if (live > livePendingBound) fail(`${live} language queries unanswered`);
    checkState(shell.getSnapshot());
    if (!mounted && notified !== 0) fail(`${notified} notifications after disposal`);

    if ((event + 1) % sampleEvery === 0) {
      onSample?.({
        event: event + 1,
        heapUsed: process.memoryUsage().heapUsed,
        unsettledResults: view.unsettledResults,
        heldWrites: platform.prefs.heldWrites.length,
      });
    }
    // Node reports unhandled rejections only between turns of its event loop.
    if ((event + 1) % 5_000 === 0) await hostTurn();
  }

  // Everything still held comes in at last; nothing of it may reach the disposed state.
  for (const result of run.openResults) result.resolve('xx');
  for (const held of run.openRuns) held.resolve();
  for (let rounds = 0; rounds < 100 && platform.prefs.heldWrites.length > 0; rounds += 1) {
    platform.prefs.heldWrites.splice(0).forEach((release) => release());
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }
  await hostTurn();
  kindName = 'dispose';
  checkState(shell.getSnapshot());
  if (notified !== 0) fail(`${notified} notifications after disposal`);
  if (unhandled.length > 0) fail(`unhandled rejection: ${String(unhandled[0])}`);

  return {
    events,
    randomStart,
    disposedAt: disposeAt,
    eventsByKind,
    notifications,
    languageQueries: view.count('evaluateJavaScript'),
    injections: view.count('injectJavaScript'),
    maxPendingResults,
    maxLivePendingResults,
    abandonedResults: run.abandonedResults,
    unhandledRejections: unhandled.length,
    heapUsedBefore,
    heapUsedAfter: process.memoryUsage().heapUsed,
  };
}
