import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';

import { type ProcessOutput, runToEnd } from './support/processOutput';

const root = resolve(__dirname, '..');

/** What `expo prebuild` reads: the package file, the app config with the JSON it imports, the assets. */
const configInputs = [
  'package.json',
  'app.config.ts',
  'src/pageBackground.json',
  'src/appIdentity.json',
  'assets',
];

/**
 * The native projects a build of `homeUrl` would make, written by `expo prebuild` into a copy of
 * the project's config (node_modules linked, not copied), so the checkout is never touched.
 */
function prebuild(copy: string, homeUrl: string): Promise<ProcessOutput> {
  for (const input of configInputs)
    cpSync(join(root, input), join(copy, input), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', LUMORA_HOME_URL: homeUrl };
  delete env.EXPO_DEBUG;
  return runToEnd(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
    cwd: copy,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Each `<uses-permission>` the manifest asks for, and each that it removes from the libraries'. */
function permissions(manifest: string) {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

describe('the native projects that a build makes, for https://lumora.app/', () => {
  let copy: string;
  let result: ProcessOutput;

  beforeAll(async () => {
    copy = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
    result = await prebuild(copy, 'https://lumora.app/');
  }, 180000);
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  test('prebuild finishes without a warning', () => {
    expect(result.code).toBe(0);
    // The CLI marks each warning of a config plugin with "»", and its own with "warn".
    expect(`${result.stdout}\n${result.stderr}`).not.toMatch(/»|\bwarn/i);
  });

  describe('iOS', () => {
    /** A file of the app target's folder: the one beside the Xcode project that holds Info.plist. */
    const iosFile = (name: string) => {
      const ios = join(copy, 'ios');
      const target = readdirSync(ios).find((entry) => existsSync(join(ios, entry, 'Info.plist')));
      return readFileSync(join(ios, target ?? '', name), 'utf8');
    };

    test('Info.plist keeps the dark interface style and registers the lumora scheme', () => {
      const info = plist.parse(iosFile('Info.plist'));
      expect(info.UIUserInterfaceStyle).toBe('Dark');
      const schemes = info.CFBundleURLTypes.flatMap(
        (type: { CFBundleURLSchemes: string[] }) => type.CFBundleURLSchemes,
      );
      expect(schemes).toContain('lumora');
    });

    test('the entitlements associate the home host for universal links', () => {
      const entitlements = plist.parse(iosFile('LUMORA.entitlements'));
      expect(entitlements['com.apple.developer.associated-domains']).toEqual([
        'applinks:lumora.app',
      ]);
    });
  });

  describe('Android', () => {
    const manifest = () =>
      readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');

    test('the manifest asks only for the permissions the app uses, and removes the others', () => {
      expect(permissions(manifest())).toEqual({
        asked: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
        removed: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ],
      });
    });

    test('the lumora scheme and the verified https filter for the home host are registered', () => {
      const filters = [...manifest().matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)];
      const texts = filters.map(([text]) => text);
      expect(texts.some((text) => text.includes('android:scheme="lumora"'))).toBe(true);
      const verified = texts.filter((text) => /android:autoVerify="true"/.test(text));
      expect(verified).toHaveLength(1);
      expect(verified[0]).toContain('android:scheme="https" android:host="lumora.app"');
    });
  });
});
