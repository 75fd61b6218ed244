// Counts and times the screen's renders over a long run of mixed events, with the platform fakes.
// Run by scripts/bench/main.ts through jest (React Native components render only there); the figures
// go as JSON to the file named by LUMORA_BENCH_OUT. Nothing here passes or fails on a figure.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tabKeys, type TabKey } from '@/bridge/tabs';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakes';
import { countingSurface } from '@/platform/testing/countingSurface';
import { LumoraShell } from '@/shell/LumoraShell';
import { isLoading, isOffline } from '@/shell/pageStatus';
import { packAsset } from '@/shell/testing/packAsset';
import { languagePollMs, type ShellState, type ShellSnapshot } from '@/shell/ShellState';
import { settle, testHomeUrl } from '@/testing/helpers';

import { phoneFrame } from '../lib/phoneFrame';
import { type EventKindFigures, type EventOutcome, type RenderFigures } from './figures';
import { isProgressMark, progressLine } from './progress';
import { repeatableRandom, spread } from './stats';

// The screen creates its state itself; each instance is kept here so that its notifications can
// be counted through its own subscribe.
const mockShells: unknown[] = [];
jest.mock('@/shell/ShellState', () => {
  const actual = jest.requireActual('@/shell/ShellState');
  class ObservedShellState extends actual.ShellState {
    constructor(...args: unknown[]) {
      super(...args);
      mockShells.push(this);
    }
  }
  return { ...actual, ShellState: ObservedShellState };
});

const events = Number(process.env.LUMORA_BENCH_EVENTS ?? 20_000);
const timedRenders = Number(process.env.LUMORA_BENCH_RENDERS ?? 500);
const warmUpRenders = 50;
const randomStart = 20240611;
const homeUrl = testHomeUrl;
const pack = packAsset(['Green Tārā', 'Mañjuśrī', 'Vajrapāṇi'], {
  practice_en: ['Take refuge.', 'Recite the mantra.', 'Dedicate the merit.'],
});
const languages = ['en', 'de', 'fr', 'ja', 'zh-CN', 'ar', 'ru', 'pt_BR', 'hi', 'he'];
const malformedMessages = [
  'tab:',
  'tab:Home',
  'tab: lamps',
  'TAB:home',
  'tab:settings',
  'Ready',
  '',
];

type Commit = { phase: string; actualDuration: number };

type Bench = {
  platform: FakePlatform;
  shell: ShellState;
  commits: Commit[];
  notifications: () => number;
  surface: { renders: number; mounts: number };
  /** What the page answers to the language query, before the shell cleans it. */
  page: { language: string };
  unmount: () => void;
};

async function mountShell(): Promise<Bench> {
  const platform = createFakePlatform(pack);
  const { counts: surface, Surface } = countingSurface(platform.webView.WebViewSurface);
  platform.webView.WebViewSurface = Surface;
  const commits: Commit[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    commits.push({ phase, actualDuration });
  };
  const shellsBefore = mockShells.length;
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...phoneFrame },
        insets: { top: 24, right: 0, bottom: 24, left: 0 },
      }}
    >
      <Profiler id="shell" onRender={onRender}>
        <LumoraShell platform={platform} homeUrl={homeUrl} />
      </Profiler>
    </SafeAreaProvider>,
  );
  const shell = mockShells[shellsBefore] as ShellState;
  let notified = 0;
  shell.subscribe(() => {
    notified += 1;
  });
  const page = { language: 'en' };
  const random = repeatableRandom(randomStart ^ 0x5eed);
  // The page answers in the forms a web view hands back: bare, quoted, padded.
  platform.view.autoResult = () =>
    random.pick([page.language, `"${page.language}"`, ` ${page.language} `, `'${page.language}'`]);
  await act(settle);
  // The page arrives: Shown, injected, its language read.
  await act(async () => {
    platform.view.pageFinished();
    await settle();
  });
  return {
    platform,
    shell,
    commits,
    notifications: () => notified,
    surface,
    page,
    unmount: view.unmount,
  };
}

type EventKind = {
  kind: string;
  weight: number;
  /** Only drawn when the screen shows what the event needs (the offline buttons). */
  possible?: (s: ShellSnapshot) => boolean;
  outcome: (s: ShellSnapshot) => EventOutcome;
  run: (bench: Bench, s: ShellSnapshot, random: ReturnType<typeof repeatableRandom>) => void;
  /** Taps go through the screen's own elements, outside act; the rest inside it. */
  tap?: boolean;
};

const otherTab = (current: TabKey, random: ReturnType<typeof repeatableRandom>): TabKey =>
  random.pick(tabKeys.filter((key) => key !== current));

const tabCell = (key: TabKey) => screen.getAllByRole('tab')[tabKeys.indexOf(key)];
const offlineButtons = () => within(screen.getByTestId('offline-region')).getAllByRole('button');
const change = (): EventOutcome => 'change';
const ignored = (): EventOutcome => 'ignored';

const eventKinds: EventKind[] = [
  {
    kind: 'page started',
    weight: 6,
    outcome: (s) => (isLoading(s.status) ? 'ignored' : 'change'),
    run: ({ platform }) => platform.view.pageStarted(),
  },
  {
    kind: 'page finished',
    weight: 6,
    // The notice of a failed reconnect stays until a new load starts: a finish leaves it.
    outcome: (s) => (isLoading(s.status) ? 'change' : 'ignored'),
    run: ({ platform }) => platform.view.pageFinished(),
  },
  {
    kind: 'main-frame load error',
    weight: 3,
    // Only the error that ends a reconnect says that the reconnect failed.
    outcome: (s) => (s.status === 'offline' ? 'ignored' : 'change'),
    run: ({ platform }) => platform.view.resourceError(true),
  },
  {
    kind: 'sub-resource load error',
    weight: 4,
    outcome: ignored,
    run: ({ platform }) => platform.view.resourceError(false),
  },
  {
    kind: '"ready" from the page',
    weight: 4,
    outcome: ignored,
    run: ({ platform }) => platform.view.post('ready'),
  },
  {
    kind: 'tab report, another tab',
    weight: 5,
    outcome: change,
    run: ({ platform }, s, random) => platform.view.post(`tab:${otherTab(s.tab, random)}`),
  },
  {
    kind: 'tab report, the selected tab',
    weight: 5,
    outcome: ignored,
    run: ({ platform }, s) => platform.view.post(`tab:${s.tab}`),
  },
  {
    kind: 'malformed message',
    weight: 5,
    outcome: ignored,
    run: ({ platform }, _s, random) => platform.view.post(random.pick(malformedMessages)),
  },
  {
    kind: 'tab tap, another tab',
    weight: 5,
    tap: true,
    outcome: change,
    run: (_bench, s, random) => fireEvent.press(tabCell(otherTab(s.tab, random))),
  },
  {
    // A tap on the selected tab still rebuilds and tells the page, by design.
    kind: 'tab tap, the selected tab',
    weight: 2,
    tap: true,
    outcome: change,
    run: (_bench, s) => fireEvent.press(tabCell(s.tab)),
  },
  {
    kind: 'share tap',
    weight: 2,
    tap: true,
    outcome: ignored,
    run: () =>
      fireEvent.press(within(screen.getByTestId('share-button-layer')).getByRole('button')),
  },
  {
    kind: 'back gesture',
    weight: 2,
    outcome: ignored,
    run: ({ platform }, _s, random) => {
      platform.view.history = random.next() < 0.5 ? ['home'] : ['home', 'about'];
      platform.pressBack();
    },
  },
  {
    kind: 'app paused or inactive',
    weight: 2,
    outcome: ignored,
    run: ({ platform }, _s, random) => platform.life.emit(random.pick(['paused', 'inactive'])),
  },
  {
    kind: 'app resumed',
    weight: 3,
    outcome: (s) => (isOffline(s.status) ? 'change' : 'ignored'),
    run: ({ platform }) => platform.life.emit('resumed'),
  },
  {
    kind: 'bead tap (offline)',
    weight: 6,
    tap: true,
    possible: (s) => isOffline(s.status),
    outcome: change,
    run: () => fireEvent.press(offlineButtons()[0]),
  },
  {
    kind: 'next deity tap (offline)',
    weight: 3,
    tap: true,
    possible: (s) => isOffline(s.status),
    outcome: change,
    run: () => fireEvent.press(offlineButtons()[1]),
  },
  {
    kind: 'reconnect tap (offline)',
    weight: 2,
    tap: true,
    possible: (s) => isOffline(s.status),
    outcome: change,
    run: () => fireEvent.press(offlineButtons()[2]),
  },
  {
    kind: 'language poll, unchanged',
    weight: 8,
    outcome: () => 'unchangedPoll',
    run: () => jest.advanceTimersByTime(languagePollMs),
  },
  {
    kind: 'language poll, new page language',
    weight: 2,
    outcome: change,
    run: ({ page }, _s, random) => {
      page.language = random.pick(languages.filter((lang) => lang !== page.language));
      jest.advanceTimersByTime(languagePollMs);
    },
  },
];

function draw(random: ReturnType<typeof repeatableRandom>, s: ShellSnapshot): EventKind {
  const open = eventKinds.filter((kind) => kind.possible?.(s) ?? true);
  const total = open.reduce((sum, kind) => sum + kind.weight, 0);
  let roll = random.next() * total;
  for (const kind of open) {
    roll -= kind.weight;
    if (roll < 0) return kind;
  }
  return open[open.length - 1] as EventKind;
}

async function runEvents(bench: Bench): Promise<Omit<RenderFigures, 'renderTimes'>> {
  const random = repeatableRandom(randomStart);
  const rows = new Map<string, EventKindFigures>();
  const totals: RenderFigures['totals'] = {
    change: { events: 0, notifications: 0, renders: 0 },
    ignored: { events: 0, notifications: 0, renders: 0 },
    unchangedPoll: { events: 0, notifications: 0, renders: 0 },
  };
  let unlike = 0;
  let unexpected = 0;
  const startupRenders = bench.commits.length;
  const started = performance.now();

  for (let i = 0; i < events; i += 1) {
    const before = bench.shell.getSnapshot();
    const kind = draw(random, before);
    const outcome = kind.outcome(before);
    const notifiedBefore = bench.notifications();
    const commitsBefore = bench.commits.length;
    if (kind.tap) {
      kind.run(bench, before, random);
      await act(settle);
    } else {
      await act(async () => {
        kind.run(bench, before, random);
        await settle();
      });
    }
    const notifications = bench.notifications() - notifiedBefore;
    const renders = bench.commits.length - commitsBefore;
    if (renders !== notifications) unlike += 1;
    if (notifications !== (outcome === 'change' ? 1 : 0)) unexpected += 1;

    const key = `${kind.kind}|${outcome}`;
    const row = rows.get(key) ?? {
      kind: kind.kind,
      outcome,
      events: 0,
      notifications: 0,
      renders: 0,
    };
    row.events += 1;
    row.notifications += notifications;
    row.renders += renders;
    rows.set(key, row);
    totals[outcome].events += 1;
    totals[outcome].notifications += notifications;
    totals[outcome].renders += renders;
    if (isProgressMark(i + 1, events, 2_000)) {
      process.stderr.write(progressLine({ unit: 'events', done: i + 1, total: events }));
    }
  }

  const order = eventKinds.map((kind) => kind.kind);
  return {
    events,
    randomStart,
    byKind: [...rows.values()].sort(
      (a, b) => order.indexOf(a.kind) - order.indexOf(b.kind) || a.outcome.localeCompare(b.outcome),
    ),
    totals,
    eventsWithRendersUnlikeNotifications: unlike,
    eventsWithUnexpectedNotifications: unexpected,
    webView: { ...bench.surface },
    startupRenders,
    runMs: performance.now() - started,
  };
}

/** Times full renders forced by the page reporting another tab, alternately, in one state. */
function timeRenders(bench: Bench, state: string): RenderFigures['renderTimes'][number] {
  const durations: number[] = [];
  const walls: number[] = [];
  for (let i = 0; i < warmUpRenders + timedRenders; i += 1) {
    const key = i % 2 === 0 ? 'lamps' : 'home';
    const commitsBefore = bench.commits.length;
    const start = performance.now();
    act(() => bench.platform.view.post(`tab:${key}`));
    const wall = performance.now() - start;
    const commit = bench.commits[commitsBefore];
    if (i < warmUpRenders || commit === undefined) continue;
    durations.push(commit.actualDuration);
    walls.push(wall);
  }
  return { state, actualDuration: spread(durations), wall: spread(walls) };
}

// Real performance.now for the timings; the shell's 4-second poll runs on the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

test('render counts and times', async () => {
  const counting = await mountShell();
  const counted = await runEvents(counting);
  counting.unmount();

  const timed = await mountShell();
  const renderTimes = [timeRenders(timed, 'Shown (web view only)')];
  act(() => timed.platform.view.resourceError(true));
  renderTimes.push(timeRenders(timed, 'Offline (practice screen shown)'));

  const figures: RenderFigures = { ...counted, renderTimes };
  const out = process.env.LUMORA_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
}, 600_000);
