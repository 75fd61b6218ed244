import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

  test.each(['check', 'demo', 'check-page', 'bench'])(
    '`npm run %s` says to run npm ci first, and fails',
    async (script) => {
      const { code, stderr } = await runToEnd(npm, ['run', '-s', script], {
        cwd: clone,
        env: { ...process.env, npm_config_yes: 'false' },
      });
      expect(code).not.toBe(0);
      expect(stderr).toContain('run npm ci first');
      expect(stderr).not.toMatch(/npx canceled|not found/);
    },
  );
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

  test('on a port already taken fails before it builds, and leaves dist/ as it was', async () => {
    const index = join(root, 'dist', 'index.html');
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
