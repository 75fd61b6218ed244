import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { showLibraryViewOf } from '@/platform/testing/libraryModule';
import {
  documentFinish,
  fire,
  injectedScripts,
  libraryPage,
  nativeProps,
  nativeView,
  navigation,
  postFrom,
  startScript,
  surfaceOn,
} from '@/platform/testing/libraryView';
import {
  type WebResourceError,
  type WebViewHandle,
  type WebViewSurfaceProps,
} from '@/platform/webview/types';
import { clearTrace, traceEntries } from '@/lib/trace';
import { flush } from '@/testing/flush';

// The library's own views for both platforms render; jest resolves the iOS one, so the Android
// adapter is handed the Android view here. Its native commands are spied on in each test: in a
// real app they cross to the native view, here they record what the view was told.
jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

const home = 'https://lumora.example/';
const lamps = 'https://lumora.example/lamps';

type Os = 'ios' | 'android';

const lastInjected = () => injectedScripts().at(-1) ?? '';

/** The surface as the shell renders it, on the given platform, with recording handlers. */
async function openShell(os: Os = 'ios') {
  const Surface = surfaceOn(os);
  const ref = createRef<WebViewHandle>();
  const events: string[] = [];
  const errors: WebResourceError[] = [];
  const messages: string[] = [];
  const props: WebViewSurfaceProps = {
    ref,
    source: { uri: home },
    channelName: 'LMBridge',
    onMessage: (message) => messages.push(message),
    onPageStarted: (url) => events.push(`started ${url}`),
    onDocumentStarted: () => {},
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (error) => {
      events.push('error');
      errors.push(error);
    },
    backgroundColor: '#07060A',
  };
  render(<Surface {...props} />);
  await flush();
  const handle = ref.current;
  if (handle === null) throw new Error('the surface gave no handle');
  const rerender = (changes: Partial<WebViewSurfaceProps>) =>
    screen.rerender(<Surface {...props} {...changes} />);
  return { handle, events, errors, messages, rerender };
}

/** Watches a promise from the start, so a rejection that comes early is not left unhandled. */
function outcomeOf(promise: Promise<unknown>) {
  return promise.then(
    (value) => ({ settled: 'resolved', value }),
    () => ({ settled: 'rejected' }),
  );
}

/** Lets the page finish loading an address, as the view reports it. */
function finishPage(url: string, extra: Record<string, unknown> = {}) {
  fire('loadingStart', navigation(url, extra));
  fire('loadingFinish', documentFinish(url, extra));
}

beforeEach(() => {
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  showLibraryViewOf('ios');
});

describe('props', () => {
  test('the first render requests the page, with scripts on and the channel defined early', async () => {
    await openShell();
    expect(nativeProps()).toMatchObject({
      javaScriptEnabled: true,
      newSource: { uri: home },
      injectedJavaScriptBeforeContentLoaded: expect.stringContaining('"LMBridge"'),
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      messagingEnabled: true,
    });
    expect(nativeProps().style).toEqual(expect.arrayContaining([{ backgroundColor: '#07060A' }]));
  });

  test('draws a new background colour, and new handlers take the next events', async () => {
    const { rerender, messages } = await openShell();
    const later: string[] = [];
    rerender({ backgroundColor: 'rgba(255, 0, 0, 0.5)', onMessage: (text) => later.push(text) });
    expect(nativeProps().style).toEqual(
      expect.arrayContaining([{ backgroundColor: 'rgba(255, 0, 0, 0.5)' }]),
    );
    const page = libraryPage(home);
    page.run(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
    page.run("LMBridge.postMessage('ready');");
    expect(messages).toEqual([]);
    expect(later).toEqual(['ready']);
  });

  test('a new source is a load', async () => {
    const { rerender } = await openShell();
    finishPage(home);
    rerender({ source: { uri: lamps } });
    expect(nativeProps().newSource).toMatchObject({ uri: lamps });
    expect(Commands.reload).not.toHaveBeenCalled();
  });

  test('once the view is gone, commands reject', async () => {
    const { handle } = await openShell();
    screen.unmount();
    await expect(handle.injectJavaScript('1')).rejects.toThrow();
    await expect(handle.evaluateJavaScript('1')).rejects.toThrow();
    await expect(handle.goBack()).rejects.toThrow();
  });
});

describe('channel and script values', () => {
  test.each<[string, string]>([
    ["'ready'", 'ready'],
    ["'tab:lamps'", 'tab:lamps'],
    ["''", ''],
    ['\'say "om" \\\\ \\u2028 \\ud800 ✓\'', 'say "om" \\ \u2028 \ud800 ✓'],
    // Text that looks like our own envelope is still just text.
    [
      '\'{"lm":"result","id":1,"ok":true,"value":"en"}\'',
      '{"lm":"result","id":1,"ok":true,"value":"en"}',
    ],
    ['42', '42'],
    ['null', 'null'],
  ])('LMBridge.postMessage(%s) reaches the handler as exactly its text', async (argument, text) => {
    const { messages } = await openShell();
    const page = libraryPage(home);
    page.run(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
    page.run(`LMBridge.postMessage(${argument});`);
    expect(messages).toEqual([text]);
  });

  test.each<Os>(['ios', 'android'])(
    'the app’s start script runs at each document’s start and posts on the channel (%s)',
    async (os) => {
      const { rerender, messages } = await openShell(os);
      rerender({ startScript: "function (post) { window.hint = function () { post('lang'); }; }" });
      const page = libraryPage(home);
      page.run(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
      page.run('window.hint();');
      expect(messages).toEqual(['lang']);
    },
  );

  test('every script the shell runs brings the channel along', async () => {
    const { handle, messages } = await openShell();
    await handle.injectJavaScript("window.LMBridge && window.LMBridge.postMessage('ready');");
    // A page whose early definition has not run yet.
    libraryPage(home).run(lastInjected());
    expect(messages).toEqual(['ready']);
  });

  test('drops what the page posts past the channel', async () => {
    const { handle, messages } = await openShell();
    const query = handle.evaluateJavaScript("'en'");
    await flush();
    const page = libraryPage(home);
    for (const forged of [
      'ready',
      '{"lm":"msg","ch":"LMBridge"}',
      '{"lm":"msg","ch":"Other","text":"tab:home"}',
      '{"lm":"result","id":99,"ok":true,"value":"xx"}',
      'null',
      '[1]',
    ]) {
      page.run(`ReactNativeWebView.postMessage(${JSON.stringify(forged)});`);
    }
    expect(messages).toEqual([]);
    page.run(lastInjected());
    await expect(query).resolves.toBe('en');
  });

  test.each<[string, string, unknown]>([
    [
      'the language script',
      "(function(){try{return (window.LM_I18N&&LM_I18N.lang)||'zh-CN';}catch(e){return '';}})()",
      'zh-CN',
    ],
    ['a number, with a closing semicolon', '6 * 7;', 42],
    ['an object', '({ a: [1, null] })', { a: [1, null] }],
    ['nothing', 'void 0', undefined],
  ])('gives the value of %s', async (_, script, value) => {
    const { handle } = await openShell();
    const query = handle.evaluateJavaScript(script);
    await flush();
    libraryPage(home).run(lastInjected());
    await expect(query).resolves.toEqual(value);
  });

  test('keeps channel messages and a query value apart', async () => {
    const { handle, messages } = await openShell();
    const query = handle.evaluateJavaScript("(LMBridge.postMessage('tab:home'), 'en')");
    await flush();
    libraryPage(home).run(lastInjected());
    await expect(query).resolves.toBe('en');
    expect(messages).toEqual(['tab:home']);
  });

  test('rejects a query whose script throws in the page', async () => {
    const { handle } = await openShell();
    const query = handle.evaluateJavaScript("(function(){ throw new Error('no'); })()");
    await flush();
    libraryPage(home).run(lastInjected());
    await expect(query).rejects.toThrow();
  });

  test.each<[string, () => void]>([
    ['a new page starts', () => fire('loadingStart', navigation(lamps))],
    ['the view goes away', () => screen.unmount()],
    ['no answer comes in time', () => act(() => jest.advanceTimersByTime(10_000))],
  ])('rejects a waiting query when %s', async (_, happen) => {
    jest.useFakeTimers();
    const { handle } = await openShell();
    const query = outcomeOf(handle.evaluateJavaScript("'en'"));
    await flush();
    happen();
    await expect(query).resolves.toEqual({ settled: 'rejected' });
  });
});

describe('who is heard', () => {
  /** What the home page itself posts for a text, captured as the transport carried it. */
  async function genuine(text: string) {
    const shell = await openShell();
    const page = libraryPage(home);
    page.run(startScript());
    page.run(`LMBridge.postMessage(${JSON.stringify(text)});`);
    shell.messages.length = 0;
    const data = page.posted.at(-1);
    if (data === undefined) throw new Error('the page posted nothing');
    return { ...shell, data };
  }

  test.each<[string, (data: string) => [url: string, data: string]]>([
    ['the bare text on the transport', () => [home, 'tab:vip']],
    ['our envelope without the secret', () => [home, envelope({ text: 'tab:vip' })]],
    ['our envelope with a made-up secret', () => [home, envelope({ k: 'f'.repeat(32) })]],
    [
      'the page’s own envelope, from a frame of another origin',
      (d) => ['https://ads.example/f', d],
    ],
    ['the page’s own envelope, from a page of another origin', (d) => ['https://lumora.evil/', d]],
    ['the page’s own envelope, from Android’s other origin', (d) => ['https://ads.example', d]],
    ['the page’s own envelope, from an opaque origin', (d) => ['null', d]],
    ['the page’s own envelope, from a frame of no origin', (d) => ['about:srcdoc', d]],
  ])('%s changes nothing', async (_name, forge) => {
    const { data, messages } = await genuine('tab:vip');
    postFrom(...forge(data));
    expect(messages).toEqual([]);
  });

  function envelope(fields: Record<string, unknown>) {
    return JSON.stringify({ lm: 'msg', ch: 'LMBridge', text: 'tab:vip', ...fields });
  }

  test.each([
    ['iOS', `${home}deities?x=1#top`],
    ['Android', 'https://lumora.example'],
    ['an address with the default port', 'https://lumora.example:443/'],
  ])('the home page’s own message counts as %s reports its origin', async (_os, url) => {
    const { data, messages } = await genuine('tab:vip');
    postFrom(url, data);
    expect(messages).toEqual(['tab:vip']);
  });

  test('a page of another origin gets no channel and no secret', async () => {
    await openShell();
    const page = libraryPage('https://lumora.evil/');
    page.run(startScript());
    expect(page.run('typeof window.LMBridge')).toBe('undefined');
    expect(page.posted).toEqual([]);
  });

  test('an answer counts only for a query that waits, with the page’s secret, from home', async () => {
    const { handle } = await openShell();
    const query = outcomeOf(handle.evaluateJavaScript("'en'"));
    await flush();
    const script = lastInjected();
    // A frame of another origin that got hold of the query's own answer.
    const answered = libraryPage(home);
    answered.run(script);
    const [answer] = answered.posted.splice(0);
    if (answer === undefined) throw new Error('the query posted no answer');
    const forged = JSON.parse(answer) as Record<string, unknown>;
    postFrom('https://ads.example/f', answer);
    // The home page answering a query that was never asked, or without the secret.
    postFrom(home, JSON.stringify({ ...forged, id: 'a'.repeat(32), value: 'xx' }));
    postFrom(home, JSON.stringify({ ...forged, k: undefined, value: 'xx' }));
    await flush();
    postFrom(home, answer);
    await expect(query).resolves.toEqual({ settled: 'resolved', value: 'en' });
  });

  // iOS runs the start script before anything of the page, so its secret never reaches the
  // page and its text stays as it is (a new text makes the library set up every script again);
  // on Android the page may catch it, and every page gets a new one.
  test.each<[Os, 'new' | 'the same']>([
    ['ios', 'the same'],
    ['android', 'new'],
  ])(
    'on %s each page load gets new secrets, the start script %s; those of the page before stop counting',
    async (os, text) => {
      const { handle, messages } = await openShell(os);
      finishPage(home);
      await handle.injectJavaScript('');
      const before = libraryPage(home);
      before.run(startScript());
      before.run(lastInjected());
      before.run("LMBridge.postMessage('tab:lamps');");
      const old = before.posted.splice(0);
      expect(messages).toEqual(['tab:lamps']);
      const oldStart = startScript();

      fire('loadingStart', navigation(lamps));
      if (text === 'new') expect(startScript()).not.toBe(oldStart);
      else expect(startScript()).toBe(oldStart);
      await handle.injectJavaScript('');
      const after = libraryPage(lamps);
      after.run(lastInjected());
      after.run("LMBridge.postMessage('tab:bridge');");
      expect(messages).toEqual(['tab:lamps', 'tab:bridge']);

      messages.length = 0;
      for (const data of old) postFrom(lamps, data);
      expect(messages).toEqual([]);
    },
  );
});

describe('loads the app starts itself', () => {
  /** The home page's own message, as the transport carried it, and a page of another origin. */
  async function stolenThenElsewhere(os: Os) {
    const shell = await openShell(os);
    finishPage(home);
    const page = libraryPage(home);
    page.run(startScript());
    page.run("LMBridge.postMessage('tab:vip');");
    const stolen = page.posted.at(-1) ?? '';
    shell.messages.length = 0;
    fire('loadingStart', navigation('https://elsewhere.example/', { loading: true }));
    return { ...shell, stolen };
  }

  // An older Android WebView reports its getUrl() for every message: from the app's own load
  // on, the address of the home page, while the page before is still on screen.
  test.each<[string, (env: Awaited<ReturnType<typeof stolenThenElsewhere>>) => Promise<void>]>([
    [
      'a window the page opens',
      async () => {
        fire('openWindow', { targetUrl: home });
        await flush();
      },
    ],
    ['a reload', ({ handle }) => act(() => handle.reload())],
    ['a load of a home address', ({ handle }) => act(() => handle.load(lamps))],
    ['a new source', async ({ rerender }) => rerender({ source: { uri: lamps } })],
  ])('%s renews every secret: one of before is not heard', async (_, load) => {
    const env = await stolenThenElsewhere('android');
    const oldStart = startScript();
    await load(env);
    expect(startScript()).not.toBe(oldStart);
    postFrom(home, env.stolen);
    expect(env.messages).toEqual([]);
    // The new document's own script is heard.
    const next = libraryPage(home);
    next.run(startScript());
    next.run("LMBridge.postMessage('tab:bridge');");
    expect(env.messages).toEqual(['tab:bridge']);
  });
});

describe('page events', () => {
  test.each<[Os, boolean, boolean]>([
    ['android', false, false],
    ['android', true, true],
    ['ios', false, true],
  ])('on %s a start with loading=%s is a page start: %s', async (os, loading, started) => {
    const { events } = await openShell(os);
    fire('loadingStart', navigation(lamps, { loading }));
    expect(events).toEqual(started ? [`started ${lamps}`] : []);
  });

  test('a main-frame failure reaches the shell and the library draws no error page', async () => {
    const { events, errors } = await openShell();
    const event = fire('loadingError', {
      ...navigation(home, { loading: false }),
      code: -1009,
      description: 'offline',
      domain: 'NSURLErrorDomain',
    });
    expect(event.isDefaultPrevented()).toBe(true);
    expect(errors).toEqual([{ isForMainFrame: true, description: 'offline' }]);
    // The library's load end after an error is not a finish of any page.
    expect(events).toEqual(['error']);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  test('an Android failure arrives as finish then error, so the shell ends offline', async () => {
    const { events } = await openShell('android');
    fire('loadingStart', navigation(home));
    const failed = { ...navigation(home, { loading: false }), code: -2, description: 'no net' };
    fire('loadingFinish', failed);
    fire('loadingError', failed);
    // The shell ends Offline: a finish clears loading and the error sets offline.
    expect(events).toEqual([`started ${home}`, `finished ${home}`, 'error']);
  });

  test('a development build traces each event as it came, but never a message’s text', async () => {
    await openShell();
    clearTrace();
    fire('loadingStart', navigation(lamps));
    postFrom(home, '{"key":"secret-of-the-channel","text":"tab:lamps"}');
    const frames = traceEntries().filter((entry) => entry.topic === 'frame');
    // The library reports a navigation state of its own with each start.
    expect(frames.map((entry) => entry.what)).toEqual([
      'onLoadStart',
      'onNavigationStateChange',
      'onMessage',
    ]);
    expect(frames[0]?.detail).toContain(lamps);
    expect(frames[2]?.detail).toContain(home);
    expect(JSON.stringify(traceEntries())).not.toContain('secret-of-the-channel');
  });

  test('knows from the navigation state whether it can go back, and goes back', async () => {
    const { handle } = await openShell();
    finishPage(home);
    await expect(handle.canGoBack()).resolves.toBe(false);
    finishPage(lamps, { canGoBack: true });
    await expect(handle.canGoBack()).resolves.toBe(true);
    await handle.goBack();
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('loads', () => {
  test.each<[string, Os, () => void, boolean]>([
    ['the page on screen', 'ios', () => finishPage(home), true],
    ['a page that moved on', 'ios', () => finishPage(lamps), false],
    [
      'the address that just failed',
      'android',
      () => {
        const failed = { ...navigation(home, { loading: false }), code: -2, description: '' };
        fire('loadingFinish', failed);
        fire('loadingError', failed);
      },
      true,
    ],
  ])('a reload of %s reaches the view (%s)', async (_, os, before, reloads) => {
    const { handle } = await openShell(os);
    before();
    const sourceBefore = nativeProps().newSource;
    await act(() => handle.reload());
    expect(jest.mocked(Commands.reload).mock.calls.length).toBe(reloads ? 1 : 0);
    if (reloads) {
      expect(nativeProps().newSource).toEqual(sourceBefore);
    } else {
      // A changed prop is what carries a load to the native view.
      expect(nativeProps().newSource).not.toEqual(sourceBefore);
      expect(nativeProps().newSource).toMatchObject({ uri: home });
    }
  });

  test('a dead Android page process gets a new view that loads the page shown', async () => {
    const { handle } = await openShell('android');
    finishPage(lamps, { canGoBack: true });
    const dead = nativeView();
    const query = outcomeOf(handle.evaluateJavaScript("'en'"));
    await flush();
    fire('renderProcessGone', { didCrash: true });
    await flush();
    await expect(query).resolves.toEqual({ settled: 'rejected' });
    expect(nativeView()).not.toBe(dead);
    expect(nativeProps().newSource).toMatchObject({ uri: lamps });
    await expect(handle.canGoBack()).resolves.toBe(false);
  });

  test('a dead iOS page process is reloaded', async () => {
    await openShell('ios');
    finishPage(home);
    fire('contentProcessDidTerminate', navigation(home));
    expect(Commands.reload).toHaveBeenCalledTimes(1);
  });
});

describe('navigations the page starts', () => {
  /** iOS names the frame navigated and, as patched, the frame that asked (nil: false). */
  const ios = (isTopFrame: boolean, navigationType: string, asking = isTopFrame) => ({
    isTopFrame,
    isTargetTopFrame: isTopFrame,
    isSourceTopFrame: asking,
    navigationType,
  });
  const elsewhere = 'https://elsewhere.example/page';
  test.each<[Os, 'home' | 'other', string, Record<string, unknown>, 'view' | 'app' | 'nowhere']>([
    ['ios', 'home', 'https://other.example/page', ios(true, 'click'), 'view'],
    ['ios', 'other', 'http://lumora.example/', ios(true, 'other'), 'view'],
    ['ios', 'home', 'about:blank', ios(false, 'other'), 'view'],
    ['ios', 'home', 'itms-apps://apps.apple.com/app/id1', ios(true, 'other'), 'app'],
    ['ios', 'home', 'tel:+100200300', ios(true, 'other'), 'app'],
    ['ios', 'other', 'tel:+100200300', ios(true, 'click'), 'app'],
    // WebKit reports a script's a.click() as a link activation: no proof of a tap.
    ['ios', 'other', 'itms-apps://apps.apple.com/app/id1', ios(true, 'click'), 'nowhere'],
    ['ios', 'home', 'mailto:monk@lumora.example', ios(false, 'click'), 'nowhere'],
    ['ios', 'other', 'sms:+100200300', ios(false, 'other'), 'nowhere'],
    // A frame inside the page (an ad) with a target=_top link, or an asking frame WebKit cannot
    // name: the top frame is navigated, but the top document did not ask.
    ['ios', 'home', 'whatsapp://send?text=om', ios(true, 'click', false), 'nowhere'],
    ['ios', 'home', 'tel:+100200300', ios(true, 'other', false), 'nowhere'],
    // A view that names only the frame navigated does not say who asked.
    [
      'ios',
      'home',
      'whatsapp://send?text=om',
      { isTopFrame: true, navigationType: 'click' },
      'nowhere',
    ],
    ['android', 'home', 'https://other.example/page', {}, 'view'],
    ['android', 'home', 'market://details?id=x', {}, 'app'],
    ['android', 'home', 'geo:29.65,91.1', {}, 'app'],
    ['android', 'other', 'mailto:monk@lumora.example', {}, 'app'],
    ['android', 'other', 'geo:29.65,91.1', {}, 'nowhere'],
    ['android', 'other', 'market://details?id=x', {}, 'nowhere'],
    ['android', 'home', 'intent://scan/#Intent;scheme=zxing;end', {}, 'nowhere'],
  ])(
    'on %s, from a page of the %s origin, %s (%j) goes to the %s',
    async (os, shown, url, facts, where) => {
      const { events } = await openShell(os);
      finishPage(shown === 'home' ? home : elsewhere);
      events.length = 0;
      jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
      fire('shouldStartLoadWithRequest', { ...navigation(url), lockIdentifier: 7, ...facts });
      expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(
        where === 'view',
        7,
      );
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual(where === 'app' ? [[url]] : []);
      // What the view does not load starts no page: the shell neither shows Loading nor goes offline.
      expect(events).toEqual([]);
    },
  );

  test.each<[Os, Record<string, unknown>]>([
    ['ios', ios(true, 'click')],
    ['android', {}],
  ])(
    'on %s a script cannot fire app links at the user: one a second at most',
    async (os, facts) => {
      jest.useFakeTimers({ now: 50_000 });
      await openShell(os);
      finishPage(home);
      jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
      const tryApp = (lockIdentifier: number) =>
        fire('shouldStartLoadWithRequest', {
          ...navigation('whatsapp://send?text=hi'),
          lockIdentifier,
          ...facts,
        });
      for (let lock = 1; lock <= 20; lock += 1) tryApp(lock);
      jest.setSystemTime(50_999);
      tryApp(21);
      jest.setSystemTime(51_000);
      tryApp(22);
      expect(Linking.openURL).toHaveBeenCalledTimes(2);
      expect(
        jest
          .mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier)
          .mock.calls.every(([shouldStart]) => shouldStart === false),
      ).toBe(true);
    },
  );

  test('an address no app takes is dropped quietly', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no app'));
    await openShell();
    fire('shouldStartLoadWithRequest', {
      ...navigation('tel:1'),
      lockIdentifier: 3,
      ...ios(true, 'click'),
    });
    await flush();
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 3);
  });

  test.each<Os>(['ios', 'android'])('a new window goes on in the same view (%s)', async (os) => {
    await openShell(os);
    finishPage(home);
    fire('openWindow', { targetUrl: lamps });
    await flush();
    expect(nativeProps().newSource).toMatchObject({ uri: lamps });
    // Neither platform says which frame opened a window: a frame's window.open('tel:…') is one.
    fire('openWindow', { targetUrl: 'market://details?id=x' });
    fire('openWindow', { targetUrl: 'mailto:monk@lumora.example' });
    fire('openWindow', { targetUrl: 'geo:29.65,91.1' });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

test('scripts, queries, messages and history requests leave the view untouched', async () => {
  const { handle, messages } = await openShell();
  finishPage(home);
  const view = nativeView();
  const props = view.props;

  await handle.injectJavaScript('window.x = 1;');
  const query = handle.evaluateJavaScript("(LMBridge.postMessage('ready'), 'en')");
  await flush();
  libraryPage(home).run(lastInjected());
  await expect(query).resolves.toBe('en');
  await handle.canGoBack();
  await handle.goBack();
  await flush();

  expect(messages).toEqual(['ready']);
  expect(nativeView()).toBe(view);
  expect(nativeView().props).toBe(props);
});
