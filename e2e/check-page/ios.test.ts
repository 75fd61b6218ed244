/*
 * Runs the check-page command inside the test process against a local site that answers iPhones
 * differently from everyone else. The site sends a bare advert when the user agent says iPhone and
 * the page itself is asked for, and hands the rest to the demo site. One address therefore passes
 * the default run and fails with --ios, which shows that the option changes what the page sees.
 * Exit codes carry the outcome: 0 for a contract kept, 1 for one broken, 2 when nothing could be
 * checked.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { demoSiteMiddleware } from '../../demo/server.cjs';
import { freePort } from '../../scripts/lib/freePort';
import { main } from '../../scripts/pageContract/cli';
import { formatReport } from '../../scripts/pageContract/formatReport';
import { checkPageOnWebKit, webkitPackages } from '../../scripts/pageContract/webkitCheck';
import { describeOnEngine } from '../engines/standIn';
import { webkitAvailability } from '../engines/webkit/webkitAvailability';

// check-page --ios: the contract as an iPhone's web view shows the page, in WebKitGTK.

/** Runs the command in this process and keeps what it printed. */
async function run(argv: string[]) {
  let stdout = '';
  let stderr = '';
  // The two writers collect the output in strings, and the empty `env` keeps variables of the
  // machine from changing a result.
  const code = await main(argv, {
    stdout: { write: (text: string) => (stdout += text) },
    stderr: { write: (text: string) => (stderr += text) },
    env: {},
  });
  return { code, stdout, stderr };
}

describe('--ios without WebKitGTK', () => {
  test('nothing is checked (exit 2), and the report names the Debian packages', async () => {
    // The reason is passed in, so this case needs no engine and stands outside the group that
    // does.
    const report = await checkPageOnWebKit('http://127.0.0.1:9/site/', {
      whyNoWebKit: () => 'WebKitGTK 6.0 cannot be imported',
    });
    expect(report).toMatchObject({ ok: false, exitCode: 2 });
    expect(report.points).toHaveLength(1);
    expect(formatReport(report, { color: false })).toContain(
      `WebKitGTK cannot run here: WebKitGTK 6.0 cannot be imported. Install the Debian packages ${webkitPackages}`,
    );
    expect(webkitPackages).toContain('gir1.2-webkit-6.0');
  });
});

describeOnEngine(
  'check-page --ios on a site that serves iPhones another page',
  webkitAvailability(),
  () => {
    let site: Server;
    let siteUrl = '';

    beforeAll(async () => {
      const demo = demoSiteMiddleware();
      // The demo site for everyone, but an iPhone asking for the page gets an app advert without
      // the tab bar, LM_GO or a language.
      site = createServer((request, response) => {
        // A request without a user agent counts as not being an iPhone.
        const iphone = /iPhone/.test(request.headers['user-agent'] ?? '');
        // Only the exact page address is swapped; an iPhone's other requests still reach the demo
        // site.
        if (iphone && request.url === '/site/') {
          response
            .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
            .end('<!doctype html><html><body><p>Get our iPhone app instead</p></body></html>');
          return;
        }
        // The last argument runs for a request the demo site does not take, which would otherwise
        // stay unanswered.
        demo(request, response, () => response.writeHead(404).end());
      });
      await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
      siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/site/`;
    });
    afterAll(async () => {
      // Connections kept alive by a client would hold up `close`, so they are cut first.
      site?.closeAllConnections();
      await new Promise((resolve) => site?.close(resolve));
    });

    // The addresses are functions so that the free port is looked up when its test runs, not when
    // the table is built, and so is less likely to be taken by then.
    test.each([
      ['a port where nothing listens', async () => `http://127.0.0.1:${await freePort()}/`],
      ['a port WebKit blocks', async () => 'http://127.0.0.1:9/'],
    ])('--ios on %s: nothing is checked (exit 2)', async (_name, address) => {
      const { code, stdout } = await run([await address(), '--ios']);
      // Code and output are compared as one object, so a wrong exit code comes with the printed
      // text in the failure.
      expect({ code, stdout }).toMatchObject({
        code: 2,
        stdout: expect.stringContaining('the page did not load in WebKitGTK'),
      });
    });

    test('the default run, as Android shows the page, keeps the contract', async () => {
      // The same address as in the --ios tests, but the user agent does not say iPhone, so the
      // demo page is served.
      const { code, stdout } = await run([siteUrl]);
      expect({ code, stdout }).toMatchObject({ code: 0, stdout: expect.stringContaining('✓') });
    });

    test('--ios fails, naming the points the iPhone page breaks', async () => {
      const { code, stdout } = await run([siteUrl, '--ios']);
      expect(code).toBe(1);
      expect(stdout).toContain('no .tabbar button elements');
      expect(stdout).toContain('LM_GO is missing');
    });

    test('--ios --json: the usual shape, the user agent the page saw, and exit 1', async () => {
      const { code, stdout } = await run([siteUrl, '--ios', '--json']);
      const report = JSON.parse(stdout) as {
        ok: boolean;
        exitCode: number;
        points: { id: string; ok: boolean; summary: string; details: Record<string, unknown> }[];
      };
      expect(code).toBe(1);
      expect(report).toMatchObject({ url: siteUrl, ok: false, exitCode: 1 });
      // The load point passes: the advert is a good HTML page with status 200, and only the points
      // about its content fail.
      expect(report.points[0]).toMatchObject({
        id: 'load',
        ok: true,
        details: { userAgent: expect.stringContaining('iPhone') },
      });
      const failed = report.points.filter((p) => !p.ok).map((p) => p.id);
      // Other points may fail on the advert as well, so the list is checked for these three and
      // not for equality.
      expect(failed).toEqual(expect.arrayContaining(['tabbar.buttons', 'go.exists', 'language']));
    });
  },
);
