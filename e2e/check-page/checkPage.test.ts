import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer } from 'node:net';
import { type Browser } from 'playwright-core';

import { startDemoServer } from '../../demo/server.cjs';
import { tabKeys } from '../../src/bridge/tabs';
import {
  checkPage,
  launchCheckBrowser,
  type CheckOptions,
  type Report,
} from '../../scripts/pageContract/checkPage';
import { startFixtureServer, type FixtureServer } from '../support/fixtureServer';
import {
  allGo,
  brokenPages,
  contractPage,
  fakingEvalPage,
  floodingAllAlong,
  floodingPages,
  goElsewherePage,
  goodScript,
  hangingPages,
  hugePostsPage,
  overwriteOnLoadPage,
  scriptRedirectPage,
  swapOnInjectionPage,
  swapOnLoadPage,
} from './fixtures/pages';

const pointIds = [
  'load',
  'origin',
  'document',
  'tabbar.buttons',
  'tabbar.keys',
  'tabbar.selected',
  'injection',
  'report.first',
  'report.hidden',
  'go.exists',
  ...tabKeys.map((key) => `go.${key}`),
  'language',
];

/**
 * Launched once and handed to checkPage in each call, so a check must leave it usable for the next
 * one.
 */
let browser: Browser;
let fixtures: FixtureServer;
let demo: { url: string; close(): Promise<void> };
// Accepts requests and never answers them: a page that loads from it never finishes loading.
let silent: Server;
/**
 * Ends with a slash, so a file name is appended directly; rawUrl has none, and its users write the
 * slash themselves.
 */
let silentUrl: string;
// Answers each path with a response of its own: other media types, redirects.
let raw: Server;
let rawUrl: string;

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);
/**
 * Looked up by the exact request path. The values are functions because /elsewhere needs rawUrl,
 * and the helper declared below the table, which are set only by the time a request arrives. /loop
 * redirects to itself, while /ping and /pong redirect to each other. The two unlabelled entries
 * send no content type: the JSON text is expected to be refused as text/plain, the HTML to be
 * accepted as a page.
 */
const rawResponses: { [path: string]: (response: ServerResponse) => void } = {
  '/data.json': (r) =>
    r.writeHead(200, { 'content-type': 'application/json' }).end('{"tab":"home"}'),
  '/lamp.png': (r) => r.writeHead(200, { 'content-type': 'image/png' }).end(png),
  '/lamps.zip': (r) => r.writeHead(200, { 'content-type': 'application/zip' }).end('PK'),
  '/notes.txt': (r) =>
    r.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('<b>not a page</b>'),
  '/unlabelled': (r) => r.writeHead(200).end('{"tab":"home"}'),
  '/unlabelled.html': (r) => r.writeHead(200).end(contractPage()),
  '/loop': (r) => r.writeHead(302, { location: '/loop' }).end(),
  '/ping': (r) => r.writeHead(301, { location: '/pong' }).end(),
  '/pong': (r) => r.writeHead(307, { location: '/ping' }).end(),
  '/moved': (r) => r.writeHead(302, { location: '/unlabelled.html' }).end(),
  '/elsewhere': (r) => r.writeHead(302, { location: `${elsewhere(rawUrl)}/unlabelled.html` }).end(),
};

/** The hints that a site asks for on its first answer, and the browser sends when it asks again. */
const highEntropyHints = 'Sec-CH-UA-Model, Sec-CH-UA-Platform-Version, Sec-CH-UA-Full-Version-List';

/**
 * A site that keeps the contract only for what is not a phone's web view, judged by the headers
 * alone: the user agent, the client hints every request carries, and the ones it asks for.
 */
function byClientHints(request: IncomingMessage, response: ServerResponse): void {
  const h = (name: string) => [request.headers[name] ?? ''].flat().join(', ');
  if (request.headers['sec-ch-ua-model'] === undefined) {
    // Asked for as critical: the browser asks again at once with them.
    response
      .writeHead(200, {
        'content-type': 'text/html',
        'accept-ch': highEntropyHints,
        'critical-ch': highEntropyHints,
      })
      .end(contractPage({ script: "window.LM_I18N = { lang: 'de' };" }));
    return;
  }
  const phone =
    /; wv\) /.test(h('user-agent')) &&
    h('sec-ch-ua').includes('"Android WebView"') &&
    h('sec-ch-ua-full-version-list').includes('"Android WebView"') &&
    h('sec-ch-ua-mobile') === '?1' &&
    h('sec-ch-ua-platform') === '"Android"' &&
    /^"\d+/.test(h('sec-ch-ua-platform-version')) &&
    h('sec-ch-ua-model') !== '""';
  response
    .writeHead(200, { 'content-type': 'text/html' })
    .end(phone ? contractPage({ script: "window.LM_I18N = { lang: 'de' };" }) : contractPage());
}

/** The same address on another origin: the same server, named by another host. */
const elsewhere = (url: string) => url.replace('//127.0.0.1:', '//localhost:');
const originOfUrl = (url: string) => new URL(url).origin;

beforeAll(async () => {
  browser = await launchCheckBrowser();
  fixtures = await startFixtureServer();
  demo = await startDemoServer({ port: 0 });
  silent = createHttpServer(() => undefined);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const address = silent.address();
  silentUrl = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : '';
  raw = createHttpServer((request, response) => {
    const respond = rawResponses[request.url ?? ''];
    if (request.url === '/by-client-hints') byClientHints(request, response);
    else if (respond === undefined) response.writeHead(404).end();
    else respond(response);
  });
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  const rawAddress = raw.address();
  rawUrl =
    typeof rawAddress === 'object' && rawAddress ? `http://127.0.0.1:${rawAddress.port}` : '';
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await demo?.close();
  // close() calls back only when the open connections have ended, and requests to this server are
  // never answered, so its connections are cut first; otherwise the teardown would wait on them.
  silent?.closeAllConnections();
  await new Promise((resolve) => silent?.close(resolve));
  raw?.closeAllConnections();
  await new Promise((resolve) => raw?.close(resolve));
});

// Pages that never answer LM_GO would otherwise wait the full round trip once for each tab key.
// A load that no machine runs out of: some pages here are heavy work of their own (millions of
// posts), and a busy machine must not make them look broken. The load timeout has its own test.
const options = (): CheckOptions => ({ browser, roundTripTimeoutMs: 1000, loadTimeoutMs: 600_000 });

/**
 * Keeps the order of the report, so comparing with an array also checks the order of the failures;
 * an empty array means that all points hold.
 */
const failing = (report: Report) => report.points.filter((p) => !p.ok).map((p) => p.id);

/**
 * Throws on an id the report lacks, so a missing point fails the test by its name instead of as a
 * property read on undefined.
 */
function pointOf(report: Report, id: string) {
  const found = report.points.find((p) => p.id === id);
  if (found === undefined) throw new Error(`no point ${id} in the report`);
  return found;
}

/** A port on this machine that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Has to be read while the server still listens: after close() there is no address left to give.
  const address = server.address();
  // Waiting for the close matters: until it is done the port still accepts connections, and the
  // caller needs one that refuses them.
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('a page that keeps the contract', () => {
  test('the demo site meets every point', async () => {
    // The default round trip, with a load that no busy machine runs out of.
    const report = await checkPage(`${demo.url}site/`, { browser, loadTimeoutMs: 600_000 });
    expect(failing(report)).toEqual([]);
    expect(report).toMatchObject({ ok: true, exitCode: 0 });
    expect(report.points.map((p) => p.id)).toEqual(pointIds);
    expect(pointOf(report, 'report.first').details.posted).toEqual(['tab:home', 'ready']);
  });

  test('the page gets the app’s watch of its language, whose hints are not taken for the page’s own posts', async () => {
    // The language set as the page loads (LM_I18N made, the root's lang changed) is hinted, as
    // the app's own script in the page hints it.
    const html = contractPage({
      script: `${goodScript}\ndocument.documentElement.lang = 'fr';`,
    });
    const report = await checkPage(fixtures.page(html), options());
    expect(failing(report)).toEqual([]);
    const load = pointOf(report, 'load');
    expect(load.details).toMatchObject({ postedBeforeInjection: [], languageHints: 2 });
    expect(load.summary).not.toContain('posted');
  });

  test('a minimal page meets every point', async () => {
    const report = await checkPage(fixtures.page(contractPage()), options());
    expect(failing(report)).toEqual([]);
    // goodScript sets LM_I18N.lang to 'de', so the language must come from there and not from the
    // root element.
    expect(pointOf(report, 'language').details).toMatchObject({
      source: 'LM_I18N.lang',
      chosen: 'de',
    });
  });
});

test('a page reached through a redirect, served without a content type, meets every point', async () => {
  const report = await checkPage(`${rawUrl}/moved`, options());
  expect(failing(report)).toEqual([]);
  // The final address is the one after the 302, not the one that was passed in.
  expect(pointOf(report, 'load').details.finalUrl).toBe(`${rawUrl}/unlabelled.html`);
});

describe('a page that breaks the contract', () => {
  test.each(brokenPages)('$name: exit 1, naming the failing points', async (page) => {
    const report = await checkPage(fixtures.page(page.html), options());
    expect(report).toMatchObject({ ok: false, exitCode: 1 });
    // A fixture lists its failing ids in report order, and the list must be complete: one extra
    // failure breaks the test as much as a missing one.
    expect(failing(report)).toEqual(page.failing);
    // Only the first failing point has its text checked. A fixture with an empty list would make
    // pointOf throw, so each needs at least one id.
    expect(pointOf(report, page.failing[0] ?? '').summary).toContain(page.says);
  });
});

test('a page that hangs in LM_GO fails that tab and the rest, and the check still ends', async () => {
  const html = contractPage({
    script:
      goodScript +
      "\nvar go = window.LM_GO; window.LM_GO = function (k) { if (k === 'lamps') for (;;) {} go(k); };",
  });
  const report = await checkPage(fixtures.page(html), options());
  expect(report.exitCode).toBe(1);
  // The round trip's first tab passes before the page hangs at lamps; the tabs from there on fail.
  expect(failing(report)).toEqual([
    ...tabKeys.filter((key) => key !== 'deities').map((key) => `go.${key}`),
    'language',
  ]);
  expect(pointOf(report, 'go.lamps').summary).toContain('the page stopped answering');
});

describe('a page that floods the channel', () => {
  test.each(floodingPages)('$name: the verdict of its contract, the flood noted', async (page) => {
    const report = await checkPage(fixtures.page(page.html), options());
    expect(failing(report)).toEqual([]);
    expect(report).toMatchObject({ ok: true, exitCode: 0 });
    // The fixture names in noted the point that carries the counts, since a flood may fall into
    // different stages of the check.
    expect(pointOf(report, page.noted).details).toMatchObject({
      notRecorded: page.notRecorded,
      cutPosts: page.cutPosts,
    });
    // Two kinds of flood share this test: too many posts, where the summary gives the number left
    // out, and overlong ones, where it says they were cut. A fixture with notRecorded 0 must
    // therefore contain a post long enough to be cut.
    expect(pointOf(report, page.noted).summary).toContain(
      page.notRecorded > 0 ? `${page.notRecorded} more post(s) not recorded` : 'cut to 200',
    );
  });

  test('posts of 64 MB: dropped unread, as the app drops them', async () => {
    const report = await checkPage(fixtures.page(hugePostsPage), options());
    expect(failing(report)).toEqual([]);
    // Posts this large are not counted anywhere: neither as recorded, nor as left out, nor as cut.
    expect(pointOf(report, 'load').details).toMatchObject({
      postedBeforeInjection: [],
      notRecorded: 0,
      cutPosts: 0,
    });
  });

  test('all along the check: its reports still count among the noise', async () => {
    const report = await checkPage(fixtures.page(floodingAllAlong), options());
    expect(failing(report)).toEqual([]);
    // How many ticks land among the reports depends on timing, so the test asks only that these
    // three texts are present, in any order.
    expect(pointOf(report, 'report.first').details.posted).toEqual(
      expect.arrayContaining(['tab:home', 'ready', 'tick']),
    );
    // The number left out varies from run to run, so no exact figure can be expected here.
    expect(pointOf(report, 'go.lamps').details.notRecorded).toBeGreaterThan(0);
  });

  test('and breaks the contract: exit 1 for what it breaks, nothing else', async () => {
    const html = contractPage({
      script:
        "window.LM_I18N = { lang: 'de' }; for (var i = 0; i < 2000000; i++) LMBridge.postMessage('x');",
    });
    const report = await checkPage(fixtures.page(html), options());
    expect(report.exitCode).toBe(1);
    expect(failing(report)).toEqual(['go.exists', ...tabKeys.map((key) => `go.${key}`)]);
    expect(pointOf(report, 'go.exists').summary).toContain('LM_GO is missing');
  });
});

describe('a page that stops answering', () => {
  test.each(hangingPages)('$name: the rest is not checked, and the check ends', async (page) => {
    const report = await checkPage(fixtures.page(page.html), options());
    expect(report).toMatchObject({ ok: false, exitCode: 1 });
    // The fixture splits the report in two: the points met before the page went silent and those
    // left over. Together with the next comparison this leaves no room for a point that failed for
    // another reason.
    expect(report.points.filter((p) => p.ok).map((p) => p.id)).toEqual(page.met);
    const unchecked = report.points.filter((p) => !p.ok);
    expect(unchecked.map((p) => p.id)).toEqual(page.notChecked);
    for (const p of unchecked) {
      // An unchecked point counts as not ok, so the reason has to stand both in the summary, for
      // readers, and in details.notChecked, for programs that read the report.
      expect(p.summary).toContain('not checked: the page stopped answering');
      expect(p.details.notChecked).toEqual(expect.stringContaining('the page stopped answering'));
    }
  });
});

describe('the page language', () => {
  // The columns after the name are the page, the cleaned language, its source and the language
  // chosen. lang is JavaScript source, so it carries its own quotes: the row with nl yields a
  // string with double quotes and a trailing space inside, cleaned to nl. pt-BR stays as it is
  // when cleaned but is matched to pt; bo has no match, so the device language en is chosen.
  test.each<[string, { rootLang: string; lang?: string }, string, string, string]>([
    ['LM_I18N.lang first', { rootLang: 'fr', lang: "'ja'" }, 'ja', 'LM_I18N.lang', 'ja'],
    ['the root lang without LM_I18N', { rootLang: 'pt-BR' }, 'pt-BR', 'root lang', 'pt'],
    [
      'the root lang when LM_I18N.lang is empty',
      { rootLang: 'fr', lang: "''" },
      'fr',
      'root lang',
      'fr',
    ],
    ['a language the app lacks, then the device', { rootLang: 'bo' }, 'bo', 'root lang', 'en'],
    [
      'quotes and spaces cleaned away',
      { rootLang: '', lang: '\'"nl" \'' },
      'nl',
      'LM_I18N.lang',
      'nl',
    ],
  ])('%s', async (_name, page, cleaned, source, chosen) => {
    // Leaving lang out removes the whole assignment, which differs from setting it to an empty
    // string; both cases must fall back to the root lang.
    const i18n = page.lang === undefined ? '' : `window.LM_I18N = { lang: ${page.lang} };`;
    // The replacement searches for this exact statement in goodScript. If the wording there
    // changes, replace() finds nothing and the page silently keeps 'de'.
    const html = contractPage({
      rootLang: page.rootLang,
      script: goodScript.replace("window.LM_I18N = { lang: 'de' };", i18n),
    });
    const report = await checkPage(fixtures.page(html), options());
    const language = pointOf(report, 'language');
    // The point holds even for a language the app lacks: falling back to the device language is
    // not a failure.
    expect(language.ok).toBe(true);
    expect(language.details).toMatchObject({ cleaned, source, chosen, deviceLanguage: 'en' });
  });
});

// The addresses are functions because Jest builds the table while it collects the tests, before
// beforeAll has set any server address. The first row registers a page and then alters its path,
// which gives an address on a running server that serves nothing.
describe('a page that cannot be loaded', () => {
  test.each([
    ['an HTTP error status', () => fixtures.page('') + '.missing', 'http-status', 'HTTP 404'],
    ['an HTTP error page', () => `${demo.url}site/missing.html`, 'http-status', 'HTTP 404'],
    [
      'a closed port',
      async () => `http://127.0.0.1:${await closedPort()}/`,
      'network',
      'could not load',
    ],
    [
      'a page that never finishes loading',
      () => fixtures.page(`<img src="${silentUrl}lamp.png">`),
      'timeout',
      'did not finish loading within 500 ms',
    ],
    ['a JSON response', () => `${rawUrl}/data.json`, 'not-html', 'application/json, not an HTML'],
    ['an image', () => `${rawUrl}/lamp.png`, 'not-html', 'image/png, not an HTML page'],
    ['plain text', () => `${rawUrl}/notes.txt`, 'not-html', 'text/plain, not an HTML page'],
    ['a download', () => `${rawUrl}/lamps.zip`, 'not-html', 'application/zip, not an HTML page'],
    ['an unlabelled text', () => `${rawUrl}/unlabelled`, 'not-html', 'text/plain'],
    ['a redirect to itself', () => `${rawUrl}/loop`, 'redirect-loop', 'a redirect loop'],
    [
      'two addresses redirecting to each other',
      () => `${rawUrl}/ping`,
      'redirect-loop',
      'a redirect loop',
    ],
    ['an invalid address', () => 'not an address', 'invalid-url', 'not an http or https address'],
    [
      'a non-web address',
      () => 'file:///etc/hostname',
      'invalid-url',
      'not an http or https address',
    ],
  ])('%s: exit 2, with only the load point', async (_name, address, reason, says) => {
    // Only the page that never finishes waits for the load timeout; the others end by what they
    // answer, however long a busy machine takes to follow them.
    const loadTimeoutMs = reason === 'timeout' ? 500 : options().loadTimeoutMs;
    // Awaiting works for both kinds of row: most functions return a string, the closed port one a
    // promise.
    const report = await checkPage(await address(), { ...options(), loadTimeoutMs });
    expect(report).toMatchObject({ ok: false, exitCode: 2 });
    // The array must match in full, so a failed load reports the load point alone and no unchecked
    // points after it.
    expect(report.points).toEqual([
      {
        id: 'load',
        ok: false,
        summary: expect.stringContaining(says),
        details: expect.objectContaining({ reason }),
      },
    ]);
  });
});

describe('a page that would mislead the checker', () => {
  const replaced = 'not checked: the page replaced its document';

  test('an eval that fakes the reports: every LM_GO fails, as it does in the app', async () => {
    const report = await checkPage(fixtures.page(fakingEvalPage), options());
    expect(report).toMatchObject({ ok: false, exitCode: 1 });
    // Its JSON.stringify is the one the app's channel posts with, so no report of its reaches
    // the app either; the tab bar, read apart from its scripts, still passes.
    expect(failing(report)).toEqual(['report.first', ...allGo]);
    // The 1000 ms is roundTripTimeoutMs from options(), so this text changes along with that
    // value.
    expect(pointOf(report, 'go.home').summary).toContain('no "tab:home" within 1000 ms');
    expect(pointOf(report, 'report.first').summary).toContain('nothing was posted');
  });

  test('built-ins replaced after the record was made: the record still holds what was posted', async () => {
    // goodScript comes first, then the built-ins are spoiled. The setter on index 0 swallows a
    // first element assigned to an empty array, and slice and JSON.parse would turn texts into
    // tab:vip. A record that still relied on the page's versions could therefore not yield
    // tab:home and ready.
    const html = contractPage({
      script: `${goodScript}
Object.defineProperty(Array.prototype, '0', { set: function () {}, configurable: true });
String.prototype.slice = function () { return 'tab:vip'; };
JSON.parse = function () { return { lm: 'msg', ch: 'LMBridge', k: '', text: 'tab:vip' }; };
Function.prototype.bind = function () { return function () {}; };
performance.now = function () { return 0; };`,
    });
    const report = await checkPage(fixtures.page(html), options());
    expect(failing(report)).toEqual([]);
    expect(pointOf(report, 'report.first').details.posted).toEqual(['tab:home', 'ready']);
  });

  // The columns after the name are the function that builds the page, the ids met before the swap,
  // the first id left unchecked, and whether the swap moves to a new address.
  test.each<[string, (next: string) => string, string[], string, boolean]>([
    ['right after its load (0 ms)', swapOnLoadPage, ['load', 'origin'], 'document', true],
    [
      'between the two runs of the injection (about 150 ms)',
      swapOnInjectionPage,
      ['load', 'origin', 'document', 'tabbar.buttons', 'tabbar.keys', 'tabbar.selected'],
      'injection',
      true,
    ],
    [
      'by document.open() right after its load',
      overwriteOnLoadPage,
      ['load', 'origin'],
      'document',
      false,
    ],
  ])(
    'a document swap %s: what was read before it stands, the rest is not checked',
    async (_name, swapping, met, firstUnchecked, navigates) => {
      // Registered first, because the swapping page has the address of its successor written into
      // it.
      const next = fixtures.page(contractPage());
      const url = fixtures.page(swapping(next));
      const report = await checkPage(url, options());
      expect(report).toMatchObject({ ok: false, exitCode: 1 });
      expect(report.points.filter((p) => p.ok).map((p) => p.id)).toEqual(met);
      const unchecked = report.points.slice(
        report.points.findIndex((p) => p.id === firstUnchecked),
      );
      // The unchecked points must be the unbroken rest of the list. With injection as the first
      // one, six points are met and the other ten of the sixteen stay unchecked.
      expect(unchecked.map((p) => p.id)).toEqual(pointIds.slice(pointIds.indexOf(firstUnchecked)));
      for (const p of unchecked) {
        expect(p.summary).toContain(replaced);
        expect(p.details.notChecked).toBe('the page replaced its document');
      }
      // A navigation names the next page, while document.open() puts a new document at the same
      // address, so there the replacement has the page's own url.
      expect(pointOf(report, 'load').details).toMatchObject({
        document: 1,
        replacedBy: navigates ? next : url,
      });
      expect(pointOf(report, 'origin').details.documents).toEqual([
        expect.objectContaining({ id: 1 }),
        expect.objectContaining({ id: 2, url: navigates ? next : url }),
      ]);
    },
  );
});

describe('the origin the page ends at', () => {
  test.each([
    [
      'an HTTP redirect to another origin',
      () => `${rawUrl}/elsewhere`,
      () => elsewhere(rawUrl),
      'the page ends at',
    ],
    [
      'a script redirect to another origin',
      () => fixtures.page(scriptRedirectPage(elsewhere(fixtures.page(contractPage())))),
      () => elsewhere(originOfUrl(fixtures.page(''))),
      'the page ends at',
    ],
    [
      'a later move to another origin, by LM_GO',
      () => fixtures.page(goElsewherePage(elsewhere(fixtures.page(contractPage())))),
      () => elsewhere(originOfUrl(fixtures.page(''))),
      'the page moved to',
    ],
  ])('%s: ✗, naming both origins and what it costs', async (_name, address, away, says) => {
    // Built once and kept, because the expected origin below is derived from the same address that
    // was checked.
    const url = address();
    const report = await checkPage(url, options());
    expect(report).toMatchObject({ ok: false, exitCode: 1 });
    const origin = pointOf(report, 'origin');
    expect(origin.ok).toBe(false);
    expect(origin.summary).toContain(`${says} ${away()}`);
    expect(origin.summary).toContain(`${originOfUrl(url)}, the origin of the address checked`);
    expect(origin.summary).toContain('the app will not bridge that page');
    // home is null because no homeUrl was passed; the page is then compared only with the address
    // checked.
    expect(origin.details).toMatchObject({ checked: originOfUrl(url), home: null });
  });

  // Each home address is derived from the page's own url, since the port is known only at run
  // time. The other origin is the same server under its other host name, so nothing but the origin
  // differs between the two rows.
  test.each([
    [
      'of the same origin',
      (url: string) => `${originOfUrl(url)}/`,
      true,
      'and of the home address',
    ],
    ['of another origin', (url: string) => `${elsewhere(originOfUrl(url))}/`, false, 'not of'],
  ])('with a home address %s', async (_name, home, ok, says) => {
    const url = fixtures.page(contractPage());
    const report = await checkPage(url, { ...options(), homeUrl: home(url) });
    // The page keeps the rest of the contract, so a foreign home address must cost the origin
    // point and nothing more.
    expect(failing(report)).toEqual(ok ? [] : ['origin']);
    expect(report.exitCode).toBe(ok ? 0 : 1);
    expect(pointOf(report, 'origin').summary).toContain(says);
  });
});

describe('a page that looks for the checker', () => {
  // Each page keeps the contract only where it sees a tell of the checker, so a tell the checker
  // still shows gives a false pass.
  test.each([
    ['its record on window', "'__lmCheckRecord' in window"],
    [
      'a global of its own',
      'Object.getOwnPropertyNames(window).some(function (n) { return /lmCheck|playwright|__pw/i.test(n); })',
    ],
    ['automation announced', 'navigator.webdriver'],
    ['a headless browser’s name', '/Headless/.test(navigator.userAgent)'],
    [
      'a headless browser’s brand',
      'navigator.userAgentData && navigator.userAgentData.brands.some(function (b) { return /Headless/.test(b.brand); })',
    ],
    ['no transport of the web view', "!('ReactNativeWebView' in window)"],
    [
      'a transport whose text shows',
      "String(ReactNativeWebView.postMessage).indexOf('[native code]') < 0",
    ],
    [
      'a channel that is not the app’s',
      "String(LMBridge.postMessage).indexOf('ReactNativeWebView') < 0",
    ],
    // The transport as Chromium makes a WebMessageListener's object, and the library's script.
    ['a transport method of another name', "ReactNativeWebView.postMessage.name !== 'postMessage'"],
    ['a transport method that declares an argument', 'ReactNativeWebView.postMessage.length !== 0'],
    [
      'a transport method that constructs',
      '(function () { try { Reflect.construct(String, [], ReactNativeWebView.postMessage); return true; } catch (e) { return false; } })()',
    ],
    [
      'a transport of another shape',
      "Object.keys(ReactNativeWebView).join() !== 'postMessage,addEventListener,removeEventListener,onmessage,injectedObjectJson'",
    ],
    [
      'a transport without its listeners',
      "typeof ReactNativeWebView.addEventListener !== 'function' || typeof ReactNativeWebView.removeEventListener !== 'function' || ReactNativeWebView.onmessage !== null || typeof Object.getOwnPropertyDescriptor(ReactNativeWebView, 'onmessage').get !== 'function'",
    ],
    [
      'no injectedObjectJson',
      "typeof ReactNativeWebView.injectedObjectJson !== 'function' || ReactNativeWebView.injectedObjectJson() !== null",
    ],
    [
      'an injectedObjectJson not of the library',
      "String(ReactNativeWebView.injectedObjectJson) !== 'function () { return null; }' || ReactNativeWebView.injectedObjectJson.name !== ''",
    ],
    // The browser around it.
    [
      'automation announced, or hidden',
      "navigator.webdriver !== false || !('webdriver' in navigator)",
    ],
    ['a desktop’s platform', '/x86|i686|Win|Mac/.test(navigator.platform)'],
    ['desktop Chromium’s window.chrome', "'chrome' in window"],
    [
      'client hints without the web view’s brand',
      "!navigator.userAgentData || !navigator.userAgentData.brands.some(function (b) { return b.brand === 'Android WebView'; })",
    ],
    [
      'client hints of a desktop',
      "!navigator.userAgentData || navigator.userAgentData.mobile !== true || navigator.userAgentData.platform !== 'Android'",
    ],
    [
      'a user agent that is not a web view’s',
      '!/; wv\\) .* Mobile Safari/.test(navigator.userAgent)',
    ],
  ])('%s: it sees none, and keeps the contract as it does in the app', async (_name, tell) => {
    const html = contractPage({
      script: `var checked = (function () { try { return Boolean(${tell}); } catch (e) { return true; } })();
window.LM_I18N = { lang: 'de' };
if (checked) { ${goodScript} }`,
    });
    const report = await checkPage(fixtures.page(html), options());
    expect(failing(report)).toEqual(['go.exists', ...allGo]);
  });

  test('a site that serves by the user agent and its client hints, high-entropy ones too', async () => {
    const report = await checkPage(`${rawUrl}/by-client-hints`, options());
    expect(failing(report)).toEqual(['go.exists', ...allGo]);
  });
});
