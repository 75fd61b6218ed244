import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the app's web target for a home address into a folder. Metro keeps transformed modules
 * in a cache under the temp folder, keyed without the app config, so a warm cache could hand back
 * a bundle with an older home address: each build gets a cache of its own, removed after it.
 */
export function buildWebApp(projectDir: string, outDir: string, homeUrl: string): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'lumora-web-metro-'));
  const expo = require.resolve('expo/bin/cli', { paths: [projectDir] });
  return new Promise<void>((done, fail) => {
    const log: string[] = [];
    const child = spawn(
      process.execPath,
      [expo, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: projectDir,
        env: { ...process.env, LUMORA_HOME_URL: homeUrl, TMPDIR: cacheDir, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const keep = (chunk: Buffer) => log.push(chunk.toString());
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('close', (code) => {
      rmSync(cacheDir, { recursive: true, force: true });
      if (code === 0) done();
      else fail(new Error(`expo export failed (${code}):\n${log.join('').slice(-4000)}`));
    });
  });
}
