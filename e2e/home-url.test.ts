import { resolve } from 'node:path';

import { type ProcessOutput, runToEnd } from './support/processOutput';

const root = resolve(__dirname, '..');

/** `expo config` as a build reads the app config, with LUMORA_HOME_URL set to `homeUrl`. */
function expoConfig(homeUrl: string, type = 'public'): Promise<ProcessOutput> {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', LUMORA_HOME_URL: homeUrl };
  delete env.EXPO_DEBUG;
  return runToEnd(process.execPath, [cli, 'config', '--type', type, '--json'], {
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

type ManifestNode = { $?: Record<string, string> } & {
  [child: string]: ManifestNode[] | undefined;
};

/** The manifest's intent filters of the main activity, as readable data. */
function intentFilters(manifest: { manifest: ManifestNode }) {
  const activity = manifest.manifest.application?.[0]?.activity?.[0];
  const names = (nodes: ManifestNode[] | undefined) =>
    (nodes ?? []).map((node) => node.$?.['android:name']);
  return (activity?.['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'] === 'true',
    actions: names(filter.action),
    categories: names(filter.category).sort(),
    data: (filter.data ?? []).map((node) => node.$),
  }));
}

describe('links that open the app, as the phone builds get them', () => {
  const schemeFilter = {
    autoVerify: false,
    actions: ['android.intent.action.VIEW'],
    categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
    data: [{ 'android:scheme': 'lumora' }],
  };
  const appLinkFilter = (host: string) => ({
    ...schemeFilter,
    autoVerify: true,
    data: [{ 'android:scheme': 'https', 'android:host': host }],
  });

  test.each([
    ['https://lumora.app/', 'lumora.app'],
    ['https://staging.lumora.app/today', 'staging.lumora.app'],
    ['http://127.0.0.1:8080/site/', undefined],
    ['https://staging.lumora.app:8443/', undefined],
  ])('home %s: verified links for the host %p, and the lumora: scheme', async (homeUrl, host) => {
    const result = await expoConfig(homeUrl, 'introspect');
    expect(result.code).toBe(0);
    const config = JSON.parse(result.stdout);
    const { android, ios } = config._internal.modResults;
    const filters = intentFilters(android.manifest);
    // The launcher's own filter, then ours.
    expect(filters.slice(1)).toEqual(
      host === undefined ? [schemeFilter] : [schemeFilter, appLinkFilter(host)],
    );
    expect(ios.entitlements['com.apple.developer.associated-domains']).toEqual(
      host === undefined ? [] : [`applinks:${host}`],
    );
    expect(ios.infoPlist.CFBundleURLTypes[0].CFBundleURLSchemes).toContain('lumora');
  });
});
