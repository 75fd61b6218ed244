import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** `expo config` as a build reads the app config, with LUMORA_HOME_URL set to `homeUrl`. */
function expoConfig(
  homeUrl: string,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done, fail) => {
    const cli = require.resolve('expo/bin/cli', { paths: [root] });
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', LUMORA_HOME_URL: homeUrl };
    delete env.EXPO_DEBUG;
    const child = spawn(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', fail);
    child.once('close', (code) => done({ code, stdout, stderr }));
  });
}

describe('LUMORA_HOME_URL at build time', () => {
  test('an accepted address reaches the app config', async () => {
    const result = await expoConfig('https://staging.lumora.app/');
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout).extra.homeUrl).toBe('https://staging.lumora.app/');
  });

  test.each(['http://lumora.app/', 'lumora.app', 'javascript:alert(1)'])(
    'a refused %j stops the build with its message alone',
    async (value) => {
      const result = await expoConfig(value);
      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(`LUMORA_HOME_URL must be an absolute https address`);
      expect(result.stderr).toContain(`got "${value}"`);
      // No stack trace: no "    at fn (file:line)" frames.
      expect(result.stderr).not.toMatch(/^\s+at /m);
      expect(result.stdout).toBe('');
    },
  );
});
