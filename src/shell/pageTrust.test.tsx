import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { injectionScript, languageScript } from '@/bridge/scripts';
import { createFakePlatform } from '@/platform/testing/fakes';
import { showLibraryViewOf } from '@/platform/testing/libraryModule';
import {
  fire,
  flush,
  injectedScripts,
  libraryPage,
  navigation,
  postFrom,
  startScript,
  surfaceOn,
} from '@/platform/testing/libraryView';

import { LumoraShell } from './LumoraShell';
import { languagePollMs } from './ShellState';

// The whole screen over react-native-webview's own JavaScript, with only the library's native
// side stood in for: what a page posts, and what the view is told to run in it.

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

const home = 'https://lumora.example/';
const elsewhere = 'https://elsewhere.example/page';

async function openApp(os: 'ios' | 'android' = 'ios') {
  const platform = createFakePlatform();
  platform.webView = { WebViewSurface: surfaceOn(os) };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }}
    >
      <LumoraShell platform={platform} homeUrl={home} />
    </SafeAreaProvider>,
  );
  await flush();
  return platform;
}

/** A page at `url` loads; the app's scripts that the view runs in it are run there. */
async function loadPage(url: string) {
  const page = libraryPage(url);
  fire('loadingStart', navigation(url));
  page.run(startScript());
  fire('loadingFinish', navigation(url, { loading: false }));
  await flush();
  return page;
}

const injections = () => injectedScripts().filter((script) => script.includes(injectionScript));
const languageQueries = () => injectedScripts().filter((script) => script.includes(languageScript));
const selectedTab = () => screen.getByRole('tab', { selected: true });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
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
