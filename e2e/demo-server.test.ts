import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { demoSiteMiddleware, startDemoServer, type DemoServer } from '../demo/server.cjs';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { startFixtureServer, type FixtureServer } from './support/fixtureServer';

const appIndex = '<!doctype html><title>app</title><iframe src="/site/"></iframe>';

/**
 * A raw request: the path is sent exactly as given, where fetch would normalise dot segments,
 * and so are the headers, Host and Origin included.
 */
function rawGet(
  url: string,
  path: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // An empty Host is left out altogether, as an HTTP/1.0 client sends none.
    const { host, ...others } = headers;
    const options = host === '' ? { setHost: false, headers: others } : { headers };
    const req = request(url, { path, method, ...options }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('demo server', () => {
  let appDir: string;
  let demo: DemoServer;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'lumora-app-'));
    writeFileSync(join(appDir, 'index.html'), appIndex);
    writeFileSync(join(appDir, 'bundle.js'), 'console.log(1);');
    writeFileSync(join(appDir, 'bundle.js.map'), '{}');
    writeFileSync(join(appDir, 'secret.txt'), 'app-only');
    demo = await startDemoServer({ port: 0, appDir });
  });

  afterAll(async () => {
    await demo.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  afterEach(() => demo.setOnline(true));

  test('listens on loopback and reports its address', () => {
    expect(demo.url).toBe(`http://127.0.0.1:${demo.port}/`);
    expect(demo.port).toBeGreaterThan(0);
  });

  test.each([
    ['/', 'text/html; charset=utf-8', 'no-store', '<title>app</title>'],
    ['/some/client/route', 'text/html; charset=utf-8', 'no-store', '<title>app</title>'],
    ['/bundle.js', 'text/javascript; charset=utf-8', 'no-cache', 'console.log'],
    ['/bundle.js.map', 'application/json; charset=utf-8', 'no-cache', '{}'],
    ['/site/', 'text/html; charset=utf-8', 'no-store', 'class="tabbar"'],
    ['/site/about.html', 'text/html; charset=utf-8', 'no-store', 'href="./"'],
    ['/site/site.css', 'text/css; charset=utf-8', 'no-cache', '.tabbar'],
    ['/site/site.js', 'text/javascript; charset=utf-8', 'no-cache', 'LM_GO'],
    ['/site/icon.svg', 'image/svg+xml', 'no-cache', '<svg'],
  ])('serves %s as %s', async (path, type, cache, excerpt) => {
    const response = await fetch(new URL(path, demo.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toContain(excerpt);
  });

  test.each([
    ['a missing site file', '/site/missing-lamp.png'],
    ['a missing app file', '/missing.png'],
    ['the site folder outside /site/', '/demo/site/index.html'],
  ])('answers 404 for %s', async (_name, path) => {
    const response = await fetch(new URL(path, demo.url));
    expect(response.status).toBe(404);
  });

  test('sends /site to /site/ so relative links resolve', async () => {
    const response = await fetch(new URL('/site', demo.url), { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/site/');
  });

  test.each([
    '/site/../package.json',
    '/site/../server.cjs',
    '/site/%2e%2e/server.cjs',
    '/site/%2E%2E%2Fserver.cjs',
    '/site/..%2f..%2fpackage.json',
    '/site/%2e%2e/%2e%2e/package.json',
    '/../package.json',
    '/%2e%2e/secret.txt',
    '/site/..\\server.cjs',
    '/site/%00index.html',
    '/site/%E0%A4%A',
  ])('keeps %s inside the served folders', async (path) => {
    const { status, body } = await rawGet(demo.url, path);
    expect(status).toBe(404);
    expect(body).not.toContain('"name"');
    expect(body).not.toContain('startDemoServer');
  });

  test('offline resets connections under /site/ but keeps serving the app', async () => {
    demo.setOnline(false);
    expect(demo.isOnline()).toBe(false);

    await expect(fetch(new URL('/site/', demo.url))).rejects.toThrow('fetch failed');
    await expect(rawGet(demo.url, '/site/site.css')).rejects.toMatchObject({ code: 'ECONNRESET' });
    await expect(fetch(new URL('/site', demo.url))).rejects.toThrow('fetch failed');

    const app = await fetch(demo.url);
    expect(app.status).toBe(200);
    expect(await app.text()).toContain('<title>app</title>');

    demo.setOnline(true);
    const site = await fetch(new URL('/site/', demo.url));
    expect(site.status).toBe(200);
  });

  test('offline resets a site request that comes right behind another on the same connection', async () => {
    demo.setOnline(false);
    // Both requests in one write: the second is read while the server still holds the first's
    // response, as when a browser reuses a kept-alive connection the moment it has read one.
    const socket = connect(demo.port, '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const ended = new Promise<string>((resolve) => {
      socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      socket.on('close', () => resolve('closed'));
    });
    const host = `127.0.0.1:${demo.port}`;
    socket.write(
      `GET /bundle.js HTTP/1.1\r\nHost: ${host}\r\n\r\n` +
        `GET /site/ HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
    );
    expect(await ended).toMatch(/^(ECONNRESET|closed)$/);
    expect(Buffer.concat(received).toString('utf8')).not.toContain('<!doctype html');
  });

  test('the switch works over HTTP and reports its state', async () => {
    const status = () =>
      fetch(new URL('/__demo/status', demo.url)).then((r) => r.json() as Promise<unknown>);
    expect(await status()).toEqual({ online: true });

    const off = await fetch(new URL('/__demo/offline', demo.url), { method: 'POST' });
    expect(await off.json()).toEqual({ online: false });
    expect(await status()).toEqual({ online: false });
    await expect(fetch(new URL('/site/', demo.url))).rejects.toThrow('fetch failed');

    const on = await fetch(new URL('/__demo/online', demo.url), { method: 'POST' });
    expect(await on.json()).toEqual({ online: true });
    expect((await fetch(new URL('/site/', demo.url))).status).toBe(200);
  });

  test.each([
    ['GET', '/__demo/offline', 405],
    ['POST', '/__demo/status', 405],
    ['POST', '/__demo/reboot', 404],
    ['POST', '/site/', 405],
    ['DELETE', '/', 405],
  ])('refuses %s %s', async (method, path, code) => {
    const response = await fetch(new URL(path, demo.url), { method });
    expect(response.status).toBe(code);
    expect(demo.isOnline()).toBe(true);
  });
});

describe('the demo server against other sites', () => {
  let demo: DemoServer;
  let browser: Browser;
  let fixtures: FixtureServer;
  const attackerHost = 'rebound.test';

  beforeAll(async () => {
    demo = await startDemoServer({ port: 0 });
    fixtures = await startFixtureServer();
    // The attacker's name resolves to the demo's own address, as after a DNS rebinding.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...chromiumArgs, `--host-resolver-rules=MAP ${attackerHost} 127.0.0.1`],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await fixtures?.close();
    await demo?.close();
  });

  afterEach(() => demo.setOnline(true));

  test('a form of another site that posts to the switch leaves the demo online', async () => {
    const page = await browser.newPage();
    try {
      const attack = fixtures.page(
        `<form method="post" action="${demo.url}__demo/offline"></form>` +
          '<script>document.forms[0].submit();</script>',
      );
      const answer = page.waitForResponse((r) => r.url() === `${demo.url}__demo/offline`);
      await page.goto(attack);
      expect((await answer).status()).toBe(403);
      expect(demo.isOnline()).toBe(true);
    } finally {
      await page.close();
    }
  });

  test('a fetch of another site to the switch leaves the demo online', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(fixtures.page('<title>elsewhere</title>'));
      const status = await page.evaluate(
        `fetch(${JSON.stringify(`${demo.url}__demo/offline`)}, { method: 'POST', mode: 'no-cors' })
          .then((reply) => reply.type)`,
      );
      expect(status).toBe('opaque');
      expect(demo.isOnline()).toBe(true);
    } finally {
      await page.close();
    }
  });

  test('a page at a name that now points to the demo reads and switches nothing', async () => {
    const page = await browser.newPage();
    try {
      const rebound = `http://${attackerHost}:${demo.port}/`;
      const answer = await page.goto(`${rebound}site/`);
      expect(answer?.status()).toBe(421);
      const replies = await page.evaluate(`(async () => {
        const off = await fetch('/__demo/offline', { method: 'POST' });
        const status = await fetch('/__demo/status');
        return [off.status, status.status, await status.text()];
      })()`);
      expect(replies).toEqual([421, 421, expect.not.stringContaining('online')]);
      expect(demo.isOnline()).toBe(true);
    } finally {
      await page.close();
    }
  });

  test('the demo’s own page and a request without Origin (curl) still switch it', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(`${demo.url}site/`);
      const online = await page.evaluate(
        `fetch('/__demo/offline', { method: 'POST' }).then((reply) => reply.json()).then((j) => j.online)`,
      );
      expect(online).toBe(false);
      expect(demo.isOnline()).toBe(false);
    } finally {
      await page.close();
    }
    const back = await rawGet(demo.url, '/__demo/online', { method: 'POST' });
    expect(back.status).toBe(200);
    expect(demo.isOnline()).toBe(true);
  });

  test.each([
    ['another name', { host: `${attackerHost}:PORT` }, 421],
    ['another port', { host: '127.0.0.1:1' }, 421],
    ['localhost, which is not the address the demo serves', { host: 'localhost:PORT' }, 421],
    // Node's own server answers 400 before the demo sees it.
    ['no Host at all', { host: '' }, 400],
    ['an Origin of another site', { origin: 'http://127.0.0.1:1' }, 403],
    ['the Origin of a sandboxed frame', { origin: 'null' }, 403],
    [
      'an Origin that only starts like its own',
      { origin: 'http://127.0.0.1:PORT.rebound.test' },
      403,
    ],
  ])('refuses a switch request with %s', async (_name, headers, code) => {
    const own = { host: `127.0.0.1:${demo.port}` };
    const sent = Object.fromEntries(
      Object.entries({ ...own, ...headers }).map(([k, v]) => [
        k,
        v.replace('PORT', String(demo.port)),
      ]),
    );
    const reply = await rawGet(demo.url, '/__demo/offline', { method: 'POST', headers: sent });
    expect(reply.status).toBe(code);
    expect(demo.isOnline()).toBe(true);
  });
});

describe('the demo site inside the development server', () => {
  // The development server's own answer for every path the site leaves to it.
  let server: Server;
  let url: string;
  const own = () => ({ host: `localhost:${new URL(url).port}` });

  beforeAll(async () => {
    const site = demoSiteMiddleware();
    server = createServer((req, res) =>
      site(req, res, () => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('development server');
      }),
    );
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  test.each([
    ['/site/', 200, 'class="tabbar"'],
    ['/site/site.js', 200, 'LM_GO'],
    ['/.well-known/assetlinks.json', 200, 'app.lumora.android'],
    ['/site/%2e%2e/server.cjs', 404, 'Not found'],
    ['/', 200, 'development server'],
    ['/index.bundle?platform=web', 200, 'development server'],
  ])('%s answers %d from the right server', async (path, status, excerpt) => {
    const reply = await rawGet(url, path, { headers: own() });
    expect(reply.status).toBe(status);
    expect(reply.body).toContain(excerpt);
  });

  test('a name that is not a loopback one gets nothing of the site', async () => {
    const reply = await rawGet(url, '/site/', { headers: { host: 'rebound.test:8081' } });
    expect(reply.body).toBe('development server');
  });

  test('the switch takes the site offline for the app’s own page and curl, not for another site', async () => {
    const foreign = await rawGet(url, '/__demo/offline', {
      method: 'POST',
      headers: { ...own(), origin: 'http://127.0.0.1:1' },
    });
    expect(foreign.status).toBe(403);
    expect((await rawGet(url, '/site/', { headers: own() })).status).toBe(200);

    const mine = await rawGet(url, '/__demo/offline', {
      method: 'POST',
      headers: { ...own(), origin: `http://${own().host}` },
    });
    expect(JSON.parse(mine.body)).toEqual({ online: false });
    await expect(rawGet(url, '/site/', { headers: own() })).rejects.toMatchObject({
      code: 'ECONNRESET',
    });
    expect((await rawGet(url, '/', { headers: own() })).body).toBe('development server');

    const back = await rawGet(url, '/__demo/online', { method: 'POST', headers: own() });
    expect(JSON.parse(back.body)).toEqual({ online: true });
  });
});
