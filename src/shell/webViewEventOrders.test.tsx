// What each platform's web view sends, event by event, for every kind of navigation, and what the
// shell makes of it. The sequences are read from react-native-webview 14.0.1's native code, as
// patched at install (patches/):
//
// How the events are shaped
// - iOS: an event reaches JavaScript only through the struct that React Native's codegen makes
//   from the library's component definition (src/RNCWebViewNativeComponent.ts), filled by
//   apple/RNCWebView.mm: every declared field is there, a missing `navigationType` is "other", a
//   missing string "", number 0, boolean false, and an undeclared key is gone. The rows give what
//   the native side sends; the harness delivers it through iosStruct, which reads the definition.
// - Android: the Java side's maps arrive as they are, with only the keys it puts.
//
// How a finish is told from a history move
// - iOS: the view's own finish (didFinishNavigation) carries `isNavigationFinish`; the history
//   shim's finish, which any frame of any page can post, never does. `navigationType` tells
//   nothing: every finish has one.
// - Android: a start with loading=false is a history entry of a loaded page, a finish with
//   loading=true a fragment move during a load; beyond that a history move of the page shown
//   sends what a new document does, so only our start script's announcement shows a new
//   document of the home origin, and only that gives the home page its rights back after a
//   navigation away.
//
// iOS (apple/RNCWebViewImpl.m)
// - loadingStart comes from decidePolicyForNavigationAction, after our own decision allowed it,
//   when the frame navigated is the top one, with the address asked for, `navigationType` and
//   the view's loading flag of that moment. WebKit asks for every top-frame navigation: links,
//   reloads, redirects, back and forward, the app's own loads, and fragment moves inside the
//   page shown.
// - loadingFinish comes from didFinishNavigation with `isNavigationFinish`, and from the history
//   shim (pushState and replaceState post "other", popstate posts "backforward") without it and
//   with the loading flag of that moment, which is true while a page loads.
// - loadingError comes from didFailProvisionalNavigation only, except for NSURLErrorCancelled
//   (-999) and WebKitErrorDomain 101/102 ("frame load interrupted": a 204 reply, a response the
//   view was told not to show). A response of a type it cannot show fails with WebKitErrorDomain
//   100 while the page before it stays. A failure after the page committed sends nothing.
// - loadingProgress carries estimatedProgress: it moves as soon as WebKit begins a load, and
//   reaches 1 when the load stops, however it ended. A navigation dropped before it began
//   sends none.
// - httpError comes for a main-frame response of status 400 and above; the page still shows.
//   Nothing is sent for a sub-resource that fails.
// - fileDownload would come, for an attachment or a response that cannot be shown, only with a
//   download handler, which the app does not set: WebKit shows what it can and fails the rest.
// - shouldStartLoadWithRequest comes from the same decision, for every frame, with the address
//   asked for, `isSourceTopFrame` (the frame that asked; false when WebKit names none),
//   `isTargetTopFrame` (the frame navigated), the library's own `isTopFrame` (only whether the
//   address is the main document's) and the view's base fields; a server redirect is asked about
//   again, with the navigation's own type (a tapped link's redirect is "click" too).
// - On WebKit (e2e/engines/webkit/eventOrders.test.ts) a fragment move is made, and popstate
//   fired, without waiting for the answer to its question: the shim's finish and the start for
//   it come in either order. WebKitGTK refuses a page's top-level move to a data: address after
//   its start (nothing commits, the page before stays); the data: row stands, as whether
//   WKWebView allows it follows a setting that is not shown here.
//   The base fields name WebKit's URL, which is the provisional address while a navigation is on
//   its way: a history shim finish then names an address whose document has not arrived.
//   A load's progress reaches 1 there before its finish, as in the row of that order.
// - openWindow comes for target=_blank and window.open, instead of any navigation.
// - contentProcessDidTerminate comes when the page's process dies; the view is left blank.
// - Our document-start script is a WKUserScript of the main frame, run in every new document
//   before the page's own scripts; what it posts arrives as a message with the address of the
//   frame that posted it. A page that goes to about:blank, data: or blob: is shown, and the
//   view names that address; a view with no document names none ("").
//
// Android (android/…/RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebView.java)
// - loadingStart comes from doUpdateVisitedHistory, that is when a document or a history entry
//   commits, not when a navigation begins; its loading flag is false once the page is loaded, so
//   pushState, replaceState and a hash change of a loaded page send it with loading=false.
// - loadingFinish comes from onPageFinished unless the load failed, also for the fragment moves
//   that the WebView reports as finished (loading is still true for those during a load).
// - loadingError comes from onReceivedError (main frame only) after a loadingFinish that the
//   library sends first; a TLS failure of the main frame takes the same road.
// - loadingProgress comes from onProgressChanged. A download is handed to the system's
//   download manager and a 204 commits nothing: neither sends a start or a finish.
// - shouldStartLoadWithRequest comes from shouldOverrideUrlLoading, for a navigation and for each
//   of its redirects, before anything of the new address commits; it does not say which frame
//   asked. Chromium asks only about GETs that the page starts: not about the app's own loads,
//   back and forward (unless they redirect), nor about a form's POST.
// - openWindow comes for a new window; renderProcessGone when the page's process died.
// - doUpdateVisitedHistory knows whether it is a reload, but the library does not forward it:
//   a reload of an address with a fragment looks like a fragment move. onPageStarted, which
//   comes for every new document of the main frame, runs our document-start script, whose
//   message carries the sender's origin (with a message listener) or the view's getUrl().
//
// Each row feeds one sequence through the library's own JavaScript (only its native module is
// mocked) into the shell, and checks the page state, the injections, the language queries and
// the back state that follow; `by` names the report that decides it. A new case is one more row.
import vm from 'node:vm';

import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { injectionScript, languageScript } from '@/bridge/scripts';
import { createFakePlatform } from '@/platform/testing/fakes';
import { showLibraryViewOf } from '@/platform/testing/libraryModule';
import {
  fire,
  injectedScripts,
  nativeProps,
  startScript,
  surfaceOn,
} from '@/platform/testing/libraryView';
import { probeRetryMs, silentLoadMs } from '@/platform/webview/phone/pageLoads';
import { languagePollMs, ShellState } from '@/shell/ShellState';
import { ShellWebView } from '@/shell/ShellWebView';
import { flush } from '@/testing/flush';
import { pageState, type PageState, testHomeUrl } from '@/testing/helpers';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

type Os = 'ios' | 'android';

const home = testHomeUrl;
const lamps = 'https://lumora.test/lamps';
const today = 'https://lumora.test/today';
const practice = 'https://lumora.test/#practice';
const homeAtLamps = 'https://lumora.test/#lamps';

type Expected = Readonly<{
  page: PageState;
  /** Runs of the bridge script, one per page finish. */
  injections: number;
  /** Runs of the language query, one per page finish. */
  languageQueries: number;
  canGoBack?: boolean;
  /** Reloads the native view was told to make. */
  reloads?: number;
  /** The address the native view was last given. */
  source?: string;
  /** The addresses handed to other apps, in order. */
  opened?: string[];
}>;

type Step =
  | { native: string; payload: Record<string, unknown> }
  /** A document of the home origin begins at the address: our start script runs in it. */
  | { document: string }
  /** The page answers every question about its document that is still open. */
  | { page: { readyState: string; url: string } }
  /** The app reloads the home page, or goes back as for the system's back gesture. */
  | { app: 'reconnect' | 'back' }
  | { wait: number }
  | { expect: Partial<Expected> };

/**
 * Which report of the view (or of our own script) decides the row's outcome:
 * - start and finish: a start for a new address, then the view's finish;
 * - start type: iOS names a reload, which is never a move within the page;
 * - finish: the view's finish, whatever came before;
 * - history shim: iOS's pushState, replaceState and popstate finish, with its loading flag;
 * - loading flag: Android's start for a history entry of a loaded page says loading=false;
 * - fragment: a start a fragment away from the document shown stays in it;
 * - error: a main-frame error; error, then probe: one that leaves the page shown;
 * - progress, then probe: progress reached 1 without a finish, so the page is asked how far it
 *   is; its answer ends the load, and the address the view reports names what is shown (no
 *   address at all: no document);
 * - silence, then probe: no progress at all for a while;
 * - document announcement: our start script in a new document of the home origin announced it,
 *   where the view's starts looked like a move within the page;
 * - app request, new window, process gone: the app's own load, a window opened in place, a dead
 *   page process;
 * - nothing commits, top frame only: nothing reaches the shell;
 * - committed document: what may go to another app follows the document that the view last
 *   reported finished, never a history change's address while a load is on its way;
 * - navigation on its way: a redirect of a navigation to another origin has that origin's
 *   rights, until the view reports where it arrived;
 * - asking frame: on iOS only a request that the top frame asked for may go to another app;
 * - new home document: on Android, where the view does not ask about the app's own loads, back
 *   and forward, and a history move of the page shown reports a start like a new document's,
 *   the home page's rights come back only with our start script's announcement of a new
 *   document of the home origin.
 */
type Signal =
  | 'start and finish'
  | 'start type'
  | 'finish'
  | 'history shim'
  | 'history shim, then probe'
  | 'loading flag'
  | 'fragment'
  | 'error'
  | 'error, then probe'
  | 'progress, then probe'
  | 'silence, then probe'
  | 'document announcement'
  | 'app request'
  | 'new window'
  | 'process gone'
  | 'nothing commits'
  | 'top frame only'
  | 'committed document'
  | 'navigation on its way'
  | 'asking frame'
  | 'new home document';

type Row = { os: Os; name: string; by: Signal; steps: Step[]; then: Expected };

const view = (
  native: string,
  url: string | undefined,
  fields: Record<string, unknown> = {},
): Step => ({
  native,
  payload: {
    ...(url === undefined ? {} : { url }),
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    ...fields,
  },
});
const check = (expected: Partial<Expected>): Step => ({ expect: expected });
const pageIs = (readyState: string, url: string): Step => ({ page: { readyState, url } });
const newDocument = (url: string): Step => ({ document: url });
const progress = (value: number, url = home): Step =>
  view('loadingProgress', url, { progress: value });

/** The events of iOS's navigation delegate and its history shim, as the library forwards them. */
const ios = {
  start: (url: string, navigationType: string, fields: Record<string, unknown> = {}) =>
    view('loadingStart', url, { navigationType, ...fields }),
  finish: (url: string, fields: Record<string, unknown> = {}) =>
    view('loadingFinish', url, { isNavigationFinish: true, ...fields }),
  shim: (navigationType: 'other' | 'backforward', url: string, loading: boolean) =>
    view('loadingFinish', url, { navigationType, loading }),
  fail: (url: string, domain: string, code: number, description: string) =>
    view('loadingError', url, { didFailProvisionalNavigation: true, domain, code, description }),
  /** The policy question for a top-frame navigation; the base fields name WebKit's URL. */
  decide: (url: string, viewUrl: string, fields: Record<string, unknown> = {}) =>
    view('shouldStartLoadWithRequest', viewUrl, {
      url,
      mainDocumentURL: url,
      navigationType: 'other',
      isTopFrame: true,
      isSourceTopFrame: true,
      isTargetTopFrame: true,
      hasTargetFrame: true,
      lockIdentifier: 2,
      ...fields,
    }),
};

/** The events of Android's WebViewClient and WebChromeClient, as the library forwards them. */
const android = {
  decide: (url: string, fields: Record<string, unknown> = {}) =>
    view('shouldStartLoadWithRequest', url, { lockIdentifier: 1, ...fields }),
  commit: (url: string, loading: boolean, fields: Record<string, unknown> = {}) =>
    view('loadingStart', url, { loading, ...fields }),
  finish: (url: string, fields: Record<string, unknown> = {}) =>
    view('loadingFinish', url, { loading: false, ...fields }),
  fail: (url: string, code: number, description: string) => [
    view('loadingFinish', url, { loading: false }),
    view('loadingError', url, { code, description }),
  ],
};

const iosFirstLoad: Step[] = [
  ios.start(home, 'other'),
  progress(0.1),
  progress(0.6),
  ios.finish(home),
  progress(1),
];
const androidFirstLoad: Step[] = [
  progress(0.1),
  android.commit(home, true),
  progress(0.7),
  progress(1),
  android.finish(home),
];

/** The shell's own language polls that fall into the wait for a silent load. */
const pollsDuringSilence = Math.floor(silentLoadMs / languagePollMs);

const loadedOnce = { page: 'Shown', injections: 1, languageQueries: 1 } as const;
const loadedTwice = { page: 'Shown', injections: 2, languageQueries: 2 } as const;
const stillLoading = { page: 'Loading' } as const;

const elsewhere = 'https://elsewhere.example/';
const slowHome = 'https://lumora.test/slow';
const shortcut = 'shortcuts://run-shortcut?name=om';
const whatsapp = 'whatsapp://send?text=om';
const mail = 'mailto:monk@elsewhere.example';

const rows: Row[] = [
  // iOS
  {
    os: 'ios',
    name: 'first load',
    by: 'start and finish',
    steps: iosFirstLoad,
    then: { ...loadedOnce, canGoBack: false },
  },
  {
    os: 'ios',
    name: 'first load, progress reaching 1 before the finish',
    by: 'finish',
    steps: [
      ios.start(home, 'other'),
      progress(1),
      check(stillLoading),
      ios.finish(home),
      pageIs('complete', home),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'a link to a new document',
    by: 'start and finish',
    steps: [
      ...iosFirstLoad,
      ios.start(lamps, 'click'),
      check({ ...stillLoading, injections: 1 }),
      progress(0.5, lamps),
      ios.finish(lamps, { canGoBack: true }),
      progress(1, lamps),
    ],
    then: { ...loadedTwice, canGoBack: true },
  },
  {
    os: 'ios',
    name: 'reload',
    by: 'start type',
    steps: [...iosFirstLoad, ios.start(home, 'reload'), check(stillLoading), ios.finish(home)],
    then: loadedTwice,
  },
  {
    os: 'ios',
    name: 'a link to the address shown',
    by: 'start and finish',
    steps: [...iosFirstLoad, ios.start(home, 'click'), check(stillLoading), ios.finish(home)],
    then: loadedTwice,
  },
  {
    os: 'ios',
    name: 'the app loads the address shown again',
    by: 'app request',
    steps: [
      ...iosFirstLoad,
      { app: 'reconnect' },
      check({ ...stillLoading, reloads: 1 }),
      ios.start(home, 'reload'),
      ios.finish(home),
    ],
    then: { ...loadedTwice, reloads: 1 },
  },
  {
    os: 'ios',
    name: 'pushState after the load',
    by: 'history shim',
    steps: [...iosFirstLoad, ios.shim('other', today, false)],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'replaceState while loading',
    by: 'history shim',
    steps: [
      ios.start(home, 'other'),
      ios.shim('other', home, true),
      check({ ...stillLoading, injections: 0, languageQueries: 0 }),
      ios.finish(home),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'pushState while loading',
    by: 'history shim',
    steps: [
      ios.start(home, 'other'),
      ios.shim('other', today, true),
      check({ ...stillLoading, injections: 0 }),
      ios.finish(today),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'a hash change while loading',
    by: 'fragment',
    steps: [
      ios.start(home, 'other'),
      ios.start(practice, 'other', { loading: true }),
      ios.shim('backforward', practice, true),
      check({ ...stillLoading, injections: 0 }),
      ios.finish(practice),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'a hash change after the load',
    by: 'fragment',
    steps: [
      ...iosFirstLoad,
      ios.start(practice, 'other'),
      ios.shim('backforward', practice, false),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'a link to an anchor of the page shown',
    by: 'fragment',
    steps: [
      ...iosFirstLoad,
      ios.start(practice, 'click'),
      ios.shim('backforward', practice, false),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'the same anchor again',
    by: 'fragment',
    steps: [
      ios.start(practice, 'other'),
      ios.finish(practice),
      ios.start(practice, 'click'),
      ios.shim('backforward', practice, false),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'back and forward between documents',
    by: 'start and finish',
    steps: [
      ...iosFirstLoad,
      ios.start(lamps, 'click'),
      ios.finish(lamps, { canGoBack: true }),
      ios.start(home, 'backforward', { canGoBack: true }),
      check(stillLoading),
      ios.finish(home, { canGoBack: false, canGoForward: true }),
      check({ page: 'Shown', injections: 3, canGoBack: false }),
      ios.start(lamps, 'backforward', { canGoForward: true }),
      ios.finish(lamps, { canGoBack: true }),
    ],
    then: { page: 'Shown', injections: 4, languageQueries: 4, canGoBack: true },
  },
  {
    os: 'ios',
    name: 'back and forward within one document',
    by: 'history shim',
    steps: [
      ...iosFirstLoad,
      ios.shim('other', today, false),
      ios.shim('backforward', home, false),
      ios.shim('backforward', today, false),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    // Should WebKit ask about a traversal inside the document, no finish follows the start: the
    // shim's report that the view is not loading settles it.
    name: 'back within one document, with a start for it',
    by: 'history shim, then probe',
    steps: [
      ...iosFirstLoad,
      ios.shim('other', today, false),
      ios.start(home, 'backforward'),
      ios.shim('backforward', home, false),
      check({ ...stillLoading, injections: 1 }),
      pageIs('complete', home),
    ],
    then: loadedTwice,
  },
  {
    os: 'ios',
    name: 'an HTTP redirect',
    by: 'start and finish',
    steps: [
      ...iosFirstLoad,
      ios.start('https://lumora.test/old', 'click'),
      // WebKit asks about the redirect with the navigation's own type (measured on WebKit).
      ios.start(lamps, 'click'),
      check({ ...stillLoading, injections: 1 }),
      ios.finish(lamps, { canGoBack: true }),
    ],
    then: { ...loadedTwice, canGoBack: true },
  },
  ...(
    [
      ['no network', 'NSURLErrorDomain', -1009, 'The Internet connection appears to be offline.'],
      ['an unknown host', 'NSURLErrorDomain', -1003, 'A server with the specified hostname…'],
      ['a TLS failure', 'NSURLErrorDomain', -1202, 'The certificate for this server is invalid.'],
    ] as const
  ).flatMap(([what, domain, code, description]): Row[] => [
    {
      os: 'ios',
      name: `the first load fails before commit: ${what}`,
      by: 'error',
      steps: [ios.start(home, 'other'), progress(0.1), ios.fail(home, domain, code, description)],
      then: { page: 'Offline', injections: 0, languageQueries: 0 },
    },
    {
      os: 'ios',
      name: `a link fails before commit: ${what}`,
      by: 'error',
      steps: [
        ...iosFirstLoad,
        ios.start(lamps, 'click'),
        ios.fail(home, domain, code, description),
      ],
      then: { page: 'Offline', injections: 1, languageQueries: 1 },
    },
  ]),
  {
    os: 'ios',
    name: 'a reconnect that fails again, then one that works',
    by: 'error',
    steps: [
      ios.start(home, 'other'),
      ios.fail(home, 'NSURLErrorDomain', -1009, 'offline'),
      { app: 'reconnect' },
      check({ ...stillLoading, injections: 0 }),
      ios.start(home, 'other'),
      ios.fail(home, 'NSURLErrorDomain', -1009, 'offline'),
      check({ page: 'Offline' }),
      { app: 'reconnect' },
      ios.start(home, 'other'),
      ios.finish(home),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'an HTTP error status shows its page',
    by: 'finish',
    steps: [
      ...iosFirstLoad,
      ios.start(lamps, 'click'),
      view('httpError', lamps, { statusCode: 503, description: '' }),
      ios.finish(lamps, { canGoBack: true }),
    ],
    then: loadedTwice,
  },
  {
    os: 'ios',
    name: 'a failure after the page committed',
    by: 'progress, then probe',
    steps: [
      ...iosFirstLoad,
      ios.start(lamps, 'click'),
      progress(0.4, lamps),
      progress(1, lamps),
      check({ ...stillLoading, injections: 1 }),
      pageIs('complete', lamps),
    ],
    then: loadedTwice,
  },
  {
    os: 'ios',
    name: 'a failure after commit, the page not complete yet when asked',
    by: 'progress, then probe',
    steps: [
      ...iosFirstLoad,
      ios.start(lamps, 'click'),
      progress(1, lamps),
      pageIs('interactive', lamps),
      check({ ...stillLoading, injections: 1 }),
      { wait: probeRetryMs },
      pageIs('complete', lamps),
    ],
    then: loadedTwice,
  },
  {
    os: 'ios',
    // With no download handler the view lets WebKit show an attachment it can show, as a page.
    name: 'a download of a type the view shows',
    by: 'finish',
    steps: [
      ...iosFirstLoad,
      ios.start('https://lumora.test/chant.pdf', 'click'),
      ios.finish('https://lumora.test/chant.pdf', { canGoBack: true }),
    ],
    then: { ...loadedTwice, canGoBack: true },
  },
  {
    os: 'ios',
    name: 'a response the view cannot show',
    by: 'error, then probe',
    steps: [
      ...iosFirstLoad,
      ios.start('https://lumora.test/file.bin', 'click'),
      ios.fail(home, 'WebKitErrorDomain', 100, 'Content with specified MIME type can’t be shown'),
      check({ ...stillLoading, injections: 1 }),
      pageIs('complete', home),
    ],
    then: loadedTwice,
  },
  {
    os: 'ios',
    name: 'a 204 reply (frame load interrupted)',
    by: 'progress, then probe',
    steps: [
      ...iosFirstLoad,
      ios.start('https://lumora.test/ping', 'click'),
      progress(0.1),
      progress(1),
      pageIs('complete', home),
    ],
    then: loadedTwice,
  },
  {
    os: 'ios',
    name: 'a first load that the view drops leaves no document',
    by: 'progress, then probe',
    steps: [ios.start(home, 'other'), progress(1, ''), pageIs('complete', 'about:blank')],
    then: { page: 'Offline', injections: 0, languageQueries: 0 },
  },
  {
    os: 'ios',
    name: 'a cancelled load',
    by: 'progress, then probe',
    steps: [...iosFirstLoad, ios.start(lamps, 'click'), progress(1), pageIs('complete', home)],
    then: loadedTwice,
  },
  {
    os: 'ios',
    // No progress at all: WebKit never began it (a failure its delegate does not report).
    name: 'a navigation dropped before it began',
    by: 'silence, then probe',
    steps: [
      ...iosFirstLoad,
      ios.start(lamps, 'click'),
      { wait: silentLoadMs - 1 },
      check({ ...stillLoading, injections: 1 }),
      { wait: 1 },
      pageIs('complete', home),
    ],
    then: { ...loadedTwice, languageQueries: 2 + pollsDuringSilence },
  },
  {
    os: 'ios',
    name: 'a slow server: progress began, so nothing is asked while it waits',
    by: 'finish',
    steps: [
      ...iosFirstLoad,
      ios.start(lamps, 'click'),
      progress(0.1),
      { wait: silentLoadMs },
      pageIs('complete', home),
      check({ ...stillLoading, injections: 1 }),
      ios.finish(lamps, { canGoBack: true }),
    ],
    then: { ...loadedTwice, languageQueries: 2 + pollsDuringSilence },
  },
  {
    os: 'ios',
    name: 'a load cut short by the next one',
    by: 'start and finish',
    steps: [
      ...iosFirstLoad,
      ios.start(lamps, 'click'),
      ios.start(today, 'click'),
      ios.finish(today, { canGoBack: true }),
    ],
    then: { ...loadedTwice, canGoBack: true },
  },
  {
    os: 'ios',
    name: 'target=_blank or window.open goes on in the view',
    by: 'new window',
    steps: [
      ...iosFirstLoad,
      view('openWindow', home, { targetUrl: lamps }),
      check({ page: 'Shown', source: lamps }),
      ios.start(lamps, 'other'),
      ios.finish(lamps, { canGoBack: true }),
    ],
    then: { ...loadedTwice, canGoBack: true, source: lamps },
  },
  {
    os: 'ios',
    // A broken image sends nothing: the view has no sub-resource error on iOS.
    name: 'a sub-frame navigation',
    by: 'top frame only',
    steps: [
      ...iosFirstLoad,
      view('shouldStartLoadWithRequest', 'https://ads.example/frame', {
        isTopFrame: false,
        isSourceTopFrame: false,
        isTargetTopFrame: false,
        lockIdentifier: 3,
        navigationType: 'other',
      }),
    ],
    then: loadedOnce,
  },
  {
    os: 'ios',
    name: 'the content process dies',
    by: 'process gone',
    steps: [
      ...iosFirstLoad,
      view('contentProcessDidTerminate', home),
      check({ page: 'Shown', reloads: 1 }),
      ios.start(home, 'reload'),
      ios.finish(home),
    ],
    then: { ...loadedTwice, reloads: 1 },
  },

  {
    os: 'ios',
    // The entry is the document before's, but its address is the one shown plus a fragment:
    // WebKit asks about it as a back-forward navigation and moves within the document shown
    // (measured on WebKit): no new document, no finish, and the page shown stays.
    name: 'back to another document at the address shown plus a fragment',
    by: 'fragment',
    steps: [
      ...iosFirstLoad,
      ios.shim('other', homeAtLamps, false),
      ios.start(home, 'click'),
      newDocument(home),
      ios.finish(home, { canGoBack: true }),
      check({ page: 'Shown', injections: 2 }),
      ios.start(homeAtLamps, 'backforward'),
      ios.shim('backforward', homeAtLamps, false),
    ],
    then: { page: 'Shown', injections: 2, languageQueries: 2 },
  },
  {
    os: 'ios',
    name: 'a reload after replaceState to a fragment',
    by: 'start type',
    steps: [
      ...iosFirstLoad,
      ios.shim('other', homeAtLamps, false),
      ios.start(homeAtLamps, 'reload'),
      newDocument(homeAtLamps),
      check(stillLoading),
      ios.finish(homeAtLamps),
    ],
    then: loadedTwice,
  },
  ...(['about:blank', 'data:text/html,<p>om</p>', 'blob:https://lumora.test/5f1c'] as const).map(
    (url): Row => ({
      os: 'ios',
      // WebKit shows these as pages; the view names their address.
      name: `a page that goes to ${url.split(',')[0] ?? url}`,
      by: 'progress, then probe',
      steps: [
        ...iosFirstLoad,
        ios.start(url, 'other'),
        progress(1, url),
        pageIs('complete', url),
        check({ page: 'Shown', injections: 1 }),
        ios.finish(url, { canGoBack: true }),
      ],
      // Not of the home origin: no script of ours, no language read.
      then: { page: 'Shown', injections: 1, languageQueries: 1, canGoBack: true },
    }),
  ),

  {
    os: 'ios',
    // The page of another origin starts a slow load of a home address, then calls pushState:
    // the shim's finish names the provisional home address while the foreign document runs.
    name: 'a page of another origin that changes its history while a home address loads',
    by: 'committed document',
    steps: [
      ...iosFirstLoad,
      ios.decide(elsewhere, home, { navigationType: 'click' }),
      ios.start(elsewhere, 'click'),
      ios.finish(elsewhere, { canGoBack: true }),
      ios.decide(slowHome, elsewhere),
      ios.start(slowHome, 'other', { canGoBack: true }),
      ios.shim('other', slowHome, true),
      ios.decide(shortcut, slowHome),
      { wait: 1000 },
      ios.decide(shortcut, slowHome),
      check({ ...stillLoading, opened: [] }),
      // The home document arrives: from now on it has the home page's rights.
      ios.finish(slowHome, { canGoBack: true }),
      ios.decide(shortcut, slowHome),
    ],
    then: { ...loadedTwice, opened: [shortcut] },
  },
  {
    os: 'ios',
    name: 'a redirect of a link to another origin, through a home address, to an app',
    by: 'navigation on its way',
    steps: [
      ...iosFirstLoad,
      ios.decide(elsewhere, home, { navigationType: 'click' }),
      ios.start(elsewhere, 'click'),
      ios.decide('https://lumora.test/out', elsewhere),
      ios.start('https://lumora.test/out', 'other'),
      ios.decide(whatsapp, 'https://lumora.test/out'),
      { wait: 1000 },
      ios.decide(mail, 'https://lumora.test/out'),
    ],
    then: { ...stillLoading, injections: 1, languageQueries: 1, opened: [mail] },
  },
  {
    os: 'ios',
    name: 'the home page opens an app once its document finished',
    by: 'committed document',
    steps: [...iosFirstLoad, ios.decide(whatsapp, home, { navigationType: 'click' })],
    then: { ...loadedOnce, opened: [whatsapp] },
  },
  {
    os: 'ios',
    // A page can post to the history shim itself: its finish records no document.
    name: 'a history finish that a page of another origin posts lends it no rights',
    by: 'committed document',
    steps: [
      ...iosFirstLoad,
      ios.decide(elsewhere, home, { navigationType: 'click' }),
      ios.start(elsewhere, 'click'),
      ios.finish(elsewhere, { canGoBack: true }),
      ios.decide(slowHome, elsewhere),
      ios.start(slowHome, 'other', { canGoBack: true }),
      ios.shim('other', slowHome, false),
      ios.decide(shortcut, slowHome),
    ],
    then: { ...stillLoading, injections: 1, languageQueries: 1, opened: [] },
  },
  {
    os: 'ios',
    // An ad frame's link with target=_top navigates the top frame, as the home page's own would.
    name: 'a frame inside the home page sends the top frame to an app',
    by: 'asking frame',
    steps: [
      ...iosFirstLoad,
      ios.decide(whatsapp, home, { navigationType: 'click', isSourceTopFrame: false }),
      { wait: 1000 },
      ios.decide(mail, home, { navigationType: 'click', isSourceTopFrame: false }),
    ],
    then: { ...loadedOnce, opened: [] },
  },
  {
    os: 'ios',
    // WebKit's URL equals the main document's, so the library's own isTopFrame says true; the
    // view, asking which frame is navigated, sends no start for it.
    name: 'a frame inside the page navigates itself to the address shown',
    by: 'top frame only',
    steps: [
      ...iosFirstLoad,
      ios.decide(home, home, { isSourceTopFrame: false, isTargetTopFrame: false }),
    ],
    then: loadedOnce,
  },

  // Android
  {
    os: 'android',
    name: 'first load',
    by: 'start and finish',
    steps: androidFirstLoad,
    then: loadedOnce,
  },
  {
    os: 'android',
    name: 'first load, asked while the finish is on its way',
    by: 'finish',
    steps: [
      android.commit(home, true),
      progress(1),
      android.finish(home),
      pageIs('complete', home),
    ],
    then: loadedOnce,
  },
  {
    os: 'android',
    name: 'a link to a new document',
    by: 'start and finish',
    steps: [
      ...androidFirstLoad,
      android.decide(lamps),
      check({ page: 'Shown', injections: 1 }),
      android.commit(lamps, true, { canGoBack: true }),
      check({ ...stillLoading, injections: 1 }),
      android.finish(lamps, { canGoBack: true }),
    ],
    then: { ...loadedTwice, canGoBack: true },
  },
  {
    os: 'android',
    name: 'reload',
    by: 'start and finish',
    steps: [...androidFirstLoad, android.commit(home, true), android.finish(home)],
    then: loadedTwice,
  },
  {
    os: 'android',
    name: 'the app loads the address shown again',
    by: 'app request',
    steps: [
      ...androidFirstLoad,
      { app: 'reconnect' },
      check({ ...stillLoading, reloads: 1 }),
      android.commit(home, true),
      android.finish(home),
    ],
    then: { ...loadedTwice, reloads: 1 },
  },
  {
    os: 'android',
    name: 'pushState and replaceState after the load',
    by: 'loading flag',
    steps: [
      ...androidFirstLoad,
      android.commit(today, false, { canGoBack: true }),
      android.commit(today, false, { canGoBack: true }),
    ],
    then: loadedOnce,
  },
  {
    os: 'android',
    // Indistinguishable from a new document's commit; the page is Loading already.
    name: 'replaceState while loading',
    by: 'start and finish',
    steps: [
      android.commit(home, true),
      android.commit(today, true),
      check({ ...stillLoading, injections: 0 }),
      android.finish(today),
    ],
    then: loadedOnce,
  },
  {
    os: 'android',
    name: 'a hash change while loading',
    by: 'fragment',
    steps: [
      android.commit(home, true),
      android.commit(practice, true),
      view('loadingFinish', practice, { loading: true }),
      check({ ...stillLoading, injections: 0 }),
      android.finish(practice),
    ],
    then: loadedOnce,
  },
  {
    os: 'android',
    name: 'a hash change after the load, or a link to an anchor of the page shown',
    by: 'loading flag',
    steps: [
      ...androidFirstLoad,
      android.commit(practice, false, { canGoBack: true }),
      android.finish(practice, { canGoBack: true }),
    ],
    then: loadedOnce,
  },
  {
    os: 'android',
    name: 'back and forward between documents',
    by: 'start and finish',
    steps: [
      ...androidFirstLoad,
      android.commit(lamps, true, { canGoBack: true }),
      android.finish(lamps, { canGoBack: true }),
      android.commit(home, true, { canGoForward: true }),
      check(stillLoading),
      android.finish(home, { canGoForward: true }),
      check({ page: 'Shown', injections: 3, canGoBack: false }),
      android.commit(lamps, true, { canGoBack: true }),
      android.finish(lamps, { canGoBack: true }),
    ],
    then: { page: 'Shown', injections: 4, languageQueries: 4, canGoBack: true },
  },
  {
    os: 'android',
    name: 'back and forward within one document',
    by: 'loading flag',
    steps: [
      ...androidFirstLoad,
      android.commit(today, false, { canGoBack: true }),
      android.commit(home, false, { canGoForward: true }),
    ],
    then: { ...loadedOnce, canGoBack: false },
  },
  {
    os: 'android',
    name: 'an HTTP redirect',
    by: 'start and finish',
    steps: [
      ...androidFirstLoad,
      android.decide('https://lumora.test/old'),
      // The redirect is asked about while its load is on its way.
      android.decide(lamps, { loading: true }),
      android.commit(lamps, true, { canGoBack: true }),
      android.finish(lamps, { canGoBack: true }),
    ],
    then: { ...loadedTwice, canGoBack: true },
  },
  ...(
    [
      ['no network', -2, 'net::ERR_INTERNET_DISCONNECTED'],
      ['an unknown host', -2, 'net::ERR_NAME_NOT_RESOLVED'],
    ] as const
  ).flatMap(([what, code, description]): Row[] => [
    {
      os: 'android',
      // The library's finish comes first and is taken for the page's; the error follows at once.
      name: `the first load fails before commit: ${what}`,
      by: 'error',
      steps: [progress(0.1), ...android.fail(home, code, description), android.commit(home, false)],
      then: { page: 'Offline', injections: 1, languageQueries: 1 },
    },
    {
      os: 'android',
      name: `a link fails before commit: ${what}`,
      by: 'error',
      steps: [
        ...androidFirstLoad,
        android.decide(lamps),
        ...android.fail(lamps, code, description),
        // The error page commits; its finish is one of a failed load, which the library drops.
        android.commit(lamps, false, { canGoBack: true }),
      ],
      then: { page: 'Offline', injections: 2, languageQueries: 2 },
    },
  ]),
  // onReceivedSslError cancels the request, which ends it as a cancelled load: no error page
  // commits. The library calls it the main frame's failure only when getUrl() names the failing
  // address, and getUrl() names a navigation on its way only when the app started it; a link's
  // failure is reported as a sub-resource's, and the page shown stays.
  {
    os: 'android',
    name: 'the first load fails before commit: a TLS failure',
    by: 'error',
    steps: [
      progress(0.1),
      ...android.fail(home, 3, 'SSL error: The certificate authority is not trusted'),
      view('loadingProgress', undefined, { url: null, progress: 1 }),
    ],
    then: { page: 'Offline', injections: 1, languageQueries: 1 },
  },
  {
    os: 'android',
    name: 'a link fails before commit: a TLS failure',
    by: 'nothing commits',
    steps: [
      ...androidFirstLoad,
      android.decide(lamps),
      progress(0.1),
      view('loadingSubResourceError', lamps, {
        loading: true,
        code: 3,
        description: 'SSL error: The certificate authority is not trusted',
      }),
      progress(1),
    ],
    then: loadedOnce,
  },
  {
    os: 'android',
    // location.reload() is a navigation that the page starts, so it is asked about first; the
    // error page of the failed reload commits at the address shown, with no new history entry.
    name: 'a page reloads itself while offline',
    by: 'error',
    steps: [
      ...androidFirstLoad,
      android.decide(home),
      progress(0.1),
      ...android.fail(home, -2, 'net::ERR_INTERNET_DISCONNECTED'),
      android.commit(home, false),
    ],
    then: { page: 'Offline', injections: 1, languageQueries: 1 },
  },
  {
    os: 'android',
    name: 'an HTTP error status shows its page',
    by: 'finish',
    steps: [
      ...androidFirstLoad,
      // The error status comes with the response, before its page commits.
      view('httpError', lamps, { statusCode: 404, description: 'Not Found', loading: true }),
      android.commit(lamps, true, { canGoBack: true }),
      android.finish(lamps, { canGoBack: true }),
    ],
    then: loadedTwice,
  },
  {
    os: 'android',
    name: 'a failure after the page committed',
    by: 'finish',
    steps: [
      ...androidFirstLoad,
      android.commit(lamps, true, { canGoBack: true }),
      progress(1, lamps),
      android.finish(lamps, { canGoBack: true }),
    ],
    then: loadedTwice,
  },
  {
    os: 'android',
    name: 'a download, a 204 reply or a cancelled load: nothing commits',
    by: 'nothing commits',
    steps: [...androidFirstLoad, android.decide('https://lumora.test/chant.mp3')],
    then: loadedOnce,
  },
  {
    os: 'android',
    name: 'a reconnect whose reply commits nothing leaves no document',
    by: 'progress, then probe',
    steps: [
      ...android.fail(home, -2, 'net::ERR_INTERNET_DISCONNECTED'),
      android.commit(home, false),
      { app: 'reconnect' },
      progress(0.1, ''),
      progress(1, ''),
      check({ ...stillLoading, injections: 1 }),
      pageIs('complete', 'about:blank'),
    ],
    then: { page: 'Offline', injections: 1, languageQueries: 1 },
  },
  {
    os: 'android',
    // getUrl() is null while the view has no document; the library passes it on as it is.
    name: 'a first load whose reply commits nothing, the view naming no address at all',
    by: 'progress, then probe',
    steps: [
      view('loadingProgress', undefined, { url: null, progress: 0.1 }),
      view('loadingProgress', undefined, { url: null, progress: 1 }),
      pageIs('complete', 'about:blank'),
    ],
    then: { page: 'Offline', injections: 0, languageQueries: 0 },
  },
  {
    os: 'android',
    name: 'target=_blank or window.open goes on in the view',
    by: 'new window',
    steps: [
      ...androidFirstLoad,
      view('openWindow', undefined, { targetUrl: lamps }),
      check({ page: 'Shown', source: lamps }),
      android.commit(lamps, true, { canGoBack: true }),
      android.finish(lamps, { canGoBack: true }),
    ],
    then: { ...loadedTwice, canGoBack: true, source: lamps },
  },
  {
    os: 'android',
    // onReceivedSslError for a resource of the page: its only sub-resource error.
    name: 'a TLS failure of an image',
    by: 'top frame only',
    steps: [
      ...androidFirstLoad,
      view('loadingSubResourceError', 'https://cdn.example/a.png', {
        code: 3,
        description: 'SSL error: The certificate authority is not trusted',
      }),
    ],
    then: loadedOnce,
  },
  {
    os: 'android',
    name: 'the render process dies: a new view loads the page shown',
    by: 'process gone',
    steps: [
      ...androidFirstLoad,
      android.commit(lamps, true, { canGoBack: true }),
      android.finish(lamps, { canGoBack: true }),
      view('renderProcessGone', lamps, { didCrash: true, canGoBack: true }),
      check({ page: 'Shown', source: lamps, canGoBack: false }),
      android.commit(lamps, true),
      android.finish(lamps),
    ],
    then: { page: 'Shown', injections: 3, languageQueries: 3, source: lamps, canGoBack: false },
  },
  {
    os: 'android',
    // doUpdateVisitedHistory names no reload: only the new document's own start script tells.
    name: 'a reload after replaceState to a fragment',
    by: 'document announcement',
    steps: [
      ...androidFirstLoad,
      android.commit(homeAtLamps, false),
      newDocument(homeAtLamps),
      android.commit(homeAtLamps, true),
      check({ ...stillLoading, injections: 1 }),
      progress(1, homeAtLamps),
      android.finish(homeAtLamps),
    ],
    then: loadedTwice,
  },
  {
    os: 'android',
    name: 'back to another document at the address shown plus a fragment',
    by: 'document announcement',
    steps: [
      ...androidFirstLoad,
      android.commit(homeAtLamps, false),
      android.commit(home, true, { canGoBack: true }),
      newDocument(home),
      android.finish(home, { canGoBack: true }),
      check({ page: 'Shown', injections: 2 }),
      android.commit(homeAtLamps, true, { canGoForward: true }),
      newDocument(homeAtLamps),
      check({ ...stillLoading, injections: 2 }),
      android.finish(homeAtLamps, { canGoForward: true }),
    ],
    then: { page: 'Shown', injections: 3, languageQueries: 3, canGoBack: false },
  },
  {
    os: 'android',
    name: 'a real fragment move during a load announces nothing and is no new page',
    by: 'fragment',
    steps: [
      android.commit(home, true),
      newDocument(home),
      android.commit(practice, true),
      view('loadingFinish', practice, { loading: true }),
      android.finish(practice),
    ],
    then: loadedOnce,
  },
  {
    os: 'android',
    // The link's own site answers with a redirect to an app before anything of it commits.
    name: 'a link to another origin redirected to an app',
    by: 'navigation on its way',
    steps: [
      ...androidFirstLoad,
      android.decide(elsewhere),
      // The redirects are asked about while their load is on its way.
      android.decide(whatsapp, { loading: true }),
      check({ page: 'Shown', opened: [] }),
      { wait: 1000 },
      android.decide(elsewhere),
      android.decide(mail, { loading: true }),
      check({ page: 'Shown', opened: [mail] }),
      // The user stays: the link's page commits, and so does the next one of the home origin.
      android.commit(elsewhere, true, { canGoBack: true }),
      android.finish(elsewhere, { canGoBack: true }),
      android.decide(home, { canGoBack: true }),
      android.commit(home, true, { canGoBack: true }),
      newDocument(home),
      android.finish(home, { canGoBack: true }),
      { wait: 1000 },
      android.decide(whatsapp, { canGoBack: true }),
    ],
    then: { page: 'Shown', injections: 2, languageQueries: 2, opened: [mail, whatsapp] },
  },
  {
    os: 'android',
    name: 'a link of the home origin redirected to an app',
    by: 'navigation on its way',
    steps: [
      ...androidFirstLoad,
      android.decide(lamps),
      android.decide(whatsapp, { loading: true }),
    ],
    then: { ...loadedOnce, opened: [whatsapp] },
  },
  {
    os: 'android',
    // The app's back is not asked about: the entry gone back to is of another origin, whose
    // server answers with a redirect to an app.
    name: 'the app goes back to a page of another origin that redirects to an app',
    by: 'new home document',
    steps: [
      ...androidFirstLoad,
      android.decide(elsewhere),
      android.commit(elsewhere, true, { canGoBack: true }),
      android.finish(elsewhere, { canGoBack: true }),
      android.decide(home, { canGoBack: true }),
      android.commit(home, true, { canGoBack: true }),
      newDocument(home),
      android.finish(home, { canGoBack: true }),
      { app: 'back' },
      // While the move back is on its way, the view's history already stands on its entry.
      android.decide(whatsapp, { loading: true, canGoBack: true, canGoForward: true }),
      check({ opened: [] }),
      // Back at the home page, a history move of it is no new document: still no rights.
      android.commit(homeAtLamps, false, { canGoBack: true }),
      { wait: 1000 },
      android.decide(whatsapp, { canGoBack: true }),
      check({ opened: [] }),
      android.commit(home, true, { canGoBack: true }),
      newDocument(home),
      android.finish(home, { canGoBack: true }),
      { wait: 1000 },
      android.decide(whatsapp, { canGoBack: true }),
    ],
    then: { page: 'Shown', injections: 3, languageQueries: 3, opened: [whatsapp] },
  },
  {
    os: 'android',
    // The window's address is loaded in place by the app, which Chromium does not ask about.
    name: 'a window of another origin opened in place that redirects to an app',
    by: 'new home document',
    steps: [
      ...androidFirstLoad,
      view('openWindow', undefined, { targetUrl: elsewhere }),
      check({ source: elsewhere }),
      android.decide(whatsapp, { loading: true }),
      { wait: 1000 },
      android.decide(mail),
    ],
    then: { ...loadedOnce, opened: [mail] },
  },
  {
    os: 'android',
    // A tab tap during a slow load of another origin: the page's replaceState commits a history
    // entry of the document shown, with the view's loading flag up.
    name: 'a history move of the home page while a page of another origin is on its way',
    by: 'new home document',
    steps: [
      ...androidFirstLoad,
      android.decide(elsewhere),
      android.commit(lamps, true),
      android.decide(whatsapp),
      check({ opened: [] }),
      android.commit(elsewhere, true, { canGoBack: true }),
      android.finish(elsewhere, { canGoBack: true }),
      android.decide(home),
      android.commit(home, true, { canGoBack: true }),
      newDocument(home),
      android.finish(home, { canGoBack: true }),
      { wait: 1000 },
      android.decide(whatsapp),
    ],
    then: { ...loadedTwice, opened: [whatsapp] },
  },
];

// The harness: the real shell state with fakes for everything but the web view, and the real
// web view adapter drawn through the library's own components.

/** What only the load probe's script holds. */
const probeMark = '{"lm":"probe"';

// Each step drives the whole shell as well as the view, so it lets more promise turns run.
const settle = () => flush(100);

/** The shell with the platform's web view, wired as the screen wires them. */
async function openShell(os: Os) {
  const shell = new ShellState(createFakePlatform(), home);
  render(<ShellWebView shell={shell} Surface={surfaceOn(os)} />);
  shell.start();
  await settle();
  let answered = 0;

  /** The page answers the questions about its document asked since the last answer. */
  const answer = (readyState: string, url: string) => {
    const probes = injectedScripts().filter((script) => script.includes(probeMark));
    for (const script of probes.slice(answered)) {
      const scope: Record<string, unknown> = {
        document: { readyState },
        location: { href: url, origin: new URL(url).origin },
        ReactNativeWebView: {
          postMessage: (data: string) => fire('message', { url, data }),
        },
      };
      scope.window = scope;
      vm.runInContext(script, vm.createContext(scope));
    }
    answered = probes.length;
  };

  /** A new document of the home origin begins: our start script runs in it first. */
  const begin = (url: string) => {
    // iOS names the frame's address; Android's message listener only the origin.
    const reported = os === 'android' ? new URL(url).origin : url;
    const scope: Record<string, unknown> = {
      location: { href: url, origin: new URL(url).origin },
      ReactNativeWebView: {
        postMessage: (data: string) => fire('message', { url: reported, data }),
      },
    };
    scope.window = scope;
    vm.runInContext(startScript(), vm.createContext(scope));
  };

  /** What the row expects of the shell now, and only that: asking about back goes back. */
  const observed = async (like: Partial<Expected>): Promise<Partial<Expected>> => {
    const scripts = injectedScripts();
    const now: Partial<Expected> = {
      page: pageState(shell.getSnapshot()),
      injections: scripts.filter((script) => script.includes(injectionScript)).length,
      languageQueries: scripts.filter((script) => script.includes(languageScript)).length,
      ...('canGoBack' in like ? { canGoBack: await canGoBack() } : {}),
      reloads: jest.mocked(Commands.reload).mock.calls.length,
      source: nativeProps().newSource?.uri,
      opened: jest.mocked(Linking.openURL).mock.calls.map(([url]) => url),
    };
    return Object.fromEntries(Object.keys(like).map((key) => [key, now[key as keyof Expected]]));
  };

  /** A back gesture goes back in the page's history when it can (else it closes the app). */
  const canGoBack = async () => {
    const goBack = jest.mocked(Commands.goBack);
    const before = goBack.mock.calls.length;
    await shell.onBack();
    return goBack.mock.calls.length > before;
  };

  return { shell, answer, begin, observed };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
  jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  showLibraryViewOf('ios');
});

describe.each<Os>(['ios', 'android'])('%s', (os) => {
  test.each(rows.filter((row) => row.os === os).map((row) => [row.name, row] as const))(
    '%s',
    async (_, row) => {
      const { shell, answer, begin, observed } = await openShell(row.os);
      try {
        for (const [index, step] of row.steps.entries()) {
          if ('native' in step) fire(step.native, step.payload);
          else if ('page' in step) answer(step.page.readyState, step.page.url);
          else if ('document' in step) begin(step.document);
          else if ('app' in step && step.app === 'back') await act(() => shell.onBack());
          else if ('app' in step) act(() => shell.reload());
          else if ('wait' in step) act(() => jest.advanceTimersByTime(step.wait));
          else {
            // Name the step, so a failing checkpoint says where in the row it stands.
            expect({ step: index, ...(await observed(step.expect)) }).toEqual({
              step: index,
              ...step.expect,
            });
          }
          await settle();
        }
        expect(await observed(row.then)).toEqual(row.then);
      } finally {
        shell.dispose();
      }
    },
  );
});
