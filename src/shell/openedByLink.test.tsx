/*
 * Renders the whole shell over the webview library's own JavaScript and checks which address the
 * native view gets when a link opens the app or arrives while it runs. A test sets the link with
 * launchWith before openApp, or sends one with openWhileRunning afterwards, then flushes and reads
 * the view's source. No page finishes loading until the test calls loadPage, so the loading bar
 * and the offline screen can be checked in between. The link state and the Commands spies outlive
 * a render, so they are set up again before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { injectionScript } from '@/bridge/scripts';
import { launchLink, observeLinks } from '@/platform/systemNavigation';
import { showLibraryViewOf } from '@/platform/testing/libraryModule';
import { fire, injectedScripts, nativeProps, navigation } from '@/platform/testing/libraryView';
import { launchWith, openWhileRunning, resetSystemLinks } from '@/platform/testing/linkingNative';
import { flush } from '@/testing/flush';

import { maxLinkLength } from './linkedPage';
import { loadLibraryPage, renderShellOnLibraryView } from './testing/libraryShell';

// Links that open the app, through expo-linking's and React Native's own JavaScript (only their
// native side stood in for) and react-native-webview's own JavaScript: the page the view is
// drawn with, and what a link does to the page shown.

jest.unmock('react-native/Libraries/Linking/Linking');
// The factory loads its module with requireActual because Jest hoists jest.mock above the imports,
// where an imported binding is not ready yet.
jest.mock(
  'react-native/Libraries/Linking/NativeLinkingManager',
  () => jest.requireActual('@/platform/testing/linkingNative').linkingManagerModule,
);
jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

const home = 'https://lumora.example/';
const deity = 'https://lumora.example/deities?id=3';
const lamps = 'https://lumora.example/lamps';
const elsewhere = 'https://elsewhere.example/page';

const openApp = (os: 'ios' | 'android') =>
  renderShellOnLibraryView(os, home, (platform) => {
    platform.links = { launchLink, observeLinks };
  });

/** The address the native view was last given to load. */
const source = () => nativeProps().newSource?.uri;

const loadPage = (url: string, canGoBack = false) => loadLibraryPage(url, { canGoBack });

/**
 * The count runs on through a test: 1 once home has loaded, 2 once a linked page has loaded after
 * it.
 */
const injections = () => injectedScripts().filter((script) => script.includes(injectionScript));
const loadingBar = () => screen.queryByRole('progressbar');
const offlineScreen = () => screen.queryByTestId('offline-region');

beforeEach(() => {
  jest.useFakeTimers();
  resetSystemLinks();
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  showLibraryViewOf('ios');
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  describe('opened by a link', () => {
    // The cases that end at home are turned away by different checks of linkedPage: no string,
    // another origin, a scheme that is neither lumora nor web, a refused control character, and
    // the length, here 20 + 4096 = 4116 characters against a limit of 4096.
    test.each([
      ['an https link of the home origin', deity, deity],
      ['a lumora: link', 'lumora://deities?id=3', deity],
      ['no link', null, home],
      ['a link of another host', 'https://elsewhere.example/deities?id=3', home],
      ['a script', 'javascript:alert(document.cookie)', home],
      ['a link that does not parse', 'lumora://deities\u0000', home],
      ['a link too long', `lumora://deities?id=${'3'.repeat(maxLinkLength)}`, home],
    ])('%s: the view is drawn with the page it names', async (_, link, page) => {
      launchWith(link);
      await openApp(os);
      expect(source()).toBe(page);
    });

    test('the linked page is injected, and reports its own tab', async () => {
      launchWith('lumora://lamps');
      await openApp(os);
      const page = await loadPage(lamps);
      // One injection, not two: the linked page is the first load, with no home page loaded before
      // it.
      expect(injections()).toHaveLength(1);
      page.run("LMBridge.postMessage('tab:lamps');");
      expect(screen.getByRole('tab', { selected: true })).toHaveProperty(
        'props.accessibilityLabel',
        'Lamps',
      );
    });
  });

  describe('a link while the app runs', () => {
    test('while Shown: the linked page loads as a new page, and back returns', async () => {
      const platform = await openApp(os);
      await loadPage(home);
      act(() => openWhileRunning('lumora://deities?id=3'));
      await flush();
      expect(source()).toBe(deity);
      expect(loadingBar()).not.toBeNull();

      await loadPage(deity, true);
      expect(loadingBar()).toBeNull();
      expect(injections()).toHaveLength(2);
      platform.pressBack();
      await flush();
      expect(Commands.goBack).toHaveBeenCalledTimes(1);
      // With history behind the linked page, the back press goes to the web view and must not
      // leave the app.
      expect(platform.exits).toBe(0);
    });

    test('while Offline: the offline screen gives way to the loading page, then to the page', async () => {
      await openApp(os);
      fire('loadingError', { ...navigation(home), code: -1009, description: 'offline' });
      await flush();
      expect(offlineScreen()).not.toBeNull();

      // The link has to start a load before the page finishes: afterLoadStarts turns offline into
      // loading, whereas afterLoadFinishes on its own would leave the offline screen up.
      act(() => openWhileRunning(deity));
      await flush();
      expect(source()).toBe(deity);
      expect(offlineScreen()).toBeNull();
      expect(loadingBar()).not.toBeNull();
      await loadPage(deity);
      expect(offlineScreen()).toBeNull();
      expect(loadingBar()).toBeNull();
    });

    test.each(['before', 'after'] as const)(
      'from the background while Offline, the link coming %s the return: its page loads',
      async (order) => {
        const platform = await openApp(os);
        fire('loadingError', { ...navigation(home), code: -1009, description: 'offline' });
        await flush();
        // Both events go out in one act, so the shell handles them back to back; in either order
        // the linked page, not home, must be the one loaded.
        act(() => {
          if (order === 'before') openWhileRunning(lamps);
          platform.life.emit('resumed');
          if (order === 'after') openWhileRunning(lamps);
        });
        await flush();
        expect(source()).toBe(lamps);
        await loadPage(lamps);
        expect(offlineScreen()).toBeNull();
        expect(injections()).toHaveLength(1);
      },
    );

    test('while a page of another origin is shown: the linked page loads, with the bridge', async () => {
      await openApp(os);
      await loadPage(home);
      await loadPage(elsewhere, true);
      // Two pages have loaded but only home got the script; the linked page below brings the count
      // to 2.
      expect(injections()).toHaveLength(1);

      act(() => openWhileRunning(lamps));
      await flush();
      expect(source()).toBe(lamps);
      await loadPage(lamps, true);
      expect(injections()).toHaveLength(2);
    });

    test('a foreign link opens the home page, never its own', async () => {
      await openApp(os);
      await loadPage(home);
      await loadPage(lamps, true);
      // The path /lamps exists at home too, but webLinkPath gives up on a differing origin before
      // it looks at the path, so nothing of the link is kept.
      act(() => openWhileRunning('https://elsewhere.example/lamps'));
      await flush();
      expect(source()).toBe(home);
    });
  });
});
