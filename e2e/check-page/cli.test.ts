import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { startDemoServer } from '../../demo/server.cjs';
import { tabKeys } from '../../src/bridge/tabs';
import { main, parseArgs, usage } from '../../scripts/pageContract/cli';
import { startFixtureServer, type FixtureServer } from '../support/fixtureServer';
import { type ProcessOutput, runToEnd } from '../support/processOutput';
import { brokenPages, floodingPages, hangingPages, hugeTabBarPage } from './fixtures/pages';

const root = join(__dirname, '..', '..');

describe('parseArgs', () => {
  test.each([
    [['http://x/'], { kind: 'check', url: 'http://x/', json: false }],
    [['http://x/', '--json'], { kind: 'check', url: 'http://x/', json: true }],
    [['--json', 'http://x/'], { kind: 'check', url: 'http://x/', json: true }],
    [
      ['http://x/', '--home', 'https://lumora.app/'],
      { kind: 'check', url: 'http://x/', json: false, home: 'https://lumora.app/' },
    ],
    [
      ['--home=https://lumora.app/', 'http://x/', '--json'],
      { kind: 'check', url: 'http://x/', json: true, home: 'https://lumora.app/' },
    ],
    [['http://x/', '--ios'], { kind: 'check', url: 'http://x/', json: false, ios: true }],
    [['--ios', 'http://x/', '--json'], { kind: 'check', url: 'http://x/', json: true, ios: true }],
    [
      ['http://x/', '--ios', '--app-links'],
      { kind: 'error', message: expect.stringContaining('one of them') },
    ],
    [['http://x/', '--home'], { kind: 'error', message: expect.stringContaining('--home needs') }],
    [
      ['http://x/', '--home', 'lumora.app'],
      { kind: 'error', message: expect.stringContaining('--home needs') },
    ],
    [
      ['http://x/', '--timeout', '30'],
      { kind: 'check', url: 'http://x/', json: false, timeoutMs: 30000 },
    ],
    [
      ['http://x/', '--timeout=2.5'],
      { kind: 'check', url: 'http://x/', json: false, timeoutMs: 2500 },
    ],
    [
      ['http://x/', '--timeout=0'],
      { kind: 'error', message: expect.stringContaining('--timeout needs a number of seconds') },
    ],
    [
      ['http://x/', '--timeout=-1'],
      { kind: 'error', message: expect.stringContaining('--timeout needs a number of seconds') },
    ],
    [
      ['http://x/', '--timeout=soon'],
      { kind: 'error', message: expect.stringContaining('--timeout needs a number of seconds') },
    ],
    [
      ['http://x/', '--timeout=5000'],
      { kind: 'error', message: expect.stringContaining('--timeout needs a number of seconds') },
    ],
    [
      ['http://x/', '--timeout='],
      { kind: 'error', message: expect.stringContaining('--timeout needs a number of seconds') },
    ],
    [
      ['http://x/', '--timeout'],
      { kind: 'error', message: expect.stringContaining('--timeout needs') },
    ],
    [['--help'], { kind: 'help' }],
    [['http://x/', '-h'], { kind: 'help' }],
    [[], { kind: 'error', message: 'the address of the page is missing' }],
    [['--json'], { kind: 'error', message: 'the address of the page is missing' }],
    [['http://x/', '--colour'], { kind: 'error', message: 'unknown option --colour' }],
    [
      ['http://x/', 'http://y/'],
      { kind: 'error', message: expect.stringContaining('one address') },
    ],
  ])('%j', (argv, command) => {
    expect(parseArgs(argv)).toEqual(command);
  });
});

describe('main without a page', () => {
  // Hands main two writers that append to strings and an empty environment instead of the
  // process's own, so the output can be compared as text.
  function run(argv: string[]) {
    const out = { stdout: '', stderr: '' };
    const done = main(argv, {
      stdout: { write: (text: string) => (out.stdout += text) },
      stderr: { write: (text: string) => (out.stderr += text) },
      env: {},
    });
    // The copy is taken after main has finished; spreading out any earlier would capture strings
    // that are still empty.
    return done.then((code) => ({ code, ...out }));
  }

  test('--help prints the usage and exits 0', async () => {
    await expect(run(['--help'])).resolves.toEqual({ code: 0, stdout: usage, stderr: '' });
  });

  test('a wrong command line says why on stderr and exits 2', async () => {
    const result = await run(['--colour']);
    expect(result).toMatchObject({ code: 2, stdout: '' });
    // Only the first line is pinned down; more text may follow it on stderr.
    expect(result.stderr).toMatch(/^check-page: unknown option --colour\n/);
  });

  test('an invalid address, as JSON, exits 2 with the load point', async () => {
    const result = await run(['nowhere', '--json']);
    expect(result.code).toBe(2);
    // Even a refused address yields a complete JSON report on stdout. toMatchObject compares array
    // lengths, so the load point must be the only one.
    expect(JSON.parse(result.stdout)).toMatchObject({
      url: 'nowhere',
      ok: false,
      exitCode: 2,
      points: [{ id: 'load', ok: false }],
    });
  });
});

describe('an address that is not one to check', () => {
  // Keeps stdout alone, because these messages belong to the result of the check and are expected
  // there, not on stderr.
  function run(argv: string[]) {
    let stdout = '';
    return main(argv, {
      stdout: { write: (text: string) => (stdout += text) },
      stderr: { write: () => true },
      env: {},
    }).then((code) => ({ code, stdout }));
  }

  // A host name followed by a port parses as a URL whose scheme is that name, so the localhost row
  // makes sure it is reported as lacking a scheme and not as having a strange one, as ftp and
  // mailto are. The empty string is an address that was given but is empty, which differs from
  // passing none.
  test.each([
    ['http://', /"http:\/\/" is a scheme without a host: give the page's whole address/],
    ['https:', /"https:" is a scheme without a host/],
    ['http://:8080/site/', /is not a valid http\(s\) address: its host is missing or malformed/],
    [
      '127.0.0.1:8080/site/',
      /has no scheme: write it with one, such as http:\/\/127\.0\.0\.1:8080\/site\//,
    ],
    ['localhost:8080', /has no scheme: write it with one, such as http:\/\/localhost:8080/],
    ['ftp://lumora.app/', /is not an http or https address \(its scheme is ftp:\)/],
    ['mailto:team@lumora.app', /is not an http or https address \(its scheme is mailto:\)/],
    ['', /the address is empty/],
  ])('%j: says what is wrong, and exits 2 with or without --app-links', async (url, says) => {
    // The same address goes through the page check, the app links check and the latter as JSON;
    // all three must give the same reason.
    const page = await run([url]);
    expect(page.code).toBe(2);
    expect(page.stdout).toMatch(says);
    const links = await run([url, '--app-links']);
    expect(links.code).toBe(2);
    expect(links.stdout).toMatch(says);
    const json = await run([url, '--app-links', '--json']);
    expect(JSON.parse(json.stdout)).toMatchObject({
      exitCode: 2,
      notChecked: expect.stringMatching(says),
    });
  });
});

/** Runs the command as the web team does, and collects what it prints and its exit code. */
/** A load timeout that no machine reaches, for pages whose load is heavy work of its own. */
const patient = ['--timeout', '600'];

/**
 * The script path is relative, so the command has to start from the project root. A non-zero exit
 * code comes back in the result instead of being thrown, which lets the tests compare it.
 */
function runCli(args: string[]): Promise<ProcessOutput> {
  return runToEnd('npx', ['tsx', 'scripts/pageContract/main.ts', ...args], { cwd: root });
}

describe('the command', () => {
  let demo: { url: string; close(): Promise<void> };
  let fixtures: FixtureServer;
  // Answers every request with JSON.
  let json: Server;
  // Known only once the server listens, because the system picks the port.
  let jsonUrl: string;

  beforeAll(async () => {
    demo = await startDemoServer({ port: 0 });
    fixtures = await startFixtureServer();
    json = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
    await new Promise<void>((resolve) => json.listen(0, '127.0.0.1', resolve));
    const address = json.address();
    jsonUrl = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : '';
  });

  afterAll(async () => {
    await demo?.close();
    await fixtures?.close();
    // Idle keep-alive connections can hold up close(), so they are ended first.
    json?.closeAllConnections();
    await new Promise((resolve) => json?.close(resolve));
  });

  test('--json on the demo site: exit 0 and the documented shape', async () => {
    const { code, stdout } = await runCli([`${demo.url}site/`, '--json', ...patient]);
    const report = JSON.parse(stdout) as Record<string, unknown>;
    expect(code).toBe(0);
    expect(Object.keys(report)).toEqual(['url', 'ok', 'exitCode', 'points']);
    expect(report).toMatchObject({ url: `${demo.url}site/`, ok: true, exitCode: 0 });
    const points = report.points as Record<string, unknown>[];
    // Eleven points of the page as a whole, and one for each tab's round trip.
    expect(points).toHaveLength(11 + tabKeys.length);
    for (const p of points) {
      expect(Object.keys(p)).toEqual(['id', 'ok', 'summary', 'details']);
      expect(p).toEqual({
        id: expect.any(String),
        ok: true,
        summary: expect.any(String),
        details: expect.any(Object),
      });
    }
  });

  test('a page with an unknown key: exit 1, plain lines naming the failing point', async () => {
    const page = brokenPages.find((p) => p.name === 'an unknown key beside the tab keys');
    const { code, stdout } = await runCli([fixtures.page(page?.html ?? '')]);
    expect(code).toBe(1);
    expect(stdout).toMatch(/^✗ tabbar\.keys +data-tab keys .*unknown "shop"/m);
    expect(stdout).toMatch(
      new RegExp(`^1 of ${11 + tabKeys.length} points fail: tabbar\\.keys\\.$`, 'm'),
    );
    expect(stdout).not.toContain('\u001b');
  });

  test('a JSON response: exit 2, nothing was checked', async () => {
    const { code, stdout } = await runCli([jsonUrl]);
    expect(code).toBe(2);
    // The load point gives the media type, and the closing line says that nothing was checked,
    // which is what sets exit code 2 apart from a page that fails.
    expect(stdout).toMatch(
      /^✗ load +the address answers with application\/json, not an HTML page$/m,
    );
    expect(stdout).toMatch(/^The address does not serve an HTML page, so nothing was checked\.$/m);
  });

  test('two million posts before the check, as JSON: exit 0, the flood counted', async () => {
    // The test relies on the first flooding fixture being the one that posts two million times.
    const page = floodingPages[0];
    // A page this heavy may take longer than the default to load on a busy machine.
    const { code, stdout } = await runCli([fixtures.page(page?.html ?? ''), '--json', ...patient]);
    expect(code).toBe(0);
    const report = JSON.parse(stdout) as { points: { id: string; details: object }[] };
    // The expected count comes from the fixture, so it stays in step with the page that is served.
    expect(report.points.find((p) => p.id === 'load')?.details).toMatchObject({
      notRecorded: page?.notRecorded,
    });
  });

  test('a 7 MB tab bar, as JSON: exit 1, and a report that stays small', async () => {
    const buttons = 47000;
    const html = hugeTabBarPage(buttons);
    expect(html.length).toBeGreaterThan(7_000_000);
    const { code, stdout } = await runCli([fixtures.page(html), '--json', ...patient]);
    expect(code).toBe(1);
    expect(stdout.length).toBeLessThan(64_000);
    const report = JSON.parse(stdout) as { points: { id: string; details: object }[] };
    const keys = report.points.find((p) => p.id === 'tabbar.keys')?.details;
    expect(keys).toMatchObject({
      keys: expect.arrayContaining(['home', 'vip']),
      itemsLeftOut: { keys: buttons + tabKeys.length - 116, unknown: buttons - 116 },
    });
  });

  test('a port with nothing listening: exit 2, with or without --app-links', async () => {
    // Listens for a moment just to obtain a free port number; the address is read before the
    // close, and the close is awaited so that connections are refused afterwards.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    await new Promise((resolve) => closed.close(resolve));
    const page = await runCli([url]);
    const links = await runCli([url, '--app-links']);
    expect([page.code, links.code]).toEqual([2, 2]);
    // The two modes word the same failure differently: the page check closes with a general
    // sentence, the app links check names the connection error.
    expect(page.stdout).toMatch(/^The page could not be loaded, so nothing was checked\.$/m);
    expect(links.stdout).toMatch(/^✗ the site could not be reached: .*ECONNREFUSED/m);
  });

  test('the app’s own page: exit 2, naming the site it frames', async () => {
    // The framed page breaks the contract, yet the expected exit code is 2 and not 1: the command
    // only names the framed address and does not go on to check it.
    const site = fixtures.page(brokenPages[0]?.html ?? '');
    const app = fixtures.page(
      `<!doctype html><title>LUMORA</title><div id="root"><iframe title="LUMORA" src="${site}"></iframe></div>`,
    );
    const { code, stdout } = await runCli([app]);
    expect(code).toBe(2);
    expect(stdout).toContain(`this is the LUMORA app's own page, not a site: it frames ${site}`);
    expect(stdout).toMatch(/^The address is the app, not a site, so nothing was checked\.$/m);
  });

  test('a page that stops answering: exit 1, and the points it left are not checked', async () => {
    // The first hanging fixture must go silent before the injection is checked, since that point
    // is expected among the unchecked ones.
    const page = hangingPages[0];
    const { code, stdout } = await runCli([fixtures.page(page?.html ?? '')]);
    expect(code).toBe(1);
    expect(stdout).toMatch(/^✗ injection +not checked: the page stopped answering/m);
    expect(stdout).toMatch(/^✗ language +not checked: the page stopped answering/m);
    // The closing line must tell points that could not be checked from points that were checked
    // and failed, as both lead to exit code 1.
    expect(stdout).toMatch(/of them could not be checked\.$/m);
  });
});
