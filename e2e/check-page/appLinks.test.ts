/*
 * Tests the app links check at several depths: the matching functions alone, whole checks against
 * small local sites, and the command line. checkSite starts a site with the given replies, runs
 * checkAppLinks against it and closes it again; failing then reduces the report to the points that
 * did not pass, so a test can state the failures exactly. The good files are shared constants, and
 * several broken cases copy them with one part changed. The demo server is started too, and its
 * own files have to pass.
 */
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { startDemoServer } from '../../demo/server.cjs';
import {
  appleAssociationPath,
  assetLinksPath,
  checkAppLinks,
  componentsCover,
  formatAppLinksReport,
  pathsCover,
  transportOf,
  type AppLinksReport,
} from '../../scripts/pageContract/appLinks';
import { main, parseArgs } from '../../scripts/pageContract/cli';
import { wildcardMatches } from '../../scripts/pageContract/wildcard';

/**
 * Thirty-two pairs of hex digits, the length of a SHA-256 digest; among the broken files a value
 * with four pairs is refused.
 */
const fingerprint =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

const goodAssetLinks = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'app.lumora.android',
      sha256_cert_fingerprints: [fingerprint],
    },
  },
];
const goodAssociation = {
  applinks: { details: [{ appIDs: ['ABCDE12345.app.lumora.ios'], components: [{ '/': '*' }] }] },
};

/**
 * A missing status counts as 200, so a case needs it just for other answers such as the 301.
 */
type Reply = { status?: number; headers?: OutgoingHttpHeaders; body: string };
const json = (value: unknown): Reply => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

/** A site that answers the two paths as told, and 404 for anything else. */
async function startSite(replies: Record<string, Reply>) {
  const server: Server = createServer((request, response) => {
    // The lookup takes the requested path and query as one string, so a key has to match it
    // exactly.
    const reply = replies[request.url ?? ''];
    if (reply === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(reply.status ?? 200, reply.headers).end(reply.body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close waits for open connections to end, and a client may keep one alive; dropping them
        // lets the promise resolve without that wait.
        server.closeAllConnections();
      }),
  };
}

/**
 * A reply left out gives a 404 for that file. The path is appended to an address without a
 * trailing slash, so it has to begin with one.
 */
async function checkSite(
  replies: { android?: Reply; apple?: Reply },
  path = '/deities',
): Promise<AppLinksReport> {
  const site = await startSite({
    ...(replies.android ? { [assetLinksPath]: replies.android } : {}),
    ...(replies.apple ? { [appleAssociationPath]: replies.apple } : {}),
  });
  try {
    // The await matters: returning the bare promise would run finally, and start closing the site,
    // before the check had finished.
    return await checkAppLinks(site.url + path);
  } finally {
    await site.close();
  }
}

/**
 * Maps the id of each failed point to its summary; an empty object means that no point failed.
 */
const failing = (report: AppLinksReport) =>
  Object.fromEntries(report.points.filter((p) => !p.ok).map((p) => [p.id, p.summary]));

describe('the path patterns', () => {
  const page = (path: string, query = '', fragment = '') => ({ path, query, fragment });

  test.each<[string, unknown[], ReturnType<typeof page>, boolean]>([
    ['every path', [{ '/': '*' }], page('/deities'), true],
    ['a prefix', [{ '/': '/site/*' }], page('/site/lamps'), true],
    ['another prefix', [{ '/': '/site/*' }], page('/deities'), false],
    ['one character', [{ '/': '/d?' }], page('/d1'), true],
    ['case by default', [{ '/': '/Lamps' }], page('/lamps'), false],
    ['case left out', [{ '/': '/Lamps', caseSensitive: false }], page('/lamps'), true],
    [
      'the first match decides',
      [{ '/': '/vip/*', exclude: true }, { '/': '*' }],
      page('/vip/me'),
      false,
    ],
    [
      'an exclusion of another path',
      [{ '/': '/vip/*', exclude: true }, { '/': '*' }],
      page('/'),
      true,
    ],
    ['a query pattern', [{ '/': '/deities', '?': 'id=*' }], page('/deities', 'id=3'), true],
    ['a query item', [{ '?': { id: '?*' } }], page('/deities', 'x=1&id=3'), true],
    ['a missing query item', [{ '?': { id: '?*' } }], page('/deities', 'x=1'), false],
    ['a fragment', [{ '#': 'mantra' }], page('/deities', '', 'mantra'), true],
    ['no component', [], page('/'), false],
    ['components that are not objects', ['*', null], page('/'), false],
  ])('components: %s', (_, components, target, covered) => {
    expect(componentsCover(components, target).covered).toBe(covered);
  });

  // This list form marks an exclusion with a leading NOT. In the third row "/site/vip" fits both
  // entries, the star in the first standing for nothing, and the order makes it excluded.
  test.each<[string[], string, boolean]>([
    [['*'], '/deities', true],
    [['/site/*'], '/site/', true],
    [['NOT /site/vip*', '/site/*'], '/site/vip', false],
    [['/lamps'], '/deities', false],
  ])('paths %j for %s: %p', (paths, path, covered) => {
    expect(pathsCover(paths, page(path)).covered).toBe(covered);
  });
});

describe('the wildcard matcher', () => {
  test.each<[string, string, boolean, boolean]>([
    ['*', '', true, true],
    ['', '', true, true],
    ['', '/', true, false],
    ['/site/*', '/site/', true, true],
    ['/a*a', '/a', true, false],
    ['/a*a', '/aa', true, true],
    ['/**/x', '/x', true, false],
    ['/**x', '/x', true, true],
    ['/*/*/z', '/a/b/z', true, true],
    ['/*/*/z', '/a/z', true, false],
    ['/d?', '/d', true, false],
    ['/?', '/🪔', true, true],
    ['/*.html', '/about.HTML', false, true],
    ['/*.html', '/about.HTML', true, false],
    ['/a.c', '/abc', true, false],
    ['/(x)+', '/(x)+', true, true],
  ])('%j against %j (case counts: %p): %p', (pattern, text, caseSensitive, matches) => {
    expect(wildcardMatches(pattern, text, caseSensitive)).toBe(matches);
  });
});

describe('how the origin is read', () => {
  // In these rows plain http passes for a loopback host on either port but not for a public name,
  // and https fails when the port is not 443.
  test.each([
    ['https://lumora.app/deities', true, /over https/],
    ['https://lumora.app:8443/', false, /port 8443.*port 443/],
    ['http://127.0.0.1:8080/site/', true, /loopback http, taken as the demo/],
    ['http://localhost:3000/', true, /loopback http/],
    ['http://lumora.app/', false, /plain http/],
  ])('%s', (url, ok, text) => {
    const transport = transportOf(new URL(url));
    expect(transport.ok).toBe(ok);
    // The result carries a note when it passes and a reason when it does not, so ok picks the
    // field to read.
    expect(transport.ok ? transport.note : transport.reason).toMatch(text);
  });
});

describe('the demo server', () => {
  let demo: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    demo = await startDemoServer({ port: 0 });
  });
  afterAll(() => demo.close());

  test('serves both files as JSON, and they pass for its site', async () => {
    // The path is added without a slash, so demo.url has to end with one.
    const report = await checkAppLinks(`${demo.url}site/`);
    expect(report.points.map((p) => [p.id, p.ok])).toEqual([
      ['assetlinks.served', true],
      ['assetlinks.package', true],
      ['assetlinks.path', true],
      ['aasa.served', true],
      ['aasa.appId', true],
      ['aasa.path', true],
    ]);
    expect(report).toMatchObject({ ok: true, exitCode: 0 });
  });

  test('its association keeps the app’s own web build out', async () => {
    const report = await checkAppLinks(demo.url);
    // Comparing the full set of failures shows that the Android points still pass for "/"; the
    // Apple path point alone fails.
    expect(failing(report)).toEqual({ 'aasa.path': expect.stringMatching(/"\/" is not covered/) });
  });

  test('--app-links --json prints the report and exits 0', async () => {
    // main writes to the streams it is given. Parsing the whole of stdout shows that nothing but
    // the JSON report is printed there.
    let stdout = '';
    const code = await main([`${demo.url}site/`, '--app-links', '--json'], {
      stdout: { write: (text: string) => (stdout += text) },
      stderr: { write: () => true },
      env: {},
    });
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({ ok: true, exitCode: 0 });
  });
});

describe('broken files', () => {
  // Each row lists the points that have to fail, and a point not listed has to pass. The oversized
  // Apple file fails just the served point: its padding of 130 * 1024 = 133120 characters is over
  // 128 * 1024 = 131072, yet its app id and path are still judged. Likewise the short fingerprint
  // fails the package point while the path point passes, whereas a file that names another app
  // leaves the path "not tried".
  test.each<[string, { android?: Reply; apple?: Reply }, Record<string, RegExp>]>([
    [
      'neither is served',
      {},
      {
        'assetlinks.served': /assetlinks\.json HTTP status 404, not 200/,
        'assetlinks.package': /not tried/,
        'assetlinks.path': /not tried/,
        'aasa.served': /apple-app-site-association HTTP status 404/,
        'aasa.appId': /not tried/,
        'aasa.path': /not tried/,
      },
    ],
    [
      'a redirect, and a page instead of JSON',
      {
        android: { status: 301, headers: { location: 'https://www.lumora.app/x' }, body: '' },
        apple: { headers: { 'content-type': 'text/html' }, body: '<html></html>' },
      },
      {
        'assetlinks.served':
          /redirects \(301\) to "https:\/\/www\.lumora\.app\/x": phones follow no redirect/,
        'assetlinks.package': /not tried/,
        'assetlinks.path': /not tried/,
        'aasa.served': /served as "text\/html", not application\/json/,
        'aasa.appId': /not tried/,
        'aasa.path': /not tried/,
      },
    ],
    [
      'text that is not JSON, and a file too large for Apple',
      {
        android: { headers: { 'content-type': 'application/json' }, body: '[{' },
        apple: json({ ...goodAssociation, padding: 'x'.repeat(130 * 1024) }),
      },
      {
        'assetlinks.served': /not valid JSON/,
        'assetlinks.package': /not tried/,
        'assetlinks.path': /not tried/,
        'aasa.served': /Apple takes at most 128 KB/,
      },
    ],
    [
      'another app named in each',
      {
        android: json([
          {
            ...goodAssetLinks[0],
            target: { ...goodAssetLinks[0]?.target, package_name: 'com.other' },
          },
        ]),
        apple: json({
          applinks: { details: [{ appIDs: ['ABCDE12345.com.other'], components: [] }] },
        }),
      },
      {
        'assetlinks.package': /no statement names app\.lumora\.android \(it names "com\.other"\)/,
        'assetlinks.path': /not tried/,
        'aasa.appId': /no app id is TEAMID\.app\.lumora\.ios \(it names "ABCDE12345\.com\.other"\)/,
        'aasa.path': /not tried/,
      },
    ],
    [
      'a fingerprint that is not SHA-256, and an app id without a team',
      {
        android: json([
          {
            ...goodAssetLinks[0],
            target: { ...goodAssetLinks[0]?.target, sha256_cert_fingerprints: ['5E:8F:16:06'] },
          },
        ]),
        apple: json({ applinks: { details: [{ appIDs: ['app.lumora.ios'], components: [] }] } }),
      },
      {
        'assetlinks.package': /not a SHA-256 fingerprint .*"5E:8F:16:06"/,
        'aasa.appId': /no app id is TEAMID/,
        'aasa.path': /not tried/,
      },
    ],
    [
      'no relation for links, and no applinks',
      {
        android: json([
          { ...goodAssetLinks[0], relation: ['delegate_permission/common.get_login_creds'] },
        ]),
        apple: json({ webcredentials: { apps: ['ABCDE12345.app.lumora.ios'] } }),
      },
      {
        'assetlinks.package': /no statement grants delegate_permission\/common\.handle_all_urls/,
        'assetlinks.path': /not tried/,
        'aasa.appId': /no "applinks" object/,
        'aasa.path': /not tried/,
      },
    ],
    [
      'the page’s path excluded on both',
      {
        android: json([
          {
            ...goodAssetLinks[0],
            relation_extensions: {
              'delegate_permission/common.handle_all_urls': {
                dynamic_app_link_components: [{ '/': '/deities*', exclude: true }, { '/': '*' }],
              },
            },
          },
        ]),
        apple: json({
          applinks: {
            details: [{ appIDs: ['ABCDE12345.app.lumora.ios'], paths: ['NOT /deities', '*'] }],
          },
        }),
      },
      {
        'assetlinks.path':
          /"\/deities" is not covered by dynamic_app_link_components: .*"exclude":true/,
        'aasa.path': /"\/deities" is not covered: NOT \/deities/,
      },
    ],
  ])('%s', async (_, replies, expected) => {
    const report = await checkSite(replies);
    expect(report.exitCode).toBe(1);
    // Both sides are keyed by point id, so toEqual catches a failure too many as well as one
    // missing.
    expect(failing(report)).toEqual(
      Object.fromEntries(
        Object.entries(expected).map(([id, text]) => [id, expect.stringMatching(text)]),
      ),
    );
  });

  test('a good pair in the oldest form passes', async () => {
    // Here details is an object keyed by app id, not an array of entries, and has to be read all
    // the same.
    const report = await checkSite({
      android: json(goodAssetLinks),
      apple: json({
        applinks: { apps: [], details: { 'ABCDE12345.app.lumora.ios': { paths: ['*'] } } },
      }),
    });
    expect(failing(report)).toEqual({});
  });

  test('the report for people marks each point and names the failures', async () => {
    // No Apple file is given, so it answers 404, which fails its three points out of the six.
    const report = await checkSite({ android: json(goodAssetLinks) });
    const text = formatAppLinksReport(report);
    expect(text).toMatch(/^App links check: http:\/\/127\.0\.0\.1:\d+\/deities\n/);
    expect(text).toMatch(/^✓ assetlinks\.package {2}names app\.lumora\.android/m);
    expect(text).toMatch(
      /^✗ aasa\.served +\/\.well-known\/apple-app-site-association HTTP status 404/m,
    );
    expect(text).toMatch(/3 of 6 points fail: aasa\.served, aasa\.appId, aasa\.path\.\n$/);
  });

  test('an address that is not http(s) checks nothing', async () => {
    // A bad address resolves with exit code 2 instead of rejecting, which sets it apart from the 1
    // of a check that ran and found failures.
    await expect(checkAppLinks('ftp://lumora.app/')).resolves.toMatchObject({ exitCode: 2 });
    await expect(checkAppLinks('nowhere')).resolves.toMatchObject({ exitCode: 2 });
  });
});

test('the command line takes --app-links', () => {
  expect(parseArgs(['http://x/', '--app-links'])).toEqual({
    kind: 'check',
    url: 'http://x/',
    json: false,
    appLinks: true,
  });
});
