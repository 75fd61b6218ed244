/*
 * Drives ShellState with a fake platform and a fake web view: a test feeds it page events, channel
 * messages, taps, links or lifecycle changes, then checks the published snapshot and what the
 * fakes recorded. Timers are faked throughout, so the language poll and the hint throttle move
 * only when a test advances the clock, while settle lets pending promise work run. Language
 * queries stay open in pendingResults until a test resolves or rejects them, which decides when
 * and in what order answers arrive. Where only a later step matters, the scripts are cleared or
 * the notifications taken first, so that the counts begin there.
 */
import { languageHintReadMs } from '@/bridge/messages';
import { injectionScript, languageScript, tabSwitchScript } from '@/bridge/scripts';
import { type TabKey } from '@/bridge/tabs';
import { createFakePlatform } from '@/platform/testing/fakes';
import { pageState, type PageState, settle, testHomeUrl } from '@/testing/helpers';

import { ShellState, languagePollMs, type ShellSnapshot } from './ShellState';
import { startedShell } from './testing/startedShell';

const homeUrl = testHomeUrl;

const startShell = startedShell;

// The fake clock has to be in place before a shell starts: start sets the poll with setInterval,
// and an interval made on the real clock would be out of reach of advanceTimersByTime and
// getTimerCount.
beforeEach(() => jest.useFakeTimers());
// Many tests leave their shell undisposed; its poll belongs to the fake clock and cannot tick once
// the real one is back.
afterEach(() => jest.useRealTimers());

describe('creation', () => {
  test('one web view shows the home page over the page background; a second start changes nothing', async () => {
    const { view, state, platform, shell } = await startShell();
    // The page of the surface's source counts as the first load, so tests that count reloads below
    // start from one, not zero.
    expect(view.loads).toEqual([homeUrl]);
    expect(view.surfaceProps).toMatchObject({
      source: { uri: homeUrl },
      channelName: 'LMBridge',
      backgroundColor: '#07060A',
    });
    expect(pageState(state)).toBe('Loading');
    expect(state.tab).toBe('home');
    expect(state.pageLanguage).toBe('');
    expect(platform.life.observers).toBe(1);

    // A second start finds the phase no longer 'new' and returns before it subscribes to anything.
    shell.start();
    expect(platform.life.observers).toBe(1);
    expect(platform.views).toHaveLength(1);
    // This one timer is the language poll. A second interval would outlive disposal, because the
    // shell keeps a single handle to clear.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('without a mounted web view, events, taps and ticks change the state only', async () => {
    const platform = createFakePlatform();
    // Built by hand instead of through startShell, so no handle is ever attached and the shell has
    // to work with webView undefined.
    const shell = new ShellState(platform, homeUrl);
    shell.start();
    await settle();
    shell.selectTab('lamps');
    shell.onPageMessage('ready');
    shell.reload();
    await shell.onBack();
    jest.advanceTimersByTime(languagePollMs);
    await settle();
    // The status is 'reconnecting' because loadPage sets it before it looks for a view to load in;
    // the tab comes from the tap, which also publishes before any script is considered.
    expect(shell.getSnapshot()).toMatchObject({ tab: 'lamps', status: 'reconnecting' });
    // With no handle, onBack returns before it asks about the history. A missing view must not be
    // taken for the start of the history, which would close the app.
    expect(platform.exits).toBe(0);
    shell.dispose();
  });
  test.each<[string, (shell: ShellState) => void, Partial<ShellSnapshot>]>([
    [
      'a failed first load',
      (shell) => {
        // Order matters in the replay: start, main-frame error, then the error page's finish end
        // in 'offline', whereas an error followed by a start would end in a load.
        shell.onPageStarted(homeUrl);
        shell.onWebResourceError({ isForMainFrame: true });
        shell.onPageFinished(homeUrl);
      },
      { status: 'offline' },
    ],
    [
      'a page that loaded and reported its tab',
      (shell) => {
        shell.onPageStarted(homeUrl);
        // Channel messages are held like the page events. Handled at once, this one would be lost,
        // since onPageMessage ignores everything until the shell is mounted.
        shell.onPageMessage('tab:lamps');
        shell.onPageFinished(homeUrl);
      },
      { status: 'shown', tab: 'lamps' },
    ],
  ])(
    'page events before start are kept and take effect, in order, at start: %s',
    async (_case, events, expected) => {
      const platform = createFakePlatform();
      const shell = new ShellState(platform, homeUrl);
      let notified = 0;
      shell.subscribe(() => (notified += 1));
      events(shell);
      // Nothing is published yet: the handlers only queue closures while the phase is 'new', and
      // start runs them after it has set the phase to 'mounted'.
      expect(notified).toBe(0);
      shell.start();
      await settle();
      expect(shell.getSnapshot()).toMatchObject(expected);
      shell.dispose();
      // After disposal the event is no longer queued but handled directly; update then drops it
      // because the shell is not mounted, so the last snapshot stays readable and unchanged.
      shell.onPageStarted(homeUrl);
      expect(shell.getSnapshot()).toMatchObject(expected);
    },
  );
});

describe('page lifecycle', () => {
  type Step = 'started' | 'finished' | 'mainError' | 'subError' | 'reload';
  const apply = (env: Awaited<ReturnType<typeof startShell>>, step: Step) => {
    if (step === 'started') env.view.pageStarted();
    if (step === 'finished') env.view.pageFinished();
    // The flag says whether the main frame failed. Only such a failure moves the status; one of an
    // image or another sub-resource is ignored.
    if (step === 'mainError') env.view.resourceError(true);
    if (step === 'subError') env.view.resourceError(false);
    if (step === 'reload') env.shell.reload();
  };

  // The steps run in order from a fresh shell that is Loading. In the Android row the finish gives
  // Shown, the error turns it to Offline, and the error page's own finish must not bring Shown
  // back.
  test.each<[string, Step[], PageState]>([
    ['a page that loads', ['started', 'finished'], 'Shown'],
    ['start without network', ['started', 'mainError'], 'Offline'],
    ['the error page finishing stays offline', ['started', 'mainError', 'finished'], 'Offline'],
    [
      "Android's failure order: finish, error, finish",
      ['started', 'finished', 'mainError', 'finished'],
      'Offline',
    ],
    ['reconnect while still down', ['mainError', 'reload', 'started', 'mainError'], 'Offline'],
    ['reconnect that succeeds', ['mainError', 'reload', 'started', 'finished'], 'Shown'],
    ['a page started by the page while offline', ['mainError', 'started'], 'Loading'],
    ['a broken image on a shown page', ['started', 'finished', 'subError'], 'Shown'],
    ['reconnect during a load', ['started', 'reload'], 'Loading'],
  ])('%s', async (_name, steps, expected) => {
    const env = await startShell();
    for (const step of steps) apply(env, step);
    // Compares the coarse state, not the exact status: a reload publishes 'reconnecting', which
    // counts as Loading here, as in the last row.
    expect(pageState(env.state)).toBe(expected);
  });

  test('a sub-resource failure publishes nothing', async () => {
    const env = await startShell();
    env.view.pageFinished();
    // Takes the notifications of the finish out of the count, so the zero below speaks for the
    // sub-resource error alone.
    env.takeNotifications();
    env.view.resourceError(false);
    expect(env.takeNotifications()).toBe(0);
  });

  test('a finished page is injected, then its language is read', async () => {
    const env = await startShell();
    env.view.pageFinished();
    expect(pageState(env.state)).toBe('Shown');
    await settle();
    // The order is fixed because afterPageFinished awaits the injection before it queries the
    // language. No tab script comes first, since no tap is waiting to be told.
    expect(env.view.scripts).toEqual([injectionScript, languageScript]);
  });

  test('reload fetches the home page again in the same view', async () => {
    const env = await startShell();
    env.view.resourceError(true);
    env.shell.reload();
    expect(pageState(env.state)).toBe('Loading');
    // The home page is the shell's source, so the shell calls the view's reload and not load;
    // either way the address is fetched a second time.
    expect(env.view.loads).toEqual([homeUrl, homeUrl]);
    expect(env.platform.views).toHaveLength(1);
  });

  test.each<[string, Step[], number]>([
    ['offline', ['mainError'], 1],
    ['loading', [], 0],
    ['shown', ['finished'], 0],
  ])('a return to the foreground while %s reloads %i time(s)', async (_name, steps, reloads) => {
    const env = await startShell();
    for (const step of steps) apply(env, step);
    // Goes through a whole trip to the background. Of these three states only 'resumed' can
    // reload, and only while Offline, so that a page on screen or under way is not thrown away:
    // offline gives 1 + 1 = 2 loads, the others stay at 1.
    env.platform.life.emit('paused');
    env.platform.life.emit('inactive');
    env.platform.life.emit('resumed');
    expect(env.view.loads).toHaveLength(1 + reloads);
  });

  test('each return to the foreground while offline reloads once', async () => {
    const env = await startShell();
    env.view.resourceError(true);
    env.platform.life.emit('resumed');
    // The reload has to fail first. Without this error the status would still be a reconnect under
    // way, and the next return would leave it alone. The total is the first load plus two reloads,
    // 3.
    env.view.resourceError(true);
    env.platform.life.emit('paused');
    env.platform.life.emit('resumed');
    expect(env.view.loads).toHaveLength(3);
  });
});

describe('loadPage', () => {
  // The address equal to the shell's source goes through reload, another address of the same
  // origin through load, and a foreign one returns before the status or the view is touched.
  test.each<[string, string, { reload: number; load: string[] }]>([
    ['the home page is fetched again', homeUrl, { reload: 1, load: [] }],
    [
      'another page of the home origin is loaded',
      `${homeUrl}lamps?x=1`,
      { reload: 0, load: [`${homeUrl}lamps?x=1`] },
    ],
    [
      'a page of another origin is not the app’s to load',
      'https://elsewhere.example/',
      { reload: 0, load: [] },
    ],
  ])('%s', async (_, url, expected) => {
    const env = await startShell();
    env.view.pageFinished();
    await settle();
    env.shell.loadPage(url);
    expect(env.view.count('reload')).toBe(expected.reload);
    expect(env.view.calls.filter((c) => c.method === 'load').map((c) => c.args[0])).toEqual(
      expected.load,
    );
    // The sum is 1 when the shell asked for a fetch, which shows as 'loading' at once, before any
    // page event. It is 0 for the foreign address, whose page on screen must stay 'shown'.
    expect(env.state.status).toBe(expected.reload + expected.load.length > 0 ? 'loading' : 'shown');
  });
});

describe('back gesture', () => {
  test('goes back in the web history when it can', async () => {
    const env = await startShell();
    env.view.history = ['home', 'about'];
    await env.shell.onBack();
    expect(env.view.count('goBack')).toBe(1);
    expect(env.platform.exits).toBe(0);
  });

  test('asks the system to close the app at the start of the history', async () => {
    const env = await startShell();
    env.view.history = ['home'];
    await env.shell.onBack();
    expect(env.view.count('goBack')).toBe(0);
    expect(env.platform.exits).toBe(1);
  });

  test('does nothing when the view cannot answer', async () => {
    const env = await startShell();
    // The failed question ends in the catch of onBack, so the branch that exits the app is never
    // reached: no answer is not the same as an empty history.
    env.view.failOn('canGoBack');
    await env.shell.onBack();
    // Proves that the view was asked, so the missing exit comes from the failure and not from an
    // early return.
    expect(env.view.count('canGoBack')).toBe(1);
    expect(env.platform.exits).toBe(0);
  });
});

describe('channel messages', () => {
  // Keys and words must match exactly, with no trimming and no change of case; anything else is
  // dropped whole. A tab already selected is recognised but publishes nothing, because the shell
  // compares it with the snapshot first.
  test.each<[string, string, { tab: string; notified: boolean; injections: number }]>([
    ['ready', 'ready', { tab: 'home', notified: false, injections: 1 }],
    ['another tab', 'tab:lamps', { tab: 'lamps', notified: true, injections: 0 }],
    ['the selected tab', 'tab:home', { tab: 'home', notified: false, injections: 0 }],
    ['an empty key', 'tab:', { tab: 'home', notified: false, injections: 0 }],
    ['a key in other case', 'tab:Lamps', { tab: 'home', notified: false, injections: 0 }],
    ['a key with spaces', 'tab: lamps ', { tab: 'home', notified: false, injections: 0 }],
    ['an unknown key', 'tab:settings', { tab: 'home', notified: false, injections: 0 }],
    ['ready in other case', 'Ready', { tab: 'home', notified: false, injections: 0 }],
    ['ready with a space', ' ready', { tab: 'home', notified: false, injections: 0 }],
    ['a script', "tab:home');alert(1);('", { tab: 'home', notified: false, injections: 0 }],
    [
      'arbitrary text',
      '{"type":"tab","key":"lamps"}',
      { tab: 'home', notified: false, injections: 0 },
    ],
  ])('%s', async (_name, message, expected) => {
    const env = await startShell();
    env.takeNotifications();
    env.view.post(message);
    await settle();
    expect(env.state.tab).toBe(expected.tab);
    expect(env.takeNotifications()).toBe(expected.notified ? 1 : 0);
    expect(env.view.scripts.filter((s) => s === injectionScript)).toHaveLength(expected.injections);
    // A tab reported by the page goes through update and not through selectTab: the user tapped
    // nothing native, so there is no click.
    expect(env.platform.haptic).toEqual([]);
    // The page is not told to switch to a tab it has just reported itself, which would send its
    // own message back to it as a command.
    expect(env.view.scripts.filter((s) => s !== injectionScript)).toEqual([]);
  });

  test('a "ready" before the page finished injects at once, and again after the finish', async () => {
    const env = await startShell();
    // The shell counts itself at the home origin from creation, so a message before the first
    // finish is heard. The finish injects whatever "ready" has done: 1 + 1 = 2.
    env.view.post('ready');
    env.view.pageFinished();
    await settle();
    expect(env.view.scripts.filter((s) => s === injectionScript)).toHaveLength(2);
  });

  test('"ready" injects again at most once per document, however often the page says it', async () => {
    const env = await startShell();
    const injections = () => env.view.scripts.filter((s) => s === injectionScript).length;
    env.view.pageStarted();
    env.view.pageFinished();
    await settle();
    expect(injections()).toBe(1);

    // Of the fifty messages the first sets readyAnswered and injects, and the other 49 return
    // early: one injection from the finish plus one makes 2.
    for (let i = 0; i < 50; i += 1) env.view.post('ready');
    await settle();
    expect(injections()).toBe(2);

    // The tab messages of the same page still count, and the next page gets its own rerun.
    env.view.post('tab:lamps');
    expect(env.state.tab).toBe('lamps');
    // A start with a new document clears readyAnswered, so one of the two messages below is
    // answered: 2 + 1 = 3. No finish follows, so nothing else adds to the count.
    env.view.pageStarted();
    env.view.post('ready');
    env.view.post('ready');
    await settle();
    expect(injections()).toBe(3);
  });

  test('a start that brings no document (a 204 reply, a download) gives "ready" no new rerun', async () => {
    const env = await startShell();
    const injections = () => env.view.scripts.filter((s) => s === injectionScript).length;
    env.view.pageFinished();
    env.view.post('ready');
    await settle();
    expect(injections()).toBe(2);

    // The start is reported without a document, so onDocumentStarted does not run and
    // readyAnswered stays true from the page still on screen.
    env.view.pageStarted(homeUrl, { document: false });
    env.view.pageFinished();
    env.view.post('ready');
    await settle();
    // The finish injects as every finish does; the page's "ready" was answered already.
    expect(injections()).toBe(3);
    expect(env.state.status).toBe('shown');
  });
});

describe('a page of another origin', () => {
  const elsewhere = 'https://elsewhere.example/page';

  /** The user followed a link from the home page to another origin. */
  async function onOtherOrigin() {
    const env = await startShell();
    env.view.pageStarted(homeUrl);
    env.view.pageFinished(homeUrl);
    await settle();
    jest.advanceTimersByTime(languagePollMs);
    // Two language queries are open here, one from the finish and one from the poll's tick. The
    // newest is answered, and the older one stays pending for the rest of the test.
    env.view.pendingResults.at(-1)?.resolve('de');
    await settle();
    // The start alone already ends atHomeOrigin; the finish then confirms it from its own address.
    env.view.pageStarted(elsewhere);
    env.view.pageFinished(elsewhere);
    await settle();
    env.view.scripts.length = 0;
    env.takeNotifications();
    return env;
  }

  test('gets no injection and no language query, and the texts keep the last language', async () => {
    const env = await onOtherOrigin();
    // The poll is not stopped on a foreign page. It ticks three times, and syncPageLanguage
    // returns each time before it evaluates anything.
    jest.advanceTimersByTime(languagePollMs * 3);
    await settle();
    // Neither the injection nor a language query ran in the page.
    expect(env.view.scripts).toEqual([]);
    expect(env.state.pageLanguage).toBe('de');
    expect(env.state.status).toBe('shown');
  });

  // Both messages are valid and would be acted on from a home page, so it is the origin check that
  // silences them, not the parser.
  test.each(['ready', 'tab:vip'])('is not heard when it posts %j', async (message) => {
    const env = await onOtherOrigin();
    env.view.post(message);
    await settle();
    expect(env.view.scripts).toEqual([]);
    expect(env.state.tab).toBe('home');
    expect(env.takeNotifications()).toBe(0);
  });

  test('leaves the tab bar, the share button and back working', async () => {
    const env = await onOtherOrigin();
    env.view.history = [homeUrl, elsewhere];
    env.shell.selectTab('lamps');
    expect(env.state.tab).toBe('lamps');
    await env.shell.share();
    expect(env.platform.shared).toHaveLength(1);
    await env.shell.onBack();
    expect(env.view.count('goBack')).toBe(1);
  });

  test('a tab tap there runs nothing in it: the home page loads and is switched to the tab', async () => {
    const env = await onOtherOrigin();
    env.shell.selectTab('lamps');
    expect(env.state).toMatchObject({ tab: 'lamps', status: 'loading' });
    expect(env.view.scripts).toEqual([]);
    // The tap goes home through loadPage, and home is the source, hence a reload. The tab waits in
    // pendingTab until the finish below, where the switch script runs ahead of the injection.
    expect(env.view.count('reload')).toBe(1);
    env.view.pageStarted(homeUrl);
    env.view.pageFinished(homeUrl);
    await settle();
    expect(env.view.scripts).toEqual([tabSwitchScript('lamps'), injectionScript, languageScript]);
  });

  test('a start for another origin stops the scripts before its finish', async () => {
    const env = await startShell();
    env.view.pageFinished(homeUrl);
    await settle();
    env.view.scripts.length = 0;
    // From this start on the shell holds back its scripts, since it can no longer tell which
    // document would receive them. The tick reads nothing, and the tap asks for the home page
    // instead of running the switch script.
    env.view.pageStarted(elsewhere);
    jest.advanceTimersByTime(languagePollMs);
    env.shell.selectTab('vip');
    await settle();
    expect(env.view.scripts).toEqual([]);
  });

  // An origin is scheme, host and port together: another path on the home origin still counts as
  // home, while a change of port or scheme alone makes the page foreign.
  test.each([
    ['the home origin', homeUrl.replace(/\/$/, '') + '/about.html', true],
    ['the same host on another port', 'https://lumora.test:8443/', false],
    ['the same host without TLS', 'http://lumora.test/', false],
  ])('coming back to %s injects again: %s', async (_name, url, injects) => {
    const env = await onOtherOrigin();
    env.view.pageStarted(url);
    env.view.pageFinished(url);
    await settle();
    expect(env.view.scripts).toEqual(injects ? [injectionScript, languageScript] : []);
  });
});

describe('native tab taps', () => {
  test('select the tab with a selection click and switch the page', async () => {
    const env = await startShell();
    env.takeNotifications();
    env.shell.selectTab('lamps');
    expect(env.state.tab).toBe('lamps');
    expect(env.takeNotifications()).toBe(1);
    expect(env.platform.haptic).toEqual(['selection']);
    expect(env.view.scripts).toEqual([tabSwitchScript('lamps')]);
  });

  test('on the selected tab still give feedback, rebuild and run the switch script', async () => {
    const env = await startShell();
    env.takeNotifications();
    env.shell.selectTab('home');
    // The tab has the value it had, so update would normally stay silent; selectTab passes rebuild
    // to publish all the same.
    expect(env.takeNotifications()).toBe(1);
    expect(env.platform.haptic).toEqual(['selection']);
    // Written out instead of calling tabSwitchScript, to pin the script's text: a page that has
    // not defined LM_GO yet ignores the call instead of throwing.
    expect(env.view.scripts).toEqual(["window.LM_GO && window.LM_GO('home');"]);
  });

  test('keep the tapped tab when the switch script fails', async () => {
    const env = await startShell();
    // selectTab publishes the tab before it runs the script and does not wait for the result, so a
    // failure there cannot undo the choice.
    env.view.failOn('injectJavaScript');
    env.shell.selectTab('vip');
    await settle();
    expect(env.state.tab).toBe('vip');
  });

  test('a tap while a page loads is told again to the page once it is injected', async () => {
    const env = await startShell();
    env.shell.selectTab('deities');
    env.view.pageFinished();
    await settle();
    // The first script is sent by the tap itself, to whatever document is there, and the second by
    // the finish. The repeat is needed because the tap may have reached a document that could not
    // act on it yet.
    expect(env.view.scripts).toEqual([
      tabSwitchScript('deities'),
      tabSwitchScript('deities'),
      injectionScript,
      languageScript,
    ]);
  });

  describe('the latest choice wins', () => {
    type Env = Awaited<ReturnType<typeof startShell>>;
    // Leaves the shell Offline with the error page already finished. That finish must not use up a
    // waiting tab: tellPendingTab returns while Offline and keeps it for the next load.
    const failedLoad = (env: Env) => {
      env.view.resourceError(true);
      // Android's error page finishes at the address that failed.
      env.view.pageFinished(homeUrl);
    };
    // The last column is the tab that the next home page must be told, or undefined when no tap
    // should follow it.
    test.each<[string, (env: Env) => void, TabKey | undefined]>([
      [
        'a tap while Loading replaces the one before',
        (env) => {
          env.shell.selectTab('lamps');
          env.shell.selectTab('bridge');
        },
        'bridge',
      ],
      [
        'a tap while Offline replaces the one made while the failed load was on its way',
        (env) => {
          env.shell.selectTab('lamps');
          failedLoad(env);
          env.shell.selectTab('bridge');
          env.shell.reload();
        },
        'bridge',
      ],
      [
        'a tap while Loading outlasts the failure and the reconnect',
        (env) => {
          env.shell.selectTab('lamps');
          failedLoad(env);
          env.shell.reload();
        },
        'lamps',
      ],
      [
        'a tap while a page is shown clears the one made while it loaded',
        (env) => {
          env.shell.selectTab('lamps');
          env.view.pageFinished();
          env.shell.selectTab('bridge');
        },
        undefined,
      ],
      [
        'a link opened after a tap while Offline names the page: the tap is not told to it',
        (env) => {
          failedLoad(env);
          env.shell.selectTab('bridge');
          // A link clears pendingTab before it loads its page. The selected tab is not touched, so
          // the bar stays at 'bridge' until the page reports another.
          env.platform.systemLinks.open('lumora://deities?id=3');
        },
        undefined,
      ],
    ])('%s', async (_, choices, told) => {
      const env = await startShell();
      choices(env);
      await settle();
      // Drops the scripts that the taps sent straight away, so that only those of the load below
      // are compared.
      env.view.scripts.length = 0;
      env.view.pageStarted();
      env.view.pageFinished();
      await settle();
      const switched = told === undefined ? [] : [tabSwitchScript(told)];
      expect(env.view.scripts).toEqual([...switched, injectionScript, languageScript]);
      // In both rows that tell nothing the last tap was on 'bridge', which is why it stands in for
      // undefined here.
      expect(env.state.tab).toBe(told ?? 'bridge');
    });
  });

  describe('while Offline', () => {
    type Env = Awaited<ReturnType<typeof startShell>>;
    /** Offline after a link of the site failed: the browser frame's error page has no address. */
    async function offlineAfterALink(): Promise<Env> {
      const env = await startShell();
      env.view.pageFinished();
      await settle();
      env.view.pageStarted(homeUrl + 'about.html');
      env.view.resourceError(true);
      env.view.pageFinished('');
      await settle();
      env.view.calls.length = 0;
      env.view.scripts.length = 0;
      return env;
    }

    test('a choice is kept: the practice stays, nothing loads and nothing runs', async () => {
      const env = await offlineAfterALink();
      env.takeNotifications();
      env.shell.selectTab('lamps');
      env.shell.selectTab('bridge');
      await settle();
      expect(env.state).toMatchObject({ tab: 'bridge', status: 'offline' });
      // One notification for each tap and none besides: the status is left as it is, because
      // selectTab returns before loadPage while Offline.
      expect(env.takeNotifications()).toBe(2);
      expect(env.platform.haptic).toEqual(['selection', 'selection']);
      expect(env.view.calls).toEqual([]);
      expect(env.view.scripts).toEqual([]);
    });

    test.each<[string, (env: Env) => void]>([
      ['a reconnect', (env) => env.shell.reload()],
      ['a return to the foreground', (env) => env.platform.life.emit('resumed')],
    ])('%s brings the home page at the tab chosen', async (_, reconnect) => {
      const env = await offlineAfterALink();
      env.shell.selectTab('bridge');
      reconnect(env);
      expect(env.view.count('reload')).toBe(1);
      env.view.pageStarted();
      env.view.pageFinished();
      await settle();
      // The switch script appears once, not twice as for a tap during a load, because a tap while
      // Offline sends nothing at the time.
      expect(env.view.scripts).toEqual([
        tabSwitchScript('bridge'),
        injectionScript,
        languageScript,
      ]);
      expect(env.state).toMatchObject({ tab: 'bridge', status: 'shown' });
    });
  });

  test('a key outside the tab keys is never spliced into a script', async () => {
    const env = await startShell();
    // The key would end up inside a quoted argument of the switch script, so selectTab checks it
    // against the known keys before it clicks, publishes or builds anything.
    env.shell.selectTab("home'); alert(1); ('");
    expect(env.view.scripts).toEqual([]);
    expect(env.state.tab).toBe('home');
  });
});

describe('page language', () => {
  async function answer(env: Awaited<ReturnType<typeof startShell>>, value: unknown) {
    // One period makes the poll start one query, whose result is the last in the list. This works
    // although no page has finished, since the shell starts out counting itself at the home
    // origin.
    jest.advanceTimersByTime(languagePollMs);
    const pending = env.view.pendingResults.at(-1);
    pending?.resolve(value);
    await settle();
  }

  // The columns are the raw result of the script, the language stored and whether that publishes.
  // Quotes and outer spaces go, so '"en"' becomes en, and the number 42 is stored as text; an
  // empty or null result keeps what was there.
  test.each<[string, unknown, string, boolean]>([
    ['a quoted value', '"en"', 'en', true],
    ['surrounding spaces', '  de ', 'de', true],
    ['mixed case with a region, kept as it is', 'zh-CN', 'zh-CN', true],
    ['an empty value', '', '', false],
    ['the text null', 'null', '', false],
    ['a null value', null, '', false],
    ['a number', 42, '42', true],
  ])('%s', async (_name, value, stored, notified) => {
    const env = await startShell();
    env.takeNotifications();
    await answer(env, value);
    expect(env.state.pageLanguage).toBe(stored);
    expect(env.takeNotifications()).toBe(notified ? 1 : 0);
  });

  test('the same value again publishes nothing; a change of case counts', async () => {
    const env = await startShell();
    await answer(env, 'de');
    env.takeNotifications();
    // The quoted form comes down to the same de, so there is no change to publish. The comparison
    // does respect case, which is why DE below replaces it.
    await answer(env, '"de"');
    expect(env.takeNotifications()).toBe(0);
    await answer(env, 'DE');
    expect(env.state.pageLanguage).toBe('DE');
  });

  test('is read every 4000 ms from creation, also while offline', async () => {
    const env = await startShell();
    env.view.resourceError(true);
    // Stops one millisecond short of the first tick, at 3999: no read yet. The next millisecond
    // brings the first, and three more periods make 4.
    jest.advanceTimersByTime(languagePollMs - 1);
    expect(env.view.count('evaluateJavaScript')).toBe(0);
    jest.advanceTimersByTime(1);
    expect(env.view.count('evaluateJavaScript')).toBe(1);
    jest.advanceTimersByTime(3 * languagePollMs);
    expect(env.view.count('evaluateJavaScript')).toBe(4);
  });

  test('a failed query keeps the language', async () => {
    const env = await startShell();
    await answer(env, 'fr');
    jest.advanceTimersByTime(languagePollMs);
    env.view.pendingResults.at(-1)?.reject(new Error('page gone'));
    await settle();
    expect(env.state.pageLanguage).toBe('fr');
  });

  test('overlapping queries apply in the order they complete', async () => {
    const env = await startShell();
    // Two ticks pass without an answer, so two queries are open at once; the poll does not wait
    // for the one before.
    jest.advanceTimersByTime(2 * languagePollMs);
    const [first, second] = env.view.pendingResults;
    second?.resolve('ja');
    await settle();
    // The older query answers last and wins: results carry no order of their own, and ja gives way
    // to ko.
    first?.resolve('ko');
    await settle();
    expect(env.state.pageLanguage).toBe('ko');
  });
});

describe("the page's hint that its language changed", () => {
  const languageReads = (env: Awaited<ReturnType<typeof startShell>>) =>
    env.view.scripts.filter((script) => script === languageScript).length;

  test('reads the language at once with the language script, long before the poll', async () => {
    const env = await startShell();
    env.view.post('lang');
    // Checked before any time passes or any promise settles: the throttle lets the first hint
    // through within the call itself.
    expect(env.view.scripts).toEqual([languageScript]);
    env.view.pendingResults.at(-1)?.resolve('de');
    await settle();
    expect(env.state.pageLanguage).toBe('de');
  });

  test('follows four changes in a row, each read within a moment', async () => {
    const env = await startShell();
    for (const language of ['de', 'fr', 'ja', 'es']) {
      env.view.post('lang');
      // Moves past the throttle's window, so that the hint of this round has been read, at once or
      // as the window closes, before its answer is given.
      jest.advanceTimersByTime(languageHintReadMs);
      env.view.pendingResults.at(-1)?.resolve(language);
      await settle();
      expect(env.state.pageLanguage).toBe(language);
    }
    expect(languageReads(env)).toBe(4);
  });

  test('a burst of hints is read at once and once more after it, so its last change lands', async () => {
    const env = await startShell();
    env.view.post('lang');
    env.view.pendingResults.at(-1)?.resolve('de');
    await settle();
    env.view.post('lang');
    env.view.post('lang');
    // The first hint's window is still open, so these two cause no read yet. They are folded into
    // the single read at its end, which makes 1 + 1 = 2.
    expect(languageReads(env)).toBe(1);
    jest.advanceTimersByTime(languageHintReadMs);
    expect(languageReads(env)).toBe(2);
    env.view.pendingResults.at(-1)?.resolve('fr');
    await settle();
    expect(env.state.pageLanguage).toBe('fr');
  });

  test('hints posted without end cause no more than four reads a second, and nothing else', async () => {
    const env = await startShell();
    env.view.pageFinished();
    await settle();
    const scriptsBefore = env.view.scripts.length;
    env.takeNotifications();
    // Within one second and clear of the poll's next tick.
    for (let ms = 0; ms < 1000; ms += 1) {
      env.view.post('lang');
      jest.advanceTimersByTime(1);
    }
    for (const pending of env.view.pendingResults) pending.resolve('');
    await settle();
    const reads = env.view.scripts.slice(scriptsBefore);
    expect(reads.every((script) => script === languageScript)).toBe(true);
    // Read at the first hint and after it, but never more than the rate allows.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    // The extra one is the read at the very first hint, before any window has passed; after it
    // there is at most one for each window in the second.
    expect(reads.length).toBeLessThanOrEqual(1000 / languageHintReadMs + 1);
    expect(env.takeNotifications()).toBe(0);
  });

  test('a hint carries no language: what the page posts beside it is not a language', async () => {
    const env = await startShell();
    // Only the bare word is a hint. With anything after it the message is not recognised, so the
    // page cannot hand over a language this way.
    env.view.post('lang:de');
    env.view.post('lang de');
    jest.advanceTimersByTime(languageHintReadMs);
    expect(languageReads(env)).toBe(0);
    expect(env.state.pageLanguage).toBe('');
  });

  test('a page of another origin gets no read for its hints', async () => {
    const env = await startShell();
    env.view.pageStarted('https://elsewhere.example/');
    env.view.pageFinished('https://elsewhere.example/');
    await settle();
    env.view.post('lang');
    jest.advanceTimersByTime(languageHintReadMs);
    expect(languageReads(env)).toBe(0);
  });

  test('no read waits past disposal', async () => {
    const env = await startShell();
    env.view.post('lang');
    // This hint is waiting in the throttle when dispose cancels it; the one read counted below is
    // that of the first hint.
    env.view.post('lang');
    env.shell.dispose();
    jest.advanceTimersByTime(10 * languageHintReadMs);
    expect(languageReads(env)).toBe(1);
  });
});

describe('disposal', () => {
  test('cancels the timer and the lifecycle observer; late events change nothing', async () => {
    const env = await startShell();
    jest.advanceTimersByTime(languagePollMs);
    // A query still open at disposal. Its answer arrives afterwards, and syncPageLanguage checks
    // again after the await that the shell is mounted before it stores anything.
    const late = env.view.pendingResults[0];
    env.shell.dispose();
    env.takeNotifications();

    // Covers the timers of the practice, the sharing and the hint throttle as well as the poll,
    // since dispose passes through all of them.
    expect(jest.getTimerCount()).toBe(0);
    expect(env.platform.life.observers).toBe(0);
    late?.resolve('de');
    env.view.pageStarted();
    env.view.pageFinished();
    env.view.resourceError(true);
    env.view.post('tab:lamps');
    env.view.post('ready');
    env.shell.selectTab('bridge');
    await settle();
    jest.advanceTimersByTime(10 * languagePollMs);

    expect(env.takeNotifications()).toBe(0);
    expect(env.state.pageLanguage).toBe('');
    // The single query is the one made before disposal. Ten more periods add none, as the interval
    // is cleared.
    expect(env.view.count('evaluateJavaScript')).toBe(1);
    expect(env.view.count('injectJavaScript')).toBe(0);
  });
});
