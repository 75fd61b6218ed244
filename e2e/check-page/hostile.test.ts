// check-page against files and pages made to stall it or to crash it: each one is checked to
// its end, with a report that prints, within a bound far above the work it takes.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { appleAssociationPath, assetLinksPath } from '../../scripts/pageContract/appLinks';
import { checkPageBounded, scriptBounded, type BoundedRun } from './bounded';

const fingerprint =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/** A statement for the app; `components` narrows its paths when given. */
function assetLinks(components?: string): string {
  const extension =
    components === undefined
      ? ''
      : `,"relation_extensions":{"delegate_permission/common.handle_all_urls":{"dynamic_app_link_components":${components}}}`;
  return `[{"relation":["delegate_permission/common.handle_all_urls"],"target":{"namespace":"android_app","package_name":"app.lumora.android","sha256_cert_fingerprints":["${fingerprint}"]}${extension}}]`;
}

function association(components: string): string {
  return `{"applinks":{"details":[{"appIDs":["ABCDE12345.app.lumora.ios"],"components":${components}}]}}`;
}

/** A pattern of stars that a backtracking matcher takes exponential time over. */
const stars = (k: number) => JSON.stringify([{ '/': '/' + '*'.repeat(k) + 'Z' }]);
/** A component that matches, with a member nested `levels` deep. */
const deep = (levels: number) => `[{"/":"*","x":${'['.repeat(levels)}${']'.repeat(levels)}}]`;

type Site = { android: string; apple: string };

const sites: Record<string, Site> = {
  stars: { android: assetLinks(stars(50)), apple: association(stars(50)) },
  deep: { android: assetLinks(deep(300_000)), apple: association(deep(300_000)) },
  deepOnlyAndroid: { android: assetLinks(deep(300_000)), apple: association('[{"/":"*"}]') },
  huge: {
    android: assetLinks(`[{"/":"*","x":"${'x'.repeat(1_100_000)}"}]`),
    apple: association(`[{"/":"*","x":"${'x'.repeat(1_100_000)}"}]`),
  },
};

/** Sites that answer both files with a start and then let the rest of the body down. */
type BrokenSite = (response: ServerResponse) => void;

const jsonHead = { 'content-type': 'application/json' };
/** Bodies that never end, each sending a space now and then, stopped when the test ends. */
const tricklers = new Set<ReturnType<typeof setInterval>>();

const brokenSites: Record<string, BrokenSite> = {
  // A body that keeps coming, a byte at a time, and never ends.
  trickle: (response) => {
    response.writeHead(200, jsonHead).write('[');
    const trickler = setInterval(() => response.write(' '), 50);
    tricklers.add(trickler);
    response.once('close', () => clearInterval(trickler));
  },
  // A connection that the server drops half-way through a body it announced whole.
  reset: (response) => {
    response.writeHead(200, { ...jsonHead, 'content-length': '4096' });
    response.write('[{"relation":', () => response.socket?.destroy());
  },
  // The same, torn down with a TCP reset rather than an orderly close.
  rst: (response) => {
    response.writeHead(200, { ...jsonHead, 'content-length': '4096' });
    response.write('[{"relation":', () => response.socket?.resetAndDestroy());
  },
};

/** One server per site, as the files are read from the page's origin. */
const servers = new Map<string, { server: Server; base: string }>();

async function listen(name: string, server: Server): Promise<void> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.set(name, { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
}

beforeAll(async () => {
  for (const [name, broken] of Object.entries(brokenSites)) {
    await listen(
      name,
      createServer((request, response) => {
        if (request.url === assetLinksPath || request.url === appleAssociationPath) {
          broken(response);
        } else response.writeHead(404).end();
      }),
    );
  }
  for (const [name, site] of Object.entries(sites)) {
    const server = createServer((request, response) => {
      const body =
        request.url === assetLinksPath
          ? site.android
          : request.url === appleAssociationPath
            ? site.apple
            : undefined;
      if (body === undefined) response.writeHead(404).end();
      else response.writeHead(200, { 'content-type': 'application/json' }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.set(name, {
      server,
      base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    });
  }
});

afterAll(async () => {
  for (const trickler of tricklers) clearInterval(trickler);
  for (const { server } of servers.values()) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const siteUrl = (name: string, path: string) => `${servers.get(name)?.base ?? ''}${path}`;

type AppLinksJson = {
  exitCode: number;
  points: { id: string; ok: boolean; summary: string; details: Record<string, unknown> }[];
};

function report(run: BoundedRun): AppLinksJson {
  expect({ boundReached: run.boundReached, stderr: run.stderr }).toEqual({
    boundReached: false,
    stderr: '',
  });
  return JSON.parse(run.stdout) as AppLinksJson;
}

const summaries = (r: AppLinksJson) => Object.fromEntries(r.points.map((p) => [p.id, p.summary]));

describe('--app-links on hostile files', () => {
  test('fifty stars before a letter that the path lacks: decided, not covered', async () => {
    const run = await checkPageBounded([
      siteUrl('stars', `/site/${'a'.repeat(40)}`),
      '--app-links',
      '--json',
    ]);
    const r = report(run);
    expect(run.code).toBe(1);
    expect(summaries(r)).toMatchObject({
      'assetlinks.path': expect.stringMatching(/is not covered by dynamic_app_link_components/),
      'aasa.path': expect.stringMatching(/is not covered: no component matches/),
    });
  });

  test.each([
    ['nested 300,000 levels deep', 'deep', /nests deeper than 64 levels/],
    ['larger than the check reads', 'huge', /larger than 1024 KB/],
  ])('a file %s: "not checked", and the JSON report prints', async (_, name, reason) => {
    const run = await checkPageBounded([siteUrl(name, '/site/'), '--app-links', '--json']);
    const r = report(run);
    expect(run.code).toBe(1);
    const served = r.points.find((p) => p.id === 'assetlinks.served');
    expect(served).toMatchObject({
      ok: false,
      summary: expect.stringMatching(/^not checked: \/\.well-known\/assetlinks\.json /),
      details: { notChecked: expect.stringMatching(reason) },
    });
    expect(served?.summary).toMatch(reason);
  });

  test.each([
    ['whose body trickles past --timeout', 'trickle', /did not arrive in full within 1000 ms/],
    ['whose connection closes half-way', 'reset', /broke off after 13 bytes/],
    ['whose connection is reset half-way', 'rst', /broke off after 13 bytes/],
  ])('a file %s: "not checked", and the JSON report prints', async (_, name, reason) => {
    const run = await checkPageBounded([
      siteUrl(name, '/site/'),
      '--app-links',
      '--json',
      '--timeout',
      '1',
    ]);
    const r = report(run);
    expect(run.code).toBe(1);
    expect(r.points.map((p) => [p.id, p.ok])).toEqual([
      ['assetlinks.served', false],
      ['assetlinks.package', false],
      ['assetlinks.path', false],
      ['aasa.served', false],
      ['aasa.appId', false],
      ['aasa.path', false],
    ]);
    for (const id of ['assetlinks.served', 'aasa.served']) {
      expect(r.points.find((p) => p.id === id)).toMatchObject({
        summary: expect.stringMatching(/^not checked: \/\.well-known\/\S+ /),
        details: { notChecked: expect.stringMatching(reason) },
      });
    }
  });

  test('a file that trickles, for people: a line per point, and the verdict', async () => {
    const run = await checkPageBounded([
      siteUrl('trickle', '/site/'),
      '--app-links',
      '--timeout=1',
    ]);
    expect({ boundReached: run.boundReached, stderr: run.stderr, code: run.code }).toEqual({
      boundReached: false,
      stderr: '',
      code: 1,
    });
    expect(run.stdout).toMatch(/^✗ assetlinks\.served +not checked: .*did not arrive in full/m);
    expect(run.stdout).toMatch(/6 of 6 points fail: .*6 of them could not be checked\.$/m);
  });

  test('a deep file for people: a line per point, and the verdict', async () => {
    const run = await checkPageBounded([siteUrl('deepOnlyAndroid', '/site/'), '--app-links']);
    expect(run.boundReached).toBe(false);
    expect(run.code).toBe(1);
    expect(run.stdout).toMatch(
      /^✗ assetlinks\.served +not checked: .*nests deeper than 64 levels/m,
    );
    expect(run.stdout).toMatch(/^✓ aasa\.path +"\/site\/" is covered by \{"\/":"\*"\}$/m);
    expect(run.stdout).toMatch(/3 of them could not be checked\.$/m);
  });
});

describe('the tab bar of a page with a million buttons', () => {
  test('its keys are judged in one pass', async () => {
    const run = await scriptBounded(`
      const { tabBarPoints } = await import('./scripts/pageContract/points.ts');
      const buttons = Array.from({ length: 1_000_000 }, (_, i) => ({ key: 'key-' + i, on: false }));
      buttons.push({ key: 'key-7', on: false }, { key: 'home', on: true });
      const [, keys] = tabBarPoints(1, buttons);
      console.log(JSON.stringify({ duplicate: keys.details.duplicate, unknown: keys.details.unknown.length }));
    `);
    expect(run.boundReached).toBe(false);
    expect(JSON.parse(run.stdout)).toEqual({ duplicate: ['key-7'], unknown: 1_000_000 });
  });
});
