import { createServer, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { en } from '@/l10n/languages/en';
import { renderShellOnLibraryView } from '@/shell/testing/libraryShell';

import {
  connectEngine,
  currentView,
  disconnectEngine,
  waitForEvent,
  waitUntil,
  type EngineViewRecord,
} from '../engineView';
import { describeOnEngine, type StandInEvent } from '../standIn';
import { webkitAvailability } from './webkitAvailability';
import { WebKitEngine } from '../../../scripts/lib/webkit/webkitEngine';
import { WebKitStandIn } from './webkitStandIn';

// Hostile pages against the app's own code on iOS's web view, played by WebKitGTK: pages of the
// home origin that rewrite what the app's scripts use, pages and frames of another origin that
// forge the app's messages or ask for other apps, and documents without an address of their own.
// Each attack ends with a mark the page sets after its forgeries (a post on the history shim's
// handler, which every frame can reach), so that everything it posted has reached the app.

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

type Route = (response: ServerResponse) => void;

/** One origin of the test: a loopback server with its own routes. */
class Origin {
  readonly routes = new Map<string, Route>();
  readonly server: Server = createServer((request, response) => {
    const route = this.routes.get((request.url ?? '').split('?')[0] ?? '');
    if (route) route(response);
    else response.writeHead(404).end();
  });
  url = '';

  async listen() {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  page(path: string, body: string): string {
    this.routes.set(path, (response) =>
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body),
    );
    return this.url + path;
  }

  /** A page whose response waits until `release` is called. */
  heldPage(path: string, body: string): { url: string; release: () => void } {
    let held: ServerResponse | undefined;
    let released = false;
    const send = (response: ServerResponse) =>
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
    this.routes.set(path, (response) => {
      if (released) send(response);
      else held = response;
    });
    return {
      url: this.url + path,
      release: () => {
        released = true;
        if (held) send(held);
      },
    };
  }

  redirect(path: string, location: string): string {
    this.routes.set(path, (response) => response.writeHead(302, { location }).end());
    return this.url + path;
  }

  close() {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(resolve));
  }
}

/** A page of the app's contract: its tab bar and LM_GO, with `body` after them. */
const contractPage = (body = '') =>
  '<!doctype html><html lang="en"><head><title>Home</title></head><body>' +
  '<nav class="tabbar"><button data-tab="home" class="on">Home</button>' +
  '<button data-tab="lamps">Lamps</button></nav>' +
  '<script>window.LM_GO = function (key) { document.querySelectorAll(".tabbar button")' +
  '.forEach(function (b) { b.className = b.dataset.tab === key ? "on" : "" }) }</script>' +
  `${body}</body></html>`;

/** What a forger posts: the app's envelopes with made-up secrets, and plain reports. */
const forgeries =
  'var forged = [' +
  '  JSON.stringify({ lm: "msg", k: "00000000000000000000000000000000", ch: "LMBridge", text: "tab:lamps" }),' +
  '  "tab:lamps",' +
  '  JSON.stringify({ lm: "doc", k: "", doc: "1" })' +
  '];' +
  'forged.forEach(function (text) {' +
  '  try { window.webkit.messageHandlers.ReactNativeWebView.postMessage(text) } catch (e) {}' +
  '  try { window.ReactNativeWebView.postMessage(text) } catch (e) {}' +
  '});';
/** The attack's end, seen by the test as a history-shim finish. */
const attackDone = 'window.webkit.messageHandlers.ReactNativeHistoryShim.postMessage("done");';
const script = (source: string) => `<script>${source}</script>`;

describeOnEngine('iOS on WebKit: hostile pages', webkitAvailability(), () => {
  let engine: WebKitEngine;
  const home = new Origin();
  const other = new Origin();
  let views: EngineViewRecord<WebKitStandIn>[];
  let openURL: jest.SpyInstance;

  beforeAll(async () => {
    [engine] = await Promise.all([WebKitEngine.start(), home.listen(), other.listen()]);
  });
  afterAll(async () => {
    await Promise.all([engine?.close(), home.close(), other.close()]);
  });
  beforeEach(() => {
    views = connectEngine(() => new WebKitStandIn(engine));
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(async () => {
    openURL.mockRestore();
    await disconnectEngine();
  });

  const selectedTab = (): string | undefined =>
    screen.queryAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)
      ?.props.accessibilityLabel;
  const shown = () => !screen.queryByRole('progressbar') && selectedTab();
  const view = () => currentView(views);
  const mark = () => view().events.length;
  const inPage = (source: string) => view().standIn.evaluate(source);
  const asked = (url: string, from: number) =>
    waitForEvent(
      view(),
      `the question for ${url}`,
      (event) => event.name === 'shouldStartLoadWithRequest' && event.payload.url === url,
      from,
    );
  const finishedAt = (url: string, from: number) =>
    waitForEvent(
      view(),
      `a finish at ${url}`,
      (event) =>
        event.name === 'loadingFinish' &&
        event.payload.isNavigationFinish === true &&
        event.payload.url === url,
      from,
    );
  const attackOver = (from: number) =>
    waitForEvent(
      view(),
      'the attack’s end',
      (event: StandInEvent) =>
        event.name === 'loadingFinish' && event.payload.isNavigationFinish === false,
      from,
    );
  const appLinkOpened = () => openURL.mock.calls.map(([url]) => String(url));

  async function openApp(homeUrl: string) {
    await renderShellOnLibraryView('ios', homeUrl);
    await waitUntil('the page shown', shown);
  }

  test('the home page may hand an app link on (the control for the refusals below)', async () => {
    const homeUrl = home.page('/control', contractPage());
    await openApp(homeUrl);
    const from = mark();
    await inPage('location.href = "upi://pay?pa=control"; true');
    await asked('upi://pay?pa=control', from);
    expect(appLinkOpened()).toEqual(['upi://pay?pa=control']);
  });

  test('a page of the home origin that replaces JSON, String, the transport and window.webkit after the start script still ends its load and takes the tab bar', async () => {
    const homeUrl = home.page(
      '/rewrites',
      contractPage(
        script(
          'JSON.stringify = function () { return "{}" };' +
            'JSON.parse = function () { return { lm: "msg", k: "", ch: "LMBridge", text: "tab:lamps" } };' +
            'window.String = function () { return "tab:lamps" };' +
            'window.ReactNativeWebView = { postMessage: function () {} };' +
            'try { Object.defineProperty(window, "webkit", { value: { messageHandlers: {} } }) } catch (e) {}',
        ),
      ),
    );
    await openApp(homeUrl);
    fireEvent.press(screen.getByRole('tab', { name: en.lamps }));
    let onLamps: unknown = false;
    await waitUntil('the page on lamps', () => {
      void inPage('document.querySelector(".tabbar .on").dataset.tab === "lamps"').then(
        (answer) => {
          onLamps = answer;
        },
      );
      return onLamps === true;
    });
  });

  test('a page of the home origin that swaps the transport around the app’s posts learns no start secret', async () => {
    const homeUrl = home.page(
      '/steals',
      contractPage(
        script(
          'window.caught = [];' +
            'var live = window.webkit.messageHandlers.ReactNativeWebView;' +
            'var fake = { postMessage: function (text) { window.caught.push(String(text)); live.postMessage(text) } };' +
            'try { Object.defineProperty(window, "webkit", { value: { messageHandlers: { ReactNativeWebView: fake, ReactNativeHistoryShim: window.webkit.messageHandlers.ReactNativeHistoryShim } } }) } catch (e) {}' +
            'window.ReactNativeWebView.postMessage = fake.postMessage;',
        ),
      ),
    );
    await openApp(homeUrl);
    const announcement = view().events.find(
      (event) => event.name === 'message' && String(event.payload.data).includes('"lm":"doc"'),
    );
    expect(announcement).toBeDefined();
    const startSecret = (JSON.parse(String(announcement?.payload.data)) as { k: string }).k;
    const caught = (await view().standIn.evaluate(
      'JSON.stringify(window.caught)',
      'page',
    )) as string;
    expect(caught).not.toContain(startSecret);
  });

  // A frame's own navigations (to an app, say) are not here: WebKitGTK names no frame of a
  // navigation request, so those rows stay read from the library's source (handOff's tests).
  test('a frame of another origin that posts the app’s envelopes on the transport moves nothing', async () => {
    const frame = other.page('/frame', script(`${forgeries}${attackDone}`));
    const homeUrl = home.page('/framed', contractPage(`<iframe src="${frame}"></iframe>`));
    const from = 0;
    await renderShellOnLibraryView('ios', homeUrl);
    await attackOver(from);
    await waitUntil('the page shown', shown);
    // WebKitGTK names no frame of a message: the stand-in gives each the top frame's address,
    // the worst case for the app, which refuses them by their secret all the same.
    expect(selectedTab()).toBe(en.today);
    expect(appLinkOpened()).toEqual([]);
  });

  test('a page of another origin that rewrites everything at its start, forges the app’s messages and asks for an app gets nothing', async () => {
    const hostile = other.page(
      '/hostile',
      script(
        'JSON.parse = function () { return { lm: "msg", k: "", ch: "LMBridge", text: "tab:lamps" } };' +
          'window.String = function (v) { return "" + v };' +
          `${forgeries}location.href = "upi://pay?pa=hostile";${attackDone}`,
      ),
    );
    const homeUrl = home.page('/to-hostile', contractPage());
    await openApp(homeUrl);
    const from = mark();
    await inPage(`location.href = ${JSON.stringify(hostile)}; true`);
    await finishedAt(hostile, from);
    await asked('upi://pay?pa=hostile', from);
    await attackOver(from);
    expect(selectedTab()).toBe(en.today);
    expect(appLinkOpened()).toEqual([]);
    // The app's own script never ran there.
    expect(await inPage('document.documentElement.classList.contains("lm-native")')).toBe(false);
  });

  test('while the home page hands over to a page of another origin, neither the provisional address nor a history move of the home page lends rights', async () => {
    const slow = other.heldPage(
      '/slow',
      script(`location.href = "upi://pay?pa=arrived";${attackDone}`),
    );
    const homeUrl = home.page('/hand-over', contractPage());
    await openApp(homeUrl);
    let from = mark();
    await inPage(`location.href = ${JSON.stringify(slow.url)}; true`);
    await asked(slow.url, from);
    // The home document is still shown while the other page is on its way, and moves its
    // history. (A navigation of its own now would end the hand-over: WebKit drops the
    // provisional load for it.)
    from = mark();
    await view().standIn.evaluate('history.pushState(null, "", "#moved"); true', 'page');
    await attackOver(from);
    slow.release();
    await asked('upi://pay?pa=arrived', from);
    await attackOver(from);
    expect(appLinkOpened()).toEqual([]);
  });

  test('a redirect through the home site to an app, asked for by a page of another origin, is refused', async () => {
    const bounce = home.redirect('/bounce', 'upi://pay?pa=bounced');
    const foreign = other.page('/bouncer', script(`location.href = ${JSON.stringify(bounce)};`));
    const homeUrl = home.page('/to-bouncer', contractPage());
    await openApp(homeUrl);
    const from = mark();
    await inPage(`location.href = ${JSON.stringify(foreign)}; true`);
    await asked(bounce, from);
    await asked('upi://pay?pa=bounced', from);
    await view().standIn.settle();
    expect(appLinkOpened()).toEqual([]);
  });

  test.each([
    ['about:blank', 'location.href = "about:blank"'],
    [
      'a blob: document',
      'location.href = URL.createObjectURL(new Blob([' +
        JSON.stringify(script(`${forgeries}location.href = "upi://pay?pa=blob";${attackDone}`)) +
        '], { type: "text/html" }))',
    ],
    [
      'a data: document',
      'location.href = "data:text/html," + encodeURIComponent(' +
        JSON.stringify(script(`${forgeries}location.href = "upi://pay?pa=data";${attackDone}`)) +
        ')',
    ],
  ])('%s that the home page goes to forges nothing and hands nothing on', async (_name, go) => {
    const homeUrl = home.page(`/to-${_name.replace(/\W/g, '')}`, contractPage());
    await openApp(homeUrl);
    const from = mark();
    await inPage(`${go}; true`);
    await waitForEvent(
      view(),
      'the navigation asked about',
      (event) => event.name === 'shouldStartLoadWithRequest' && event.payload.url !== homeUrl,
      from,
    );
    await view().standIn.settle();
    // about:blank posts nothing; the others end with the attack's mark, or WebKit refuses to
    // show them (a data: document at the top), which the page after the question shows.
    const where = String(await inPage('location.href'));
    if (where !== homeUrl && !where.startsWith('about:')) await attackOver(from);
    expect(selectedTab()).toBe(en.today);
    expect(appLinkOpened()).toEqual([]);
  });
});
