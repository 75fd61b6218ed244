import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { freePort } from '../scripts/lib/freePort';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { runToEnd } from './support/processOutput';

const root = resolve(__dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

describe('before npm ci', () => {
  // A clone as it comes: the package file and the scripts, no node_modules.
  let clone: string;
  beforeAll(() => {
    clone = mkdtempSync(join(tmpdir(), 'lumora-clone-'));
    mkdirSync(join(clone, 'scripts', 'lib'), { recursive: true });
    copyFileSync(join(root, 'package.json'), join(clone, 'package.json'));
    const installed = join('scripts', 'lib', 'installed.cjs');
    copyFileSync(join(root, installed), join(clone, installed));
  });
  afterAll(() => rmSync(clone, { recursive: true, force: true }));

  test.each([
    'start',
    'test',
    'android',
    'ios',
    'web',
    'check',
    'demo',
    'web:demo',
    'check-page',
    'bench',
  ])('`npm run %s` says to run npm ci first, and fails', async (script) => {
    const { code, stderr } = await runToEnd(npm, ['run', '-s', script], {
      cwd: clone,
      env: { ...process.env, npm_config_yes: 'false' },
    });
    expect(code).not.toBe(0);
    expect(stderr).toContain('run npm ci first');
    expect(stderr).not.toMatch(/npx canceled|not found/);
  });
});

describe('on a Node that the engines refuse', () => {
  // A clone whose engines this Node is not in, as an older Node meets the real ones.
  let clone: string;
  const engines = '^99.0.0';
  beforeAll(() => {
    clone = mkdtempSync(join(tmpdir(), 'lumora-old-node-'));
    mkdirSync(join(clone, 'scripts', 'lib'), { recursive: true });
    for (const file of ['package-lock.json', '.npmrc', join('scripts', 'lib', 'installed.cjs')])
      copyFileSync(join(root, file), join(clone, file));
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      engines: { node: string };
    };
    manifest.engines.node = engines;
    writeFileSync(join(clone, 'package.json'), JSON.stringify(manifest, null, 2));
  });
  afterAll(() => rmSync(clone, { recursive: true, force: true }));

  // Before npm ci, as a newcomer runs them (and so that none of them can start a server here).
  test.each(['start', 'test', 'check', 'demo'])(
    '`npm run %s` says which Node to get and how, in one line, and fails',
    async (script) => {
      const { code, stderr } = await runToEnd(npm, ['run', '-s', script], { cwd: clone });
      expect(code).not.toBe(0);
      expect(stderr).toMatch(
        new RegExp(
          `^LUMORA needs Node \\^99\\.0\\.0 .*, not ${process.version}\\. Get Node 99: .*\\n$`,
        ),
      );
    },
  );

  test('npm ci stops before it installs anything, with one error and no warnings', async () => {
    const { code, stderr } = await runToEnd(npm, ['ci', '--no-audit', '--no-fund'], {
      cwd: clone,
    });
    expect(code).not.toBe(0);
    expect(stderr.match(/EBADENGINE/g)).toEqual(['EBADENGINE']);
    expect(stderr).toContain(`Required: {"node":"${engines}"}`);
    expect(stderr).not.toMatch(/npm warn/);
    expect(existsSync(join(clone, 'node_modules'))).toBe(false);
  });
});

describe('npm run demo', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    const address = taken.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => new Promise<void>((closed) => taken.close(() => closed())));

  test('on a port already taken fails before it builds, and leaves its build as it was', async () => {
    const index = join(root, `dist-demo-${port}`, 'index.html');
    const before = existsSync(index) ? statSync(index).mtimeMs : undefined;

    const { code, stdout, stderr } = await runToEnd(
      process.execPath,
      [join(root, 'scripts', 'demo.mjs'), '--port', String(port)],
      { cwd: root },
    );

    expect(code).toBe(1);
    expect(stderr).toContain(`port ${port} is taken`);
    expect(stdout).not.toContain('building');
    expect(existsSync(index) ? statSync(index).mtimeMs : undefined).toBe(before);
  });
});

/** A demo as a newcomer starts it; resolves with what it printed once it serves. */
function startDemo(port: number): Promise<{ child: ChildProcess; printed: string }> {
  const child = spawn(
    process.execPath,
    [join(root, 'scripts', 'demo.mjs'), '--port', String(port)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((serving, failed) => {
    let printed = '';
    let errors = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      // The last line it prints once it listens.
      if (printed.includes('offline switch:')) serving({ child, printed });
    });
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('exit', (code) =>
      failed(new Error(`the demo exited (${code}): ${errors.slice(-2000)}`)),
    );
  });
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (child === undefined || child.exitCode !== null) return Promise.resolve();
  return new Promise((stopped) => {
    child.once('exit', () => stopped());
    child.kill('SIGTERM');
  });
}

describe('two demos side by side', () => {
  const demos: ChildProcess[] = [];
  let browser: Browser;
  const ports: number[] = [];

  beforeAll(async () => {
    ports.push(await freePort(), await freePort());
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
    });
  });

  afterAll(async () => {
    await browser?.close();
    for (const child of demos) await stop(child);
    for (const port of ports)
      rmSync(join(root, `dist-demo-${port}`), { recursive: true, force: true });
  });

  /** The address of the page that the app at `appUrl` frames, once its frame has loaded it. */
  async function framedBy(appUrl: string): Promise<string> {
    const page = await browser.newPage();
    try {
      await page.goto(appUrl);
      const frame = await page.waitForSelector('iframe[title="LUMORA"]');
      const framed = await frame.contentFrame();
      // The app marks a page it bridges, which it does only for a page of its own origin.
      await framed?.waitForSelector('html.lm-native', { state: 'attached' });
      return framed?.url() ?? '';
    } finally {
      await page.close();
    }
  }

  test('each builds into a folder of its own and frames its own site', async () => {
    const [first, second] = ports as [number, number];
    const a = await startDemo(first);
    demos.push(a.child);
    const firstIndex = join(root, `dist-demo-${first}`, 'index.html');
    const builtBefore = statSync(firstIndex).mtimeMs;
    expect(a.printed).toContain(
      `check it:    npm run check-page -- http://127.0.0.1:${first}/site/`,
    );

    const b = await startDemo(second);
    demos.push(b.child);
    expect(b.printed).toContain(`into dist-demo-${second}`);

    expect(statSync(firstIndex).mtimeMs).toBe(builtBefore);
    expect(await framedBy(`http://127.0.0.1:${first}/`)).toBe(`http://127.0.0.1:${first}/site/`);
    expect(await framedBy(`http://127.0.0.1:${second}/`)).toBe(`http://127.0.0.1:${second}/site/`);

    // check-page on the app's own address names the site's.
    const checked = await runToEnd(
      process.execPath,
      ['--import', 'tsx', 'scripts/pageContract/main.ts', `http://127.0.0.1:${first}/`],
      { cwd: root },
    );
    expect(checked.code).toBe(2);
    expect(checked.stdout).toContain(`it frames http://127.0.0.1:${first}/site/`);
  }, 600_000);
});
