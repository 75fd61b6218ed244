import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runToEnd } from '../../e2e/support/processOutput';
import { writeMinimalProject } from './minimalApp';

// The bench's parts that run outside jest, tried small: the suite never runs the bench itself, so
// a part that cannot start (a module that pulls React Native into Node, a config file the
// minimal project lacks) would otherwise be found only by the next bench.

const projectRoot = resolve(__dirname, '../..');
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-bench-parts-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the bench parts that run outside jest', () => {
  test('the soak runs in plain Node and writes its figures', async () => {
    const out = join(dir, 'soak.json');
    const run = await runToEnd(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', 'scripts/bench/soak.ts', out, '300'],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    expect({ code: run.code, stderr: run.stderr }).toEqual({ code: 0, stderr: expect.any(String) });
    expect(run.stderr).not.toMatch(/Error/);
    expect(JSON.parse(readFileSync(out, 'utf8'))).toMatchObject({ events: 300 });
  });

  test('the minimal project has what the app config reads', async () => {
    const minimal = join(dir, 'minimal');
    mkdirSync(minimal);
    writeMinimalProject(projectRoot, minimal);
    const expo = require.resolve('expo/bin/cli', { paths: [projectRoot] });
    const run = await runToEnd(process.execPath, [expo, 'config', '--json'], {
      cwd: minimal,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The error, if any, shows in the difference.
    expect({ code: run.code, stderr: run.stderr }).toMatchObject({ code: 0 });
    expect(JSON.parse(run.stdout)).toMatchObject({ name: 'LUMORA' });
  });
});
