import { createFakePlatform, type FakePlatform, type FakeWebView } from '@/platform/testing/fakes';
import { type WebViewHandle } from '@/platform/webview/types';
import { settle, testHomeUrl } from '@/testing/helpers';

import { composeShareText } from './sharing';
import { ShellState, languagePollMs, type ShellSnapshot } from './ShellState';
import { hostTurn, watchUnhandledRejections } from './testing/hostProcess';
import { assetDeity, packAsset } from './testing/packAsset';
import { mountAndStart } from './testing/startedShell';

// Each platform step fails in turn, by rejecting or by throwing before it returns a promise.
// Whatever fails, nothing escapes the shell, its state is what the behaviour says, and the
// next practice action stores all three counters again.

const homeUrl = testHomeUrl;

const threeDeities = packAsset(['Tārā', 'Mañjuśrī', 'Vajrapāṇi']);
const storedCounts = { lm_beads: '107', lm_lamps: '3', lm_deity: '1' };
/** The stored deity 1 of the pack: the asset's second entry. */
const sharedText = composeShareText(assetDeity(threeDeities, 1), homeUrl);

type Env = {
  shell: ShellState;
  platform: FakePlatform;
  view: FakeWebView;
  readonly state: ShellSnapshot;
  notifications: number;
};

type Method = keyof WebViewHandle;
type How = 'rejects' | 'throws';

function breakMethod(view: FakeWebView, method: Method, how: How): void {
  if (how === 'rejects') view.failOn(method);
  else view.throwOn(method);
}

type Fault = {
  /** Arms the fault before start-up, for the steps that start-up takes. */
  before?: (platform: FakePlatform) => void;
  /** Arms the fault on a started, loaded shell. */
  arm?: (env: Env) => void;
  /** Drives the shell into the failing step. */
  act: (env: Env) => unknown;
  /** What the state holds afterwards. */
  expected: Partial<ShellSnapshot>;
  /** Any further effect the behaviour fixes. */
  check?: (env: Env) => void;
  /** The pack load failed: no action is offered, and the store must stay as it was. */
  loadFailed?: boolean;
  /** Stored counters the load could not read: no write may replace them. */
  unread?: string[];
};

const loaded = { pack: expect.anything(), beads: 107n, lamps: 3n, deityIndex: 1n };
const afterOneBead = { beads: 108n, lamps: 4n, deityIndex: 1n };
const noPack = { pack: undefined, beads: 0n, lamps: 0n, deityIndex: 0n };

const storeFaults: [string, Fault][] = [
  [
    'the asset read',
    {
      before: (p) => (p.assetText = new Error('no such asset')),
      act: () => {},
      expected: noPack,
      loadFailed: true,
    },
  ],
  [
    "the store's opening for the load",
    {
      before: (p) => p.prefs.failAt('open', 1),
      act: () => {},
      expected: noPack,
      loadFailed: true,
    },
  ],
  [
    // The pack and the beads, read before the failure, stay; the lamps and the deity stay 0.
    'the read of a stored counter',
    {
      before: (p) => p.prefs.failAt('get', 2),
      act: () => {},
      expected: { pack: expect.anything(), beads: 107n, lamps: 0n, deityIndex: 0n },
      unread: ['lm_lamps', 'lm_deity'],
    },
  ],
  ...(
    [
      // The counters are written together: a failed write stores none of them.
      ["the store's opening for a write", 'open', 2],
      ['the write', 'set', 1],
    ] as const
  ).map(([name, step, call]): [string, Fault] => [
    name,
    {
      arm: (env) => env.platform.prefs.failAt(step, call),
      act: (env) => env.shell.addBead(),
      expected: afterOneBead,
      check: (env) => expect(Object.fromEntries(env.platform.prefs.values)).toEqual(storedCounts),
    },
  ]),
];

const shareFaults: [string, Fault][] = [
  [
    'the share sheet rejecting',
    {
      arm: (env) => (env.platform.shareOutcome = 'reject'),
      act: (env) => env.shell.share(),
      expected: { ...loaded, copied: true },
      check: (env) => expect(env.platform.clipboardText).toBe(sharedText),
    },
  ],
  [
    'the share sheet throwing',
    {
      arm: (env) => (env.platform.shareOutcome = 'throw'),
      act: (env) => env.shell.share(),
      expected: { ...loaded, copied: true },
      check: (env) => expect(env.platform.clipboardText).toBe(sharedText),
    },
  ],
  ...(['clipboardFails', 'clipboardThrows'] as const).map((flag): [string, Fault] => [
    `the clipboard after a failed share (${flag === 'clipboardFails' ? 'rejecting' : 'throwing'})`,
    {
      arm: (env) => {
        env.platform.shareOutcome = 'reject';
        env.platform[flag] = true;
      },
      act: (env) => env.shell.share(),
      expected: { ...loaded, copied: false },
      check: (env) => expect(env.platform.clipboardText).toBeUndefined(),
    },
  ]),
];

function webViewFaults(how: How): [string, Fault][] {
  const later = (method: Method, rest: Omit<Fault, 'arm'>): [string, Fault] => [
    `${method} ${how}`,
    { arm: (env) => breakMethod(env.view, method, how), ...rest },
  ];
  return [
    later('reload', {
      // A reconnect whose fetch fails shows only through the page events that follow.
      act: (env) => {
        env.view.resourceError(true);
        env.shell.reload();
      },
      expected: { ...loaded, status: 'reconnecting' },
      check: (env) => expect(env.view.count('reload')).toBe(1),
    }),
    later('injectJavaScript', {
      // The failed injection ends silently and the language is still read.
      act: (env) => {
        env.view.pageFinished();
        env.view.post('ready');
        env.shell.selectTab('lamps');
      },
      expected: { ...loaded, status: 'shown', tab: 'lamps' },
      check: (env) => expect(env.view.count('evaluateJavaScript')).toBe(2),
    }),
    later('evaluateJavaScript', {
      act: async (env) => {
        env.view.pageFinished();
        await settle();
        jest.advanceTimersByTime(languagePollMs);
      },
      expected: { ...loaded, status: 'shown', pageLanguage: 'de' },
      check: (env) => expect(env.view.count('evaluateJavaScript')).toBe(3),
    }),
    later('canGoBack', {
      act: (env) => {
        env.view.history = ['home', 'about'];
        return env.shell.onBack();
      },
      expected: loaded,
      check: (env) => {
        expect(env.view.count('goBack')).toBe(0);
        expect(env.platform.exits).toBe(0);
      },
    }),
    later('goBack', {
      act: (env) => {
        env.view.history = ['home', 'about'];
        return env.shell.onBack();
      },
      expected: loaded,
      check: (env) => {
        expect(env.view.count('goBack')).toBe(1);
        expect(env.platform.exits).toBe(0);
      },
    }),
  ];
}

let unhandled: ReturnType<typeof watchUnhandledRejections>;

beforeEach(() => {
  jest.useFakeTimers();
  unhandled = watchUnhandledRejections();
});

afterEach(() => {
  unhandled.stop();
  jest.useRealTimers();
});

test.each<[string, Fault]>([
  ...storeFaults,
  ...shareFaults,
  ...webViewFaults('rejects'),
  ...webViewFaults('throws'),
])('%s', async (_name, fault) => {
  const platform = createFakePlatform(threeDeities);
  for (const [key, value] of Object.entries(storedCounts)) platform.prefs.values.set(key, value);
  fault.before?.(platform);

  const shell = new ShellState(platform, homeUrl);
  const view = mountAndStart(shell, platform);
  await settle();
  const env: Env = {
    shell,
    platform,
    view,
    get state() {
      return shell.getSnapshot();
    },
    notifications: 0,
  };
  // A known page language first, so a failing query shows that it keeps it.
  jest.advanceTimersByTime(languagePollMs);
  env.view.pendingResults.at(-1)?.resolve('de');
  await settle();
  shell.subscribe(() => (env.notifications += 1));

  fault.arm?.(env);
  await expect(Promise.resolve().then(() => fault.act(env))).resolves.toBeUndefined();
  await settle();
  await hostTurn();

  expect(unhandled.reasons).toEqual([]);
  expect(env.state).toMatchObject({ pageLanguage: 'de', ...fault.expected });
  fault.check?.(env);

  if (fault.loadFailed) {
    // No pack, so the screen offers no practice action and the stored counts stay as they were.
    expect(platform.prefs.writes).toEqual([]);
    expect(Object.fromEntries(platform.prefs.values)).toEqual(storedCounts);
  } else {
    const writesBefore = platform.prefs.writes.length;
    shell.addBead();
    await settle();
    const { beads, lamps, deityIndex } = env.state;
    const unread = fault.unread ?? [];
    expect(platform.prefs.writes.slice(writesBefore)).toEqual(
      (
        [
          ['lm_beads', beads.toString()],
          ['lm_lamps', lamps.toString()],
          ['lm_deity', deityIndex.toString()],
        ] as const
      ).filter(([key]) => !unread.includes(key)),
    );
    for (const key of unread) {
      expect(platform.prefs.values.get(key)).toBe(storedCounts[key as keyof typeof storedCounts]);
    }
  }

  shell.dispose();
  await hostTurn();
  expect(unhandled.reasons).toEqual([]);
});
