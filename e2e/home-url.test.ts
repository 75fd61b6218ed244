import { resolve } from 'node:path';

import { type ProcessOutput, runToEnd } from './support/processOutput';

const root = resolve(__dirname, '..');

/** `expo config` as a build reads the app config, with LUMORA_HOME_URL set to `homeUrl`. */
function expoConfig(homeUrl: string): Promise<ProcessOutput> {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', LUMORA_HOME_URL: homeUrl };
  delete env.EXPO_DEBUG;
  return runToEnd(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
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
