// The stand-in on its own, without the app: what WebKit makes of the library's native code, event
// by event, as RNCWebView.mm's structs deliver it.

import { createServer, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { describeOnEngine, lockAnswerCommand, type StandInEvent } from '../standIn';
import { webkitAvailability } from './webkitAvailability';
import { WebKitEngine } from '../../../scripts/lib/webkit/webkitEngine';
import { WebKitStandIn } from './webkitStandIn';
import { freePort } from '../../../scripts/lib/freePort';

type Route = (response: ServerResponse) => void;
/**
 * Shared by the whole suite, and serving a path again replaces its route, so each test uses paths
 * of its own.
 */
const routes = new Map<string, Route>();
const server = createServer((request, response) => {
  // The request's address is its path and query, matched exactly. A fragment is not sent to a
  // server, so /history#pushed needs no route. A path without a route gets the 404 that the HTTP
  // error test relies on.
  const route = routes.get(request.url ?? '');
  if (route) route(response);
  else response.writeHead(404, { 'content-type': 'text/html' }).end('<title>Not here</title>');
});
/**
 * Empty until beforeAll has the server's port, so serve may be called only inside a test.
 */
let origin = '';
let engine: WebKitEngine;

/**
 * Gives a route that writes the whole page anew for each request, so that a reload can be served
 * as well.
 */
const html =
  (body: string): Route =>
  (response) =>
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);

/** Serves `route` at `path` of the test's origin and gives its address. */
function serve(path: string, route: Route): string {
  routes.set(path, route);
  return origin + path;
}

/** A port with nothing listening: a refused connection. */
let closedPort = 0;

/** A view whose navigation decisions are answered as the app's JavaScript would answer. */
function viewAnswering(allow: (event: StandInEvent) => boolean = () => true): WebKitStandIn {
  const view = new WebKitStandIn(engine);
  // Listening begins before any props are applied, so the question about the very first load is
  // answered too.
  view.onEvent((event) => {
    if (event.name === 'shouldStartLoadWithRequest') {
      view.command(lockAnswerCommand, [allow(event), event.payload.lockIdentifier]);
    }
  });
  return view;
}

/**
 * Progress events are left out so that the exact lists below do not depend on how many of them a
 * load sends.
 */
const withoutProgress = (events: readonly StandInEvent[]) =>
  events.filter((event) => event.name !== 'loadingProgress');
const names = (events: readonly StandInEvent[]) => withoutProgress(events).map((e) => e.name);
const named = (name: string) => (event: StandInEvent) => event.name === name;
/**
 * The flag is needed because history.pushState and popstate also send a loadingFinish, with
 * isNavigationFinish false.
 */
const finished = (event: StandInEvent) =>
  event.name === 'loadingFinish' && event.payload.isNavigationFinish === true;

async function shown(view: WebKitStandIn, url: string, extra: Record<string, unknown> = {}) {
  // The extra props come last, so they may override the first two. With no await before nextEvent,
  // the wait counts from the events sent so far, and the finish of an earlier load cannot end it.
  view.applyProps({ newSource: { uri: url }, messagingEnabled: true, ...extra });
  await view.nextEvent(finished);
}

describeOnEngine('the WebKit stand-in', webkitAvailability(), () => {
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    closedPort = await freePort();
    engine = await WebKitEngine.start();
  });
  afterAll(async () => {
    await engine?.close();
    // Connections that the engine kept open would hold up the close below.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  let view: WebKitStandIn;
  // Closes the view that the test assigned last. A test that assigns none leaves the previous view
  // here, already closed, and closing it again returns at once.
  afterEach(() => view?.close());

  test('a start: the decision, the start, the document-start script, the finish', async () => {
    view = viewAnswering();
    const url = serve('/start', html('<title>T</title><p>hello</p>'));
    // The script posts the document's state as it runs: "start loading" shows that it ran while
    // the page was still being parsed, ahead of the finish.
    await shown(view, url, {
      injectedJavaScriptBeforeContentLoaded:
        'window.ReactNativeWebView.postMessage("start " + document.readyState)',
    });
    expect(names(view.events)).toEqual([
      'shouldStartLoadWithRequest',
      'loadingStart',
      'message',
      'loadingFinish',
    ]);
    // Taking the payloads by position relies on the four names checked just above.
    const [decision, start, message, finish] = withoutProgress(view.events).map(
      (event) => event.payload,
    );
    expect(decision).toMatchObject({
      url,
      navigationType: 'other',
      isTopFrame: true,
      isSourceTopFrame: true,
      isTargetTopFrame: true,
      lockIdentifier: expect.any(Number),
    });
    expect(start).toMatchObject({ url, navigationType: 'other', loading: true });
    expect(message).toMatchObject({ data: 'start loading', url });
    expect(finish).toMatchObject({ url, isNavigationFinish: true, loading: false });
    // The struct's fields, every one present.
    expect(Object.keys(finish ?? {}).sort()).toEqual(
      expect.arrayContaining(['canGoBack', 'canGoForward', 'lockIdentifier', 'navigationType']),
    );
  });

  test('a refused decision: no start, and the page before stays', async () => {
    // Refuses only the address ending in /refused; the page that holds the link must still be
    // allowed to load.
    view = viewAnswering((event) => !String(event.payload.url).endsWith('/refused'));
    const first = serve('/before', html('<a id=a href="/refused">go</a>'));
    serve('/refused', html('<p>refused'));
    await shown(view, first);
    // Marked before the click, so that the decision is found even if it arrives before the wait
    // begins, and the first load's decision is not taken for it.
    const from = view.events.length;
    view.command('injectJavaScript', ['document.getElementById("a").click()']);
    const decision = await view.nextEvent(named('shouldStartLoadWithRequest'), { from });
    expect(decision.payload).toMatchObject({ url: `${origin}/refused`, navigationType: 'click' });
    // The checks below are about what did not happen, so the engine settles first; a late
    // loadingStart would otherwise go unseen.
    await view.settle();
    expect(await view.evaluate('location.href')).toBe(first);
    expect(names(view.events.slice(from))).toEqual(['shouldStartLoadWithRequest']);
  });

  test('the history shim: pushState and replaceState finish as "other", popstate as "backforward", none as a navigation finish', async () => {
    view = viewAnswering();
    await shown(view, serve('/history', html('<p>history')));
    let from = view.events.length;
    view.command('injectJavaScript', ['history.pushState({}, "", "/history#pushed")']);
    const pushed = await view.nextEvent(named('loadingFinish'), { from });
    expect(pushed.payload).toMatchObject({
      navigationType: 'other',
      isNavigationFinish: false,
      url: `${origin}/history#pushed`,
      canGoBack: true,
    });
    // Moved past the finish that pushState sent, so that the wait sees only what going back
    // causes.
    from = view.events.length;
    view.command('goBack', []);
    // Going back from /history#pushed to /history stays in the same document, so the finish comes
    // from popstate and is no navigation finish.
    const popped = await view.nextEvent(
      (event) => event.name === 'loadingFinish' && event.payload.navigationType === 'backforward',
      { from },
    );
    expect(popped.payload).toMatchObject({ isNavigationFinish: false, url: `${origin}/history` });
  });

  test('a page posting nothing (undefined) on either handler reaches the app as empty, not a crash', async () => {
    view = viewAnswering();
    await shown(view, serve('/nil', html('<p>nil')));
    const from = view.events.length;
    view.command('injectJavaScript', [
      'webkit.messageHandlers.ReactNativeWebView.postMessage(undefined);' +
        'webkit.messageHandlers.ReactNativeHistoryShim.postMessage(undefined)',
    ]);
    // Both waits start from the same mark and look through the events already sent, so the two
    // posts may arrive in either order.
    const message = await view.nextEvent(named('message'), { from });
    const finish = await view.nextEvent(named('loadingFinish'), { from });
    expect(message.payload.data).toBe('');
    expect(finish.payload).toMatchObject({ navigationType: 'other', isNavigationFinish: false });
  });

  test("a refused connection: a provisional failure with NSURLErrorDomain's code, no finish, the page before named", async () => {
    view = viewAnswering();
    const first = serve('/fails-after', html('<p>first'));
    await shown(view, first);
    const from = view.events.length;
    const down = `http://127.0.0.1:${closedPort}/down`;
    // JSON.stringify turns the address into a quoted JavaScript string literal.
    view.command('injectJavaScript', [`location.href = ${JSON.stringify(down)}`]);
    const error = await view.nextEvent(named('loadingError'), { from });
    expect(error.payload).toMatchObject({ domain: 'NSURLErrorDomain', code: -1004 });
    // The list below must end with the error, so a finish that came late has to be in before it is
    // compared.
    await view.settle();
    expect(names(view.events.slice(from))).toEqual([
      'shouldStartLoadWithRequest',
      'loadingStart',
      'loadingError',
    ]);
    // GTK's own error page is not shown: the page before stays, as in WKWebView.
    expect(await view.evaluate('location.href')).toBe(first);
  });

  test('an HTTP error: httpError for the main frame, then the page shows and finishes', async () => {
    view = viewAnswering();
    // No route is registered for this path, so the server's fallback answers with 404 and a small
    // page, which then loads to its end.
    const missing = `${origin}/nowhere`;
    view.applyProps({ newSource: { uri: missing }, messagingEnabled: true });
    await view.nextEvent(finished);
    expect(names(view.events)).toEqual([
      'shouldStartLoadWithRequest',
      'loadingStart',
      'httpError',
      'loadingFinish',
    ]);
    expect(view.events.find(named('httpError'))?.payload).toMatchObject({
      url: missing,
      statusCode: 404,
    });
  });

  test("a server redirect is asked about again, with the redirect's address", async () => {
    view = viewAnswering();
    const target = serve('/landed', html('<p>landed'));
    // The relative location resolves against the test's origin, which makes it the same address as
    // the target.
    const hop = serve('/hop', (response) => response.writeHead(302, { location: '/landed' }).end());
    view.applyProps({ newSource: { uri: hop }, messagingEnabled: true });
    const finish = await view.nextEvent(finished);
    // One applyProps leads to two decisions and two starts, first for /hop and then for /landed,
    // but the single awaited finish names only /landed.
    const decisions = view.events.filter(named('shouldStartLoadWithRequest'));
    expect(decisions.map((event) => event.payload.url)).toEqual([hop, target]);
    expect(view.events.filter(named('loadingStart')).map((e) => e.payload.url)).toEqual([
      hop,
      target,
    ]);
    expect(finish.payload.url).toBe(target);
  });

  test("a sub-frame's load is asked about as no top frame and sends no start", async () => {
    view = viewAnswering();
    const framed = serve('/framed', html('<p>inner'));
    await shown(view, serve('/frame-host', html(`<iframe src="${framed}"></iframe>`)));
    // A page's load waits for its frames, so both questions are in by the time the host page has
    // finished: the host's first, then the frame's.
    const asked = view.events.filter(named('shouldStartLoadWithRequest'));
    expect(asked.map((event) => [event.payload.url, event.payload.isTopFrame])).toEqual([
      [`${origin}/frame-host`, true],
      [framed, false],
    ]);
    // The one start is the host page's; the frame's load adds none.
    expect(view.events.filter(named('loadingStart'))).toHaveLength(1);
  });

  test('a new window: openWindow with its address when the app listens, and no navigation', async () => {
    view = viewAnswering();
    const first = serve('/opener', html('<a id=a target=_blank href="/opened">open</a>'));
    serve('/opened', html('<p>opened'));
    // The prop tells the native side that the app handles new windows, as a handler function
    // itself is not passed on to the engine.
    await shown(view, first, { hasOnOpenWindowEvent: true });
    const from = view.events.length;
    view.command('injectJavaScript', ['document.getElementById("a").click()']);
    const opened = await view.nextEvent(named('openWindow'), { from });
    // Compared whole: the event carries the address and nothing else.
    expect(opened.payload).toEqual({ targetUrl: `${origin}/opened` });
    // Settles before asking for the address, so that a navigation begun by the click would show.
    await view.settle();
    expect(await view.evaluate('location.href')).toBe(first);
  });

  test('a dead web process: contentProcessDidTerminate, and a reload brings the page back', async () => {
    view = viewAnswering();
    const url = serve('/dies', html('<p>dies'));
    await shown(view, url);
    let from = view.events.length;
    view.terminateWebProcess();
    await view.nextEvent(named('contentProcessDidTerminate'), { from });
    // A new mark, so that the start and the finish awaited below belong to the reload and not to
    // the first load. Both waits use it, since the finish may arrive before its own wait begins.
    from = view.events.length;
    view.command('reload', []);
    const start = await view.nextEvent(named('loadingStart'), { from });
    // WebKit's reload of a view without a process relaunches it with the current history item
    // (WebPageProxy::reload, shared by WKWebView), which it asks about as "other".
    expect(start.payload).toMatchObject({ url, navigationType: 'other' });
    await view.nextEvent(finished, { from });
  });

  test('the library sets its scripts up again when a script prop changes: a handler kept from before posts into nothing', async () => {
    view = viewAnswering();
    // The page's own script keeps the handler object in a global, so that it outlives the change
    // of props below.
    const page = html('<script>window.kept = webkit.messageHandlers.ReactNativeWebView</script>');
    await shown(view, serve('/resetup', page), { injectedJavaScriptBeforeContentLoaded: '1' });
    view.applyProps({ injectedJavaScriptBeforeContentLoaded: '2' });
    // The new scripts must be in place before the injection, or the kept handler might still be
    // the live one.
    await view.settle();
    const from = view.events.length;
    // The kept handler posts first and the live one after it, with the outcome in its text. Once
    // the live message is in, a delivered "kept" would already stand before it, so the list can be
    // checked without a further wait.
    view.command('injectJavaScript', [
      'var outcome = "posted";' +
        'try { window.kept.postMessage("kept") } catch (e) { outcome = "threw " + e.name }' +
        'webkit.messageHandlers.ReactNativeWebView.postMessage("live: " + outcome)',
    ]);
    await view.nextEvent((event) => event.name === 'message' && event.payload.data !== 'kept', {
      from,
    });
    // WebKit 2.50 neither delivers the kept handler's post nor throws: it is lost unseen.
    expect(
      view.events
        .slice(from)
        .filter(named('message'))
        .map((e) => e.payload.data),
    ).toEqual(['live: posted']);
  });

  test('an engine that dies ends a wait at once, with its reason', async () => {
    // An engine of its own, because killing the shared one would end it for the other tests.
    const doomed = await WebKitEngine.start();
    const orphan = new WebKitStandIn(doomed);
    orphan.applyProps({ newSource: { uri: serve('/never', html('<p>never')) } });
    // No decision is answered here and no process is terminated, so only the engine's end can
    // settle this wait before its ceiling. It must begin before the kill to be listening for that
    // end.
    const wait = orphan.nextEvent(named('contentProcessDidTerminate'));
    doomed.kill();
    await expect(wait).rejects.toThrow('the WebKit engine ended');
    // A request made after the engine's end is refused with the same reason, rather than left
    // waiting for an answer.
    await expect(orphan.settle()).rejects.toThrow('the WebKit engine ended');
  });
});
