import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { type AddressInfo } from 'node:net';

import { describeOnEngine, lockAnswerCommand, type StandInEvent } from '../standIn';
import { untrustedCertificate } from '../untrustedCertificate';
import { readTableRows, type TableStep } from '../table/tableRows';
import { webkitAvailability } from './webkitAvailability';
import { WebKitEngine } from '../../../scripts/lib/webkit/webkitEngine';
import { WebKitStandIn } from './webkitStandIn';
import { freePort } from '../../../scripts/lib/freePort';

// The iOS rows of the event-order table (src/shell/webViewEventOrders.test.tsx), performed on
// WebKit: each row's navigation made by the engine, and the events the stand-in sends, in the
// table's shorthand, against the row's sequence. Every iOS row of the table is performed here or
// named in `notMade` with the reason no engine here can make it. The rows' addresses are the
// table's, on the test's own origin (the table's https://lumora.test/lamps is /lamps here), or on
// one of the test's origins that fail: the closed port (a refused connection), the same routes
// over HTTPS with a certificate made for the test and trusted by nobody, and a host that does
// not exist.
//
// Shorthand: "start TYPE PATH" a loadingStart; "finish PATH" the view's own finish; "shim TYPE
// PATH loading|loaded" the history shim's finish; "error DOMAIN CODE" a provisional failure;
// "http STATUS PATH" an httpError; "ask PATH top|frame" a navigation question (only in rows
// about questions); "stop PATH" the progress reaching 1, with the address the view names then
// ("(none)": no document; only in rows whose load ends without a finish or an error, or ends
// before it); "window PATH" an openWindow; "gone" a dead content process. Other progress is left
// out: the table checks it apart.
//
// A page loads for as long as a row needs by an image of it that the server holds until the row
// lets it go (the history moves while a page loads), and a navigation stays on its way by its
// own response held the same way (a cancelled load); each wait ends with the server's request.

type Route = (response: ServerResponse) => void;
const routes = new Map<string, Route>();
/** A row's own answers, before the file's routes; each row starts without any. */
const rowRoutes = new Map<string, Route>();
function serve(request: IncomingMessage, response: ServerResponse) {
  if (held && request.url === held.path) return held.take(response);
  const route = rowRoutes.get(request.url ?? '') ?? routes.get(request.url ?? '');
  if (route) route(response);
  else response.writeHead(404).end();
}
const server = createServer(serve);
let origin = '';
let closedPort = 0;
/** The file's routes on the closed port, once a row's network comes back, until its end. */
let reconnected: ReturnType<typeof createServer> | undefined;
/** The same routes over HTTPS, with a certificate that no authority of the machine vouches for. */
let tlsServer: ReturnType<typeof createTlsServer> | undefined;
let tlsOrigin = '';
/**
 * A host that does not exist. A name under .invalid that also breaks the hostname rules (a
 * label may not begin with a hyphen): glibc's DNS lookup refuses it before asking a name server,
 * and answers as it does for a name the server says does not exist, so the failure does not
 * depend on the machine's network. URL parsers take it (WHATWG hosts allow it).
 */
const unknownOrigin = 'http://-lumora.invalid';

/** An origin of the test, by the name a row's load gives it. */
type At = 'home' | 'closed' | 'tls' | 'unknown';
const originOf = (at: At) =>
  ({
    home: origin,
    closed: `http://127.0.0.1:${closedPort}`,
    tls: tlsOrigin,
    unknown: unknownOrigin,
  })[at];

/**
 * A response the server holds until the row lets it go: the view waits for it (a page's image
 * keeps the page loading, a page's own response keeps its navigation on its way) for as long as
 * the row wants, and no longer.
 */
class Held {
  private arrived: () => void = () => {};
  /** The view asked for it. */
  readonly requested = new Promise<void>((resolve) => (this.arrived = resolve));
  private response: ServerResponse | undefined;
  taken = false;

  constructor(readonly path: string) {}

  take(response: ServerResponse) {
    this.taken = true;
    this.response = response;
    this.arrived();
  }

  /** The route's own answer, at last. */
  release() {
    const response = this.response;
    this.response = undefined;
    if (response) (routes.get(this.path) ?? ((late) => late.writeHead(404).end()))(response);
  }
}
let held: Held | undefined;
/** The home page answers 204: a first load with nothing to show. */
let homeAnswersNothing = false;
routes.set('/held', (response) =>
  response
    .writeHead(200, { 'content-type': 'image/svg+xml' })
    .end('<svg xmlns="http://www.w3.org/2000/svg"/>'),
);
routes.set('/ping', (response) => response.writeHead(204).end());

const page =
  (body: string): Route =>
  (response) =>
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
routes.set('/', (response) =>
  homeAnswersNothing
    ? response.writeHead(204).end()
    : page(
        '<p id=home>home <a id=lamps href="/lamps">lamps</a> <a id=today href="/today">today</a>' +
          ' <a id=old href="/old">old</a> <a id=anchor href="#practice">practice</a>' +
          ' <a id=blank target=_blank href="/lamps">window</a>' +
          // Links that fail before commit: a refused connection, an untrusted certificate, no host.
          ` <a id=down href="${originOf('closed')}/lamps">down</a>` +
          ` <a id=untrusted href="${originOf('tls')}/lamps">untrusted</a>` +
          ` <a id=nowhere href="${originOf('unknown')}/lamps">nowhere</a>` +
          ' <a id=ping href="/ping">ping</a>' +
          (held?.path === '/held' ? '<img src="/held">' : ''),
      )(response),
);
routes.set('/lamps', page('<p>lamps <a id=today href="/today">today</a>'));
routes.set('/today', page('<p>today'));
routes.set('/old', (response) => response.writeHead(302, { location: '/lamps' }).end());

/**
 * A page whose body breaks off after its document committed: the server cuts the connection
 * short of the length it gave when the page asks for its image, which it does only once the
 * document is in the view.
 */
function cutAfterCommit(): Record<string, Route> {
  let page: ServerResponse | undefined;
  return {
    '/lamps': (response) => {
      page = response;
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': '65536',
      });
      // Past what a content sniffer reads before it hands the body on.
      response.write(`<p>lamps <img src="/cut"><!--${' '.repeat(2048)}-->`);
    },
    '/cut': (response) => {
      page?.destroy();
      response.writeHead(404).end();
    },
  };
}

/** A one-page PDF, shown by WebKit's own viewer. */
const onePagePdf =
  '%PDF-1.4\n1 0 obj <</Type/Catalog/Pages 2 0 R>> endobj\n' +
  '2 0 obj <</Type/Pages/Kids[3 0 R]/Count 1>> endobj\n' +
  '3 0 obj <</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>> endobj\n' +
  'trailer <</Root 1 0 R>>\n%%EOF\n';

type Action =
  /** `nothing`: the server answers the load with 204. */
  | { load: string; at?: At; nothing?: true }
  /** The home page, loading until its held image is let go (`release`). */
  | { loadHeld: true }
  /** The server holds its answer to a request of the address until `release`. */
  | { hold: string }
  | { release: true }
  /** The row's own answers for some addresses, made for the row as it runs. */
  | { answers: () => Record<string, Route> }
  /** The closed port listens from now on, with the file's routes: the network is back. */
  | { reconnect: true }
  | { run: string }
  | { command: 'reload' | 'goBack' | 'goForward' | 'stopLoading' }
  | { terminate: true };

type MeasuredRow = {
  /** The table's row, by its name. */
  row: string;
  actions: Action[];
  /** The row's sequence, in the shorthand. */
  table: string[];
  /**
   * A fragment move: WebKit makes it, and fires popstate, whether or not the answer to its
   * question has come back through the library's lock, so the shim's finish and the start come
   * in either order here; the row's items are compared without their order.
   */
  eitherOrder?: true;
  /** What WebKit sends where it differs from the row, and why the row stands or changed. */
  engine?: { sends: string[]; why: string };
};

const refusedForOffline =
  'a refused connection (NSURLErrorCannotConnectToHost) is the test’s stand-in for no network; ' +
  'the app takes every provisional failure of NSURLErrorDomain alike';

const run = (source: string): Action => ({ run: source });
const click = (id: string) => run(`document.getElementById(${JSON.stringify(id)}).click()`);
/** A tap on a link to `href`, made in the page for the row. */
const clickTo = (href: string) =>
  run(`var a = document.createElement("a"); a.href = ${JSON.stringify(href)}; a.click()`);
const answer = (path: string, route: Route): Action => ({ answers: () => ({ [path]: route }) });
const start = [{ load: '/' }];
const firstLoad = ['start other /', 'finish /'];
/** The first load with the end of its progress, as WebKit sends it. */
const firstLoadStopped = ['start other /', 'stop /', 'finish /'];
const progressBeforeFinish =
  'the first load’s progress reaches 1 before its finish: WebCore’s progress tracker ' +
  'completes before the frame loader reports the load done, in the web process that ' +
  'WKWebView shares; the table’s first load has the other order, and its row “first load, ' +
  'progress reaching 1 before the finish” has this one';

const rows: MeasuredRow[] = [
  { row: 'first load', actions: start, table: firstLoad },
  {
    row: 'a link to a new document',
    actions: [...start, click('lamps')],
    table: [...firstLoad, 'start click /lamps', 'finish /lamps'],
  },
  {
    row: 'reload',
    actions: [...start, { command: 'reload' }],
    table: [...firstLoad, 'start reload /', 'finish /'],
  },
  {
    row: 'a link to the address shown',
    actions: [...start, clickTo('/')],
    table: [...firstLoad, 'start click /', 'finish /'],
  },
  {
    row: 'pushState after the load',
    actions: [...start, run('history.pushState(null, "", "/today")')],
    table: [...firstLoad, 'shim other /today loaded'],
  },
  ...(
    [
      [
        'replaceState while loading',
        'history.replaceState(null, "", "/")',
        ['shim other / loading'],
        '/',
      ],
      [
        'pushState while loading',
        'history.pushState(null, "", "/today")',
        ['shim other /today loading'],
        '/today',
      ],
      [
        'a hash change while loading',
        'location.hash = "practice"',
        ['start other /#practice', 'shim backforward /#practice loading'],
        '/#practice',
      ],
    ] as const
  ).map(([row, source, moves, address]): MeasuredRow => ({
    row,
    // The page's document is in the view and its image still on its way: the history moves
    // while the view loads, and the load ends only when the image is let go.
    actions: [{ loadHeld: true }, run(source), { release: true }],
    table: ['start other /', ...moves, `finish ${address}`],
    ...(moves.length > 1 && { eitherOrder: true }),
  })),
  {
    row: 'a hash change after the load',
    eitherOrder: true,
    actions: [...start, run('location.hash = "practice"')],
    table: [...firstLoad, 'start other /#practice', 'shim backforward /#practice loaded'],
  },
  {
    row: 'a link to an anchor of the page shown',
    eitherOrder: true,
    actions: [...start, click('anchor')],
    table: [...firstLoad, 'start click /#practice', 'shim backforward /#practice loaded'],
  },
  {
    row: 'the same anchor again',
    eitherOrder: true,
    actions: [{ load: '/#practice' }, click('anchor')],
    table: [
      'start other /#practice',
      'finish /#practice',
      'start click /#practice',
      'shim backforward /#practice loaded',
    ],
  },
  {
    row: 'back and forward between documents',
    actions: [...start, click('lamps'), { command: 'goBack' }, { command: 'goForward' }],
    table: [
      ...firstLoad,
      'start click /lamps',
      'finish /lamps',
      'start backforward /',
      'finish /',
      'start backforward /lamps',
      'finish /lamps',
    ],
  },
  {
    row: 'back and forward within one document',
    actions: [
      ...start,
      run('history.pushState(null, "", "/today")'),
      { command: 'goBack' },
      { command: 'goForward' },
    ],
    table: [
      ...firstLoad,
      'shim other /today loaded',
      'shim backforward / loaded',
      'shim backforward /today loaded',
    ],
  },
  {
    row: 'an HTTP redirect',
    actions: [...start, click('old')],
    table: [...firstLoad, 'start click /old', 'start click /lamps', 'finish /lamps'],
  },
  ...(
    [
      {
        what: 'no network',
        at: 'closed',
        link: 'down',
        code: -1009,
        // A phone with no network at all fails before it connects; here no port listens.
        engine: { code: -1004, why: refusedForOffline },
      },
      { what: 'an unknown host', at: 'unknown', link: 'nowhere', code: -1003 },
      { what: 'a TLS failure', at: 'tls', link: 'untrusted', code: -1202 },
    ] as const
  ).flatMap(({ what, at, link, code, ...rest }): MeasuredRow[] => {
    const differs = 'engine' in rest ? rest.engine : undefined;
    const firstFails = (errorCode: number) => [
      'start other /',
      `error NSURLErrorDomain ${errorCode}`,
    ];
    const linkFails = (errorCode: number) => [
      ...firstLoad,
      'start click /lamps',
      `error NSURLErrorDomain ${errorCode}`,
    ];
    return [
      {
        row: `the first load fails before commit: ${what}`,
        actions: [{ load: '/', at }],
        table: firstFails(code),
        ...(differs && { engine: { sends: firstFails(differs.code), why: differs.why } }),
      },
      {
        row: `a link fails before commit: ${what}`,
        actions: [...start, click(link)],
        table: linkFails(code),
        ...(differs && { engine: { sends: linkFails(differs.code), why: differs.why } }),
      },
    ];
  }),
  {
    row: 'a first load that the view drops leaves no document',
    actions: [{ load: '/', nothing: true }],
    table: ['start other /', 'stop (none)'],
  },
  ...(
    [
      ['a 204 reply (frame load interrupted)', [click('ping')], '/ping'],
      [
        'a cancelled load',
        [{ hold: '/lamps' }, click('lamps'), { command: 'stopLoading' }],
        '/lamps',
      ],
    ] as const
  ).map(([row, then, address]): MeasuredRow => ({
    row,
    actions: [...start, ...then],
    table: ['start other /', 'finish /', 'stop /', `start click ${address}`, 'stop /'],
    engine: {
      sends: [...firstLoadStopped, `start click ${address}`, 'stop /'],
      why: `${progressBeforeFinish}. What the row is about, the stop with no finish and the page before named, is as the table says`,
    },
  })),
  {
    row: 'a load cut short by the next one',
    actions: [
      ...start,
      run(
        'document.getElementById("lamps").click();' +
          'setTimeout(function () { document.getElementById("today").click() }, 0)',
      ),
    ],
    table: [...firstLoad, 'start click /lamps', 'start click /today', 'finish /today'],
  },
  {
    row: 'target=_blank or window.open goes on in the view',
    // The app loads the window's address in place, as a new source of the view.
    actions: [...start, click('blank'), { load: '/lamps' }],
    table: [...firstLoad, 'window /lamps', 'start other /lamps', 'finish /lamps'],
  },
  {
    row: 'the content process dies',
    actions: [...start, { terminate: true }, { command: 'reload' }],
    table: [...firstLoad, 'gone', 'start reload /', 'finish /'],
    engine: {
      sends: [...firstLoad, 'gone', 'start other /', 'finish /'],
      why:
        'a reload without a content process relaunches it on the current history item ' +
        '(WebPageProxy::reload, shared with WKWebView), asked about as "other"; the app reloads ' +
        'on the process’s end whatever the type',
    },
  },
  {
    row: 'a page that goes to about:blank',
    actions: [...start, run('location.href = "about:blank"')],
    table: [...firstLoad, 'start other about:blank', 'finish about:blank'],
  },
  {
    row: 'a page that goes to data:text/html',
    actions: [...start, run('location.href = "data:text/html,<p>om</p>"')],
    table: [
      ...firstLoad,
      'stop /',
      'start other data:text/html,<p>om</p>',
      'stop data:text/html,<p>om</p>',
      'finish data:text/html,<p>om</p>',
    ],
    engine: {
      sends: [
        'start other /',
        'stop /',
        'finish /',
        'start other data:text/html,<p>om</p>',
        'stop /',
      ],
      why:
        'WebKitGTK refuses a page’s top-level navigation to a data: address after its question ' +
        '(its setting for top navigations to data URLs is off): its progress ends with the page ' +
        'before named, nothing commits; the row stands, as WKWebView’s setting is not shown ' +
        'here. The first load’s progress reaches 1 before its finish, as in the 204 row',
    },
  },
  {
    row: 'a page that goes to blob:https://lumora.test/5f1c',
    actions: [
      ...start,
      run('location.href = URL.createObjectURL(new Blob(["<p>om"], { type: "text/html" }))'),
    ],
    table: [...firstLoad, 'start other BLOB', 'finish BLOB'],
  },
  {
    row: 'first load, progress reaching 1 before the finish',
    actions: start,
    table: firstLoadStopped,
  },
  {
    // The shell's reload of the page shown is the library's reload command.
    row: 'the app loads the address shown again',
    actions: [...start, { command: 'reload' }],
    table: [...firstLoad, 'start reload /', 'finish /'],
  },
  {
    row: 'back to another document at the address shown plus a fragment',
    // A move within the document shown: made, and popstate fired, before the answer to its
    // question, as the fragment moves above.
    eitherOrder: true,
    actions: [
      ...start,
      run('history.replaceState(null, "", "/#lamps")'),
      clickTo('/'),
      { command: 'goBack' },
    ],
    table: [
      ...firstLoad,
      'shim other /#lamps loaded',
      'start click /',
      'finish /',
      'start backforward /#lamps',
      'shim backforward /#lamps loaded',
    ],
  },
  {
    row: 'a reload after replaceState to a fragment',
    actions: [...start, run('history.replaceState(null, "", "/#lamps")'), { command: 'reload' }],
    table: [...firstLoad, 'shim other /#lamps loaded', 'start reload /#lamps', 'finish /#lamps'],
  },
  {
    // The app's reconnect is the library's reload command, which loads the source again while
    // the view has no address.
    row: 'a reconnect that fails again, then one that works',
    actions: [
      { load: '/', at: 'closed' },
      { command: 'reload' },
      { reconnect: true },
      { command: 'reload' },
    ],
    table: [
      'start other /',
      'error NSURLErrorDomain -1009',
      'start other /',
      'error NSURLErrorDomain -1009',
      'start other /',
      'finish /',
    ],
    engine: {
      sends: [
        'start other /',
        'error NSURLErrorDomain -1004',
        'start other /',
        'error NSURLErrorDomain -1004',
        'start other /',
        'finish /',
      ],
      why: refusedForOffline,
    },
  },
  {
    row: 'an HTTP error status shows its page',
    actions: [
      answer('/lamps', (response) =>
        response.writeHead(503, { 'content-type': 'text/html; charset=utf-8' }).end('<p>busy'),
      ),
      ...start,
      click('lamps'),
    ],
    table: [...firstLoad, 'start click /lamps', 'http 503 /lamps', 'finish /lamps'],
  },
  // What the page answers when the app asks how far it is comes after the engine's part, which
  // is one for both rows.
  ...(
    [
      'a failure after the page committed',
      'a failure after commit, the page not complete yet when asked',
    ] as const
  ).map((row): MeasuredRow => ({
    row,
    actions: [{ answers: cutAfterCommit }, ...start, click('lamps')],
    table: ['start other /', 'finish /', 'stop /', 'start click /lamps', 'stop /lamps'],
    engine: {
      sends: [...firstLoadStopped, 'start click /lamps', 'stop /lamps'],
      why: `${progressBeforeFinish}. What the row is about, a failure after the commit that sends nothing and a stop that names the new page, is as the table says`,
    },
  })),
  {
    row: 'a download of a type the view shows',
    actions: [
      answer('/chant.pdf', (response) =>
        response
          .writeHead(200, {
            'content-type': 'application/pdf',
            'content-disposition': 'attachment; filename="chant.pdf"',
          })
          .end(onePagePdf),
      ),
      ...start,
      clickTo('/chant.pdf'),
    ],
    table: [...firstLoad, 'start click /chant.pdf', 'finish /chant.pdf'],
  },
  {
    row: 'a response the view cannot show',
    actions: [
      answer('/file.bin', (response) =>
        response
          .writeHead(200, { 'content-type': 'application/octet-stream' })
          // Bytes no sniffer takes for text or for a type of its own.
          .end(Buffer.from(Array.from({ length: 1024 }, (_, index) => index % 32))),
      ),
      ...start,
      clickTo('/file.bin'),
    ],
    table: [...firstLoad, 'start click /file.bin', 'error WebKitErrorDomain 100'],
    engine: {
      sends: [...firstLoad, 'start click /file.bin', 'finish /file.bin'],
      why:
        'WebKitGTK’s response decision says it cannot show the type (the canShowMIMEType the ' +
        'library reads, false for application/octet-stream on a phone too), the library allows ' +
        'it all the same, and WebKitGTK’s web process then shows the bytes as a document. ' +
        'WKWebView fails it in WebCore’s DocumentLoader::continueAfterContentPolicy: ' +
        'PolicyChecker::cannotShowMIMEType hands the 100 to dispatchUnableToImplementPolicy, ' +
        'which only the legacy policy client hears, and stopLoadingForPolicyChange fails the ' +
        'provisional load with 102 (frame load interrupted), which the library drops; the row ' +
        'stands, as no engine here takes that road',
    },
  },
];

const withTheApp =
  'performed with the app itself on WebKit (attacks.test.tsx), where what the row is about, ' +
  'what the app hands on, is checked: ';
const unnamedFrames =
  'WebKitGTK’s navigation requests name no frame: the stand-in tells only a frame element’s ' +
  'first load apart (its question, no start, in webkitStandIn.test.ts), so a frame that ' +
  'navigates later is taken for the main frame and its question is not the row’s';

/** The iOS rows that no engine here can make, and why. */
const notMade: Record<string, string> = {
  'back within one document, with a start for it':
    'WebKit asks nothing for a traversal between the entries pushState made (the row “back and ' +
    'forward within one document”); the one traversal within a document that it asks about, ' +
    'to an address a fragment away from the one shown, is the row “back to another document ' +
    'at the address shown plus a fragment”, whose addresses are not this row’s',
  'a navigation dropped before it began':
    'every navigation WebKitGTK begins here reports progress and then a finish, a failure or ' +
    'the progress’s end; nothing here makes the silence a phone’s networking can leave',
  'a slow server: progress began, so nothing is asked while it waits':
    'what the row holds is the app’s wait for a silent load, a time that only the table’s fake ' +
    'clock makes; the engine’s part, progress that begins before the server answers, is below ' +
    'the shorthand, and the rest is the row “a link to a new document”',
  'a sub-frame navigation': unnamedFrames,
  'a frame inside the home page sends the top frame to an app': unnamedFrames,
  'a frame inside the page navigates itself to the address shown': unnamedFrames,
  'a page of another origin that changes its history while a home address loads': `${withTheApp}“while the home page hands over to a page of another origin, …”`,
  'a redirect of a link to another origin, through a home address, to an app': `${withTheApp}“a redirect through the home site to an app, asked for by a page of another origin, is refused”`,
  'the home page opens an app once its document finished': `${withTheApp}“the home page may hand an app link on”`,
  'a history finish that a page of another origin posts lends it no rights': `${withTheApp}each attack’s page of another origin posts on the history shim’s handler and asks for an app, and gets nothing`,
};

/** The table's shorthand of one event, with the test's origin cut from its addresses. */
/**
 * What a row's shorthand shows beyond the starts, finishes and errors: the navigation questions
 * ("ask"), and the progress reaching 1 ("stop PATH", the address the view names then) in rows
 * whose load ends with no finish and no error.
 */
type Shown = { questions: boolean; stops: boolean };
const shownIn = (items: readonly string[]): Shown => ({
  questions: items.some((item) => item.startsWith('ask ')),
  stops: items.some((item) => item.startsWith('stop ')),
});

function shorthand(event: StandInEvent, shown: Shown): string | undefined {
  const at = (url: unknown) => {
    const address = String(url);
    // An origin counts only whole: one port's digits may begin another's.
    const own = (['home', 'closed', 'tls', 'unknown'] as const)
      .map(originOf)
      .find(
        (prefix) => /^($|[/?#])/.test(address.slice(prefix.length)) && address.startsWith(prefix),
      );
    return (own ? address.slice(own.length) : address).replace(/^blob:.*/, 'BLOB');
  };
  const { payload } = event;
  switch (event.name) {
    case 'loadingStart':
      return `start ${String(payload.navigationType)} ${at(payload.url)}`;
    case 'loadingFinish':
      return payload.isNavigationFinish === true
        ? `finish ${at(payload.url)}`
        : `shim ${String(payload.navigationType)} ${at(payload.url)} ${payload.loading === true ? 'loading' : 'loaded'}`;
    case 'loadingError':
      return `error ${String(payload.domain)} ${String(payload.code)}`;
    case 'httpError':
      return `http ${String(payload.statusCode)} ${at(payload.url)}`;
    case 'openWindow':
      return `window ${at(payload.targetUrl)}`;
    case 'loadingProgress':
      return shown.stops && payload.progress === 1
        ? `stop ${at(payload.url) || '(none)'}`
        : undefined;
    case 'contentProcessDidTerminate':
      return 'gone';
    case 'shouldStartLoadWithRequest':
      return shown.questions
        ? `ask ${at(payload.url)} ${payload.isTopFrame === true ? 'top' : 'frame'}`
        : undefined;
    default:
      return undefined;
  }
}

/** A row's iOS events in the shorthand, as the table feeds them (its home is https://lumora.test). */
function tableShorthand(steps: readonly TableStep[], shown: Shown): string[] {
  const path = (url: unknown) =>
    String(url)
      .replace('https://lumora.test', '')
      .replace(/^blob:.*/, 'BLOB');
  return steps.flatMap((step) => {
    if (typeof step.native !== 'string') return [];
    const payload = step.payload as Record<string, unknown>;
    const event = { name: step.native, payload: { ...payload, url: path(payload.url) } };
    const item = shorthand(
      { ...event, payload: { ...event.payload, targetUrl: path(payload.targetUrl) } },
      shown,
    );
    return item === undefined ? [] : [item];
  });
}

const iosRows = () => readTableRows().filter((row) => row.os === 'ios');
const measured = new Map(rows.map((row) => [row.row, row]));

test('each row measured here is the table’s row, event for event', () => {
  const table = new Map(iosRows().map((row) => [row.name, row.steps]));
  for (const { row, table: items } of rows) {
    const steps = table.get(row);
    expect([row, items]).toEqual([row, steps && tableShorthand(steps, shownIn(items))]);
  }
});

test('every iOS row of the table is performed here or named with the reason it is not', () => {
  const names = iosRows().map((row) => row.name);
  expect(names).toContain('first load');
  // A row added to the table waits for a decision: performed here, or named in notMade.
  expect(names.filter((name) => !measured.has(name) && !(name in notMade))).toEqual([]);
  expect(Object.keys(notMade).filter((name) => measured.has(name))).toEqual([]);
  expect(Object.keys(notMade).filter((name) => !names.includes(name))).toEqual([]);
  expect(
    rows.map((row) => row.row).filter((name, index, all) => all.indexOf(name) !== index),
  ).toEqual([]);
});

describeOnEngine('the iOS rows of the event-order table, on WebKit', webkitAvailability(), () => {
  let engine: WebKitEngine;

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    closedPort = await freePort();
    const tls = createTlsServer(await untrustedCertificate(), serve);
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    tlsServer = tls;
    tlsOrigin = `https://127.0.0.1:${(tls.address() as AddressInfo).port}`;
    engine = await WebKitEngine.start();
  });
  afterAll(async () => {
    await engine?.close();
    for (const open of [server, tlsServer]) {
      if (!open?.listening) continue;
      open.closeAllConnections();
      await new Promise((resolve) => open.close(resolve));
    }
  });

  describe.each(iosRows().map((row) => [row.name] as const))('%s', (name) => {
    const row = measured.get(name);
    if (!row) {
      test.skip(`not performed on WebKit: ${notMade[name] ?? 'no decision yet'}`, () => undefined);
      return;
    }
    test('WebKit sends the row’s events', () => performRow(row));
  });

  async function performRow({ actions, table, engine: differs, eitherOrder }: MeasuredRow) {
    const expected = differs?.sends ?? table;
    const shown = shownIn(expected);
    const view = new WebKitStandIn(engine);
    const made: string[] = [];
    view.onEvent((event) => {
      if (event.name === 'shouldStartLoadWithRequest') {
        view.command(lockAnswerCommand, [true, event.payload.lockIdentifier]);
      }
      const item = shorthand(event, shown);
      if (item !== undefined) made.push(item);
    });
    const resolve = (address: string, at: At = 'home') => `${originOf(at)}${address}`;
    try {
      for (const action of actions) {
        const before = made.length;
        if ('answers' in action) {
          for (const [path, route] of Object.entries(action.answers())) rowRoutes.set(path, route);
          continue;
        }
        if ('reconnect' in action) {
          const back = createServer(serve);
          reconnected = back;
          await new Promise<void>((resolve) => back.listen(closedPort, '127.0.0.1', resolve));
          continue;
        }
        if ('hold' in action) {
          held = new Held(action.hold);
        } else if ('load' in action || 'loadHeld' in action) {
          if ('loadHeld' in action) held = new Held('/held');
          if ('load' in action) homeAnswersNothing = action.nothing === true;
          view.applyProps({
            newSource: { uri: 'load' in action ? resolve(action.load, action.at) : resolve('/') },
            messagingEnabled: true,
            hasOnOpenWindowEvent: true,
          });
        } else if ('release' in action) {
          held?.release();
        } else if ('run' in action) {
          view.command('injectJavaScript', [action.run]);
        } else if ('terminate' in action) {
          view.terminateWebProcess();
        } else {
          view.command(action.command, []);
        }
        if ('hold' in action) {
          // The request comes with the next step.
        } else if ('loadHeld' in action) {
          await within(held!.requested, 120_000, 'the request of the held image');
        } else if ('load' in action) {
          // A load's own end comes before anything the next step does: a busy machine only
          // makes it later. Where the row shows the progress reaching 1, that comes last.
          await waitForItems(
            made,
            before,
            (item, index) =>
              shown.stops && !action.nothing
                ? // Both the finish and the progress's end, in either order.
                  (item.startsWith('stop ') || item.startsWith('finish ')) &&
                  made
                    .slice(before, index)
                    .some((earlier) =>
                      earlier.startsWith(item.startsWith('stop ') ? 'finish ' : 'stop '),
                    )
                : shown.stops
                  ? item.startsWith('stop ')
                  : item.startsWith('finish ') || item.startsWith('error '),
            { ceilingMs: 120_000, what: `the end of the load of ${action.load}` },
          );
        } else if (held && !held.taken) {
          // The step that asks for the held address ends when the server has the request.
          await within(held.requested, 60_000, `the request of ${held.path}`);
        } else {
          // Each step waits for the engine's answer to it (anything but a start) before the next:
          // every such step has one, so the ceiling is for a machine at its busiest, never met on
          // a row that passes.
          await waitForItems(made, before, (item) => !item.startsWith('start '), {
            ceilingMs: 60_000,
          });
        }
      }
      await waitForItems(made, 0, (_, index) => index >= expected.length - 1, {
        ceilingMs: 60_000,
      });
      await view.settle();
      if (eitherOrder) expect([...made].sort()).toEqual([...expected].sort());
      else expect(made).toEqual(expected);
    } finally {
      held?.release();
      held = undefined;
      homeAnswersNothing = false;
      rowRoutes.clear();
      await view.close();
      const back = reconnected;
      reconnected = undefined;
      if (back) {
        back.closeAllConnections();
        await new Promise((resolve) => back.close(resolve));
      }
    }
  }
});

/** Resolves with `promise`, or fails by name after a ceiling. */
async function within<T>(promise: Promise<T>, ceilingMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not come within ${ceilingMs} ms`)),
      ceilingMs,
    );
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until an item after the first `from` is one that `ends` the step, or gives up after a
 * ceiling: the comparison then shows what came.
 */
async function waitForItems(
  items: readonly string[],
  from: number,
  ends: (item: string, index: number) => boolean,
  { ceilingMs = 10_000, what }: { ceilingMs?: number; what?: string } = {},
) {
  const deadline = Date.now() + ceilingMs;
  const ended = () => items.some((item, index) => index >= from && ends(item, index));
  while (!ended() && Date.now() < deadline) {
    await new Promise((next) => setTimeout(next, 20));
  }
  // A step that must end (a load) fails here by name; the others go on to the comparison.
  if (!ended() && what !== undefined) {
    throw new Error(`${what} did not come within ${ceilingMs} ms: ${items.join(', ')}`);
  }
}
