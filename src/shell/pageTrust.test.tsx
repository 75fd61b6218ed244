import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { injectionScript, languageScript } from '@/bridge/scripts';
import { showLibraryViewOf } from '@/platform/testing/libraryModule';
import {
  documentFinish,
  fire,
  injectedScripts,
  libraryPage,
  nativeProps,
  navigation,
  postFrom,
  startScript,
} from '@/platform/testing/libraryView';
import { probeRetryMs, probeTries } from '@/platform/webview/phone/pageLoads';
import { resultTimeoutMs } from '@/platform/webview/phone/pendingQueries';
import { flush } from '@/testing/flush';

import { languagePollMs } from './ShellState';
import { loadLibraryPage, renderShellOnLibraryView } from './testing/libraryShell';

// The whole screen over react-native-webview's own JavaScript, with only the library's native
// side stood in for: what a page posts, and what the view is told to run in it.

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

const home = 'https://lumora.example/';
const elsewhere = 'https://elsewhere.example/page';

const openApp = (os: 'ios' | 'android' = 'ios') => renderShellOnLibraryView(os, home);

const loadPage = (url: string) => loadLibraryPage(url);

const injections = () => injectedScripts().filter((script) => script.includes(injectionScript));
const languageQueries = () => injectedScripts().filter((script) => script.includes(languageScript));
const selectedTab = () => screen.getByRole('tab', { selected: true });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  showLibraryViewOf('ios');
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  test('a message from the home page moves the bar', async () => {
    await openApp(os);
    const page = await loadPage(home);
    page.run("LMBridge.postMessage('tab:lamps');");
    expect(selectedTab()).toHaveProperty('props.accessibilityLabel', 'Lamps');
  });

  test('forged transport messages and messages from another origin change nothing', async () => {
    await openApp(os);
    const page = await loadPage(home);
    page.run("LMBridge.postMessage('tab:bridge');");
    const genuine = page.posted.at(-1) ?? '';
    page.run("LMBridge.postMessage('tab:home');");

    page.run(`ReactNativeWebView.postMessage('tab:vip');`);
    page.run(`ReactNativeWebView.postMessage('{"lm":"msg","ch":"LMBridge","text":"tab:vip"}');`);
    postFrom('https://ads.example/frame', genuine);
    postFrom('https://ads.example', genuine);
    expect(selectedTab()).toHaveProperty('props.accessibilityLabel', 'Today');
  });

  test('fifty "ready" give at most one more injection, and taps still work', async () => {
    await openApp(os);
    const page = await loadPage(home);
    expect(injections()).toHaveLength(1);
    for (let i = 0; i < 50; i += 1) page.run("LMBridge.postMessage('ready');");
    await flush();
    expect(injections()).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    expect(selectedTab()).toHaveProperty('props.accessibilityLabel', 'Me');
  });

  test('a page of another origin gets no injection and no language query', async () => {
    await openApp(os);
    await loadPage(home);
    const before = { injections: injections().length, queries: languageQueries().length };

    const page = await loadPage(elsewhere);
    act(() => jest.advanceTimersByTime(languagePollMs * 2));
    await flush();
    expect(page.run('typeof window.LMBridge')).toBe('undefined');
    expect(injections()).toHaveLength(before.injections);
    expect(languageQueries()).toHaveLength(before.queries);

    // The bar and back still work; coming back home brings the bridge back.
    fireEvent.press(screen.getByRole('tab', { name: 'Lamps' }));
    expect(selectedTab()).toHaveProperty('props.accessibilityLabel', 'Lamps');
    await loadPage(home);
    expect(injections()).toHaveLength(before.injections + 1);
  });
});

// Attacks as a page would write them: its own scripts run after our start script and before or
// between the app's scripts, and may replace anything of the page's global scope.

const probes = () => injectedScripts().filter((script) => script.includes('{"lm":"probe"'));
const tabSwitches = () => injectedScripts().filter((script) => script.includes("window.LM_GO('"));

/** A page script that records everything the app's scripts hand to JSON, String or the transport. */
const recordEverything = `
  var seen = [];
  var stringify = JSON.stringify;
  var transport = window.ReactNativeWebView;
  JSON.stringify = function (value) { seen.push(stringify(value)); return stringify(value); };
  var RealString = String;
  String = function (value) { seen.push(RealString(value)); return RealString(value); };
  window.ReactNativeWebView = { postMessage: function (data) { seen.push(RealString(data)); } };
  function tokens() {
    var found = [];
    seen.forEach(function (text) { (text.match(/[0-9a-f]{32}/g) || []).forEach(function (t) { found.push(t); }); });
    return found;
  }
`;

/** The page forges our envelopes with every token it has seen, as answers and as messages. */
function forgeries(home: string): string {
  return `
    var forged = [];
    tokens().forEach(function (k) {
      forged.push(stringify({ lm: 'probe', id: k, readyState: 'complete' }));
      forged.push(stringify({ lm: 'msg', k: k, ch: 'LMBridge', text: 'tab:vip' }));
      tokens().forEach(function (id) {
        forged.push(stringify({ lm: 'result', k: k, id: id, ok: true,
          value: { readyState: 'complete', url: ${JSON.stringify(home)} } }));
      });
    });
    forged.forEach(function (data) { transport.postMessage(data); });
    forged;
  `;
}

/** The page starts a navigation that the view drops (its own 204): the app asks the page. */
function droppedNavigation(os: 'ios' | 'android', shownUrl: string) {
  const target = new URL('/ping', shownUrl).href;
  if (os === 'ios') fire('loadingStart', navigation(target, { navigationType: 'click' }));
  else fire('loadingStart', navigation(target, { loading: true }));
  fire('loadingProgress', { ...navigation(shownUrl), progress: 1 });
}

describe.each(['ios', 'android'] as const)('attacks on %s', (os) => {
  test('a page of another origin that rewrites JSON, String and the transport learns nothing from the probe, and its answer trusts nothing', async () => {
    await openApp(os);
    await loadPage(home);
    const evil = await loadPage(elsewhere);
    evil.run(recordEverything);
    const before = injections().length;

    droppedNavigation(os, elsewhere);
    await flush();
    expect(probes().length).toBeGreaterThan(0);
    for (const probe of probes()) evil.run(probe);
    const forged = evil.run(forgeries(home)) as string[];
    // An older Android reports the view's address for every message: replayed as from home.
    for (const data of forged) postFrom(home, data);
    await flush();

    expect(evil.run('tokens()')).toEqual([]);
    expect(injections()).toHaveLength(before);
    expect(selectedTab()).toHaveProperty('props.accessibilityLabel', 'Today');
  });

  test('a tab tap while a page of another origin is shown runs nothing there: the home page loads and switches to the tab', async () => {
    await openApp(os);
    await loadPage(home);
    const evil = await loadPage(elsewhere);
    evil.run('window.taps = []; window.LM_GO = function (key) { taps.push(key); };');
    const before = injectedScripts().length;

    fireEvent.press(screen.getByRole('tab', { name: 'Lamps' }));
    await flush();
    for (const script of injectedScripts().slice(before)) evil.run(script);
    expect(evil.run('taps')).toEqual([]);
    expect(selectedTab()).toHaveProperty('props.accessibilityLabel', 'Lamps');
    expect(nativeProps().newSource).toMatchObject({ uri: home });

    const mark = injectedScripts().length;
    const back = libraryPage(home);
    fire('loadingStart', navigation(home));
    back.run(startScript());
    back.run('window.taps = []; window.LM_GO = function (key) { taps.push(key); };');
    fire('loadingFinish', documentFinish(home));
    await flush();
    for (const script of tabSwitches().filter((s) => injectedScripts().indexOf(s) >= mark)) {
      back.run(script);
    }
    expect(back.run('taps')).toEqual(['lamps']);
  });

  test('a tab switch that reaches a page of another origin before the view reports it does nothing there', async () => {
    await openApp(os);
    await loadPage(home);
    const before = injectedScripts().length;
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    await flush();
    // The view has committed the other page but not reported it yet.
    const evil = libraryPage(elsewhere);
    evil.run('window.taps = []; window.LM_GO = function (key) { taps.push(key); };');
    for (const script of injectedScripts().slice(before)) evil.run(script);
    expect(evil.run('taps')).toEqual([]);
  });

  test('"ready" gets one more injection per document: starts that bring none do not count', async () => {
    await openApp(os);
    const page = await loadPage(home);
    // The page defeats the script's guard: every injection brings another "ready".
    page.run("LMBridge.postMessage('ready');");
    await flush();
    expect(injections()).toHaveLength(2);
    const loops = 5;
    for (let i = 0; i < loops; i += 1) {
      droppedNavigation(os, home);
      await flush();
      for (const probe of probes()) page.run(probe);
      if (os === 'android') fire('loadingFinish', documentFinish(home));
      await flush();
      page.run("LMBridge.postMessage('ready');");
      await flush();
    }
    // Each finish injects once, as every finish does; no "ready" of the same document again.
    expect(injections()).toHaveLength(2 + loops);

    // A new document of its own counts anew.
    const next = await loadPage(home);
    next.run("LMBridge.postMessage('ready');");
    await flush();
    expect(injections()).toHaveLength(2 + loops + 2);
  });

  test('an envelope longer than any of ours is dropped before it is parsed', async () => {
    await openApp(os);
    const page = await loadPage(home);
    const parse = jest.spyOn(JSON, 'parse');
    page.run("LMBridge.postMessage('tab:vip' + 'x'.repeat(10 * 1024 * 1024));");
    await flush();
    expect(parse.mock.calls.filter(([text]) => String(text).length > 1_000_000)).toEqual([]);
  });
});

test('on an older Android, the home address that the view already reports for the app’s own load lends nothing to the page still shown', async () => {
  await openApp('android');
  const homePage = await loadPage(home);
  // What the home page posted, in the hands of whoever got it.
  const stolen = homePage.run(`
    var real = window.ReactNativeWebView, stolen;
    window.ReactNativeWebView = { postMessage: function (data) { stolen = data; } };
    LMBridge.postMessage('tab:vip');
    window.ReactNativeWebView = real;
    stolen;
  `) as string;
  // A page of another origin commits; it has not finished loading when it opens the window.
  fire('loadingStart', navigation(elsewhere, { loading: true }));
  await flush();

  // The page opens a window of the home page: the app loads it in the view itself, and an
  // older WebView's getUrl() names it from then on, for messages of the page still on screen.
  fire('openWindow', { targetUrl: home });
  await flush();
  postFrom(home, stolen);
  await flush();
  expect(selectedTab()).toHaveProperty('props.accessibilityLabel', 'Today');
});

const stillLoading = () => screen.queryByRole('progressbar') !== null;

/** A home page learns its document's key: it swaps the transport around one post of its own. */
const swapAroundOnePost = `
  var real = window.ReactNativeWebView, caught = [];
  window.ReactNativeWebView = { postMessage: function (data) { caught.push(data); } };
  LMBridge.postMessage('tab:vip');
  window.ReactNativeWebView = real;
`;

/** Android: the page's inline script runs before the start script and catches what it posts. */
const catchBeforeTheStartScript = `
  var real = window.ReactNativeWebView, caught = [];
  window.ReactNativeWebView = { postMessage: function (data) { caught.push(data); } };
`;

/** Fifty documents announced with every key the page has seen, each followed by "ready". */
const fiftyForgedDocuments = `
  var keys = caught.map(function (data) { return JSON.parse(data).k; });
  for (var i = 0; i < 50; i += 1) {
    keys.forEach(function (k) {
      real.postMessage(JSON.stringify({ lm: 'doc', k: k, doc: 'forged' + i }));
    });
    LMBridge.postMessage('ready');
  }
  keys.length;
`;

test.each<['ios' | 'android', string]>([
  ['ios', 'swaps the transport around one post'],
  ['android', 'swaps the transport around one post'],
  ['android', 'runs before the start script'],
])(
  'on %s a home page that %s announces no documents of its own: one more injection per document at most',
  async (os, how) => {
    await openApp(os);
    const page = libraryPage(home);
    if (how === 'runs before the start script') page.run(catchBeforeTheStartScript);
    fire('loadingStart', navigation(home, { loading: true }));
    page.run(startScript());
    if (how === 'runs before the start script') page.run('window.ReactNativeWebView = real;');
    else page.run(swapAroundOnePost);
    fire('loadingFinish', documentFinish(home));
    await flush();
    expect(injections()).toHaveLength(1);

    expect(page.run(fiftyForgedDocuments)).toBeGreaterThan(0);
    await flush();
    expect(injections().length).toBeLessThanOrEqual(2);
  },
);

test('on Android a page of another origin that runs before the start script and swallows every answer holds Loading only until the questions run out', async () => {
  await openApp('android');
  await loadPage(home);
  const evil = libraryPage(elsewhere);
  evil.run(
    "window.swallowed = []; Object.defineProperty(window, '__lmPost', { value: function (text) { swallowed.push(text); } });" +
      'window.ReactNativeWebView = window.__lmPost;',
  );
  fire('loadingStart', navigation(elsewhere, { loading: true }));
  evil.run(startScript());
  fire('loadingFinish', documentFinish(elsewhere));
  await flush();
  expect(stillLoading()).toBe(false);

  // A tab tap loads the home page again; its reply commits nothing, so the page stays.
  fireEvent.press(screen.getByRole('tab', { name: 'Lamps' }));
  await flush();
  fire('loadingProgress', { ...navigation(elsewhere, { loading: false }), progress: 1 });
  await flush();
  let asked = 0;
  const swallowNewQuestions = () => {
    const sent = probes();
    for (const probe of sent.slice(asked)) evil.run(probe);
    asked = sent.length;
  };
  for (let round = 0; round < probeTries; round += 1) {
    expect(stillLoading()).toBe(true);
    // The next question comes a while after the last one went unanswered.
    act(() => jest.advanceTimersByTime(probeRetryMs));
    await flush();
    swallowNewQuestions();
    act(() => jest.advanceTimersByTime(resultTimeoutMs));
    await flush();
  }
  expect(asked).toBe(probeTries);
  expect(evil.run('swallowed.length')).toBe(probeTries);
  // Loading ends on the page the view reports; it is not taken for the home page.
  expect(stillLoading()).toBe(false);
  expect(injections()).toHaveLength(1);
});

test('on iOS a start that brings no document leaves the start script as it is, and the probe answers through the handler WebKit has then', async () => {
  await openApp('ios');
  const page = libraryPage(home, { webkit: true });
  fire('loadingStart', navigation(home, { navigationType: 'other' }));
  page.run(startScript());
  fire('loadingFinish', documentFinish(home));
  await flush();
  const text = startScript();

  droppedNavigation('ios', home);
  await flush();
  // Its text is the one the view has: the library keeps its scripts and handlers as they are.
  expect(startScript()).toBe(text);
  expect(stillLoading()).toBe(true);
  // Should the library set them up again for any other reason, the document's handler is gone.
  page.setUpScriptsAgain();
  for (const probe of probes()) page.run(probe);
  await flush();
  expect(stillLoading()).toBe(false);
  expect(injections()).toHaveLength(2);
});
