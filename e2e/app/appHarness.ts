import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The preview server is CommonJS so that jest can require it as it stands.
import demoServer from '../../demo/server.cjs';
import { buildWebApp } from '../../scripts/lib/buildWeb';
import { freePort } from '../../scripts/lib/freePort';

export type DemoServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  setOnline(online: boolean): void;
  isOnline(): boolean;
};

export type RunningApp = {
  /** The app's own address (the web build), with a trailing slash. */
  url: string;
  /** The home address baked into the build: the demo site on the same origin. */
  homeUrl: string;
  demo: DemoServer;
  close(): Promise<void>;
};

const projectRoot = resolve(__dirname, '..', '..');
const siteDir = join(projectRoot, 'demo', 'site');
/** Written beside a build we made, so that a later run can reuse it on the right port. */
const markerFile = 'lumora-e2e.json';

function homeUrlFor(port: number): string {
  return `http://127.0.0.1:${port}/site/`;
}

/** Builds the web target with the given home address, marked with it. */
async function buildMarkedWebApp(outDir: string, homeUrl: string): Promise<void> {
  await buildWebApp(projectRoot, outDir, homeUrl);
  writeFileSync(join(outDir, markerFile), JSON.stringify({ homeUrl }));
}

/** The home address of an existing build: from our marker, else from the bundle itself. */
function homeUrlOfBuild(buildDir: string): string {
  const marker = join(buildDir, markerFile);
  if (existsSync(marker)) {
    const { homeUrl } = JSON.parse(readFileSync(marker, 'utf8')) as { homeUrl: string };
    return homeUrl;
  }
  const bundles = join(buildDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(bundles)) {
    const found = /http:\/\/127\.0\.0\.1:(\d+)\/site\//.exec(
      readFileSync(join(bundles, name), 'utf8'),
    );
    if (found?.[1] !== undefined) return homeUrlFor(Number(found[1]));
  }
  throw new Error(`${buildDir} holds no build pointed at a demo site on 127.0.0.1`);
}

/**
 * Builds the app for the browser (or reuses the build in LUMORA_E2E_BUILD, building it there
 * first when the folder is empty) and serves it with the demo site from one origin.
 */
export async function startApp(): Promise<RunningApp> {
  const given = process.env.LUMORA_E2E_BUILD;
  const buildDir = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'lumora-e2e-web-'));
  let homeUrl: string;
  if (existsSync(join(buildDir, 'index.html'))) {
    homeUrl = homeUrlOfBuild(buildDir);
  } else {
    mkdirSync(buildDir, { recursive: true });
    homeUrl = homeUrlFor(await freePort());
    await buildMarkedWebApp(buildDir, homeUrl);
  }
  const port = Number(new URL(homeUrl).port);
  const demo = (await demoServer.startDemoServer({
    port,
    host: '127.0.0.1',
    appDir: buildDir,
    siteDir,
  })) as DemoServer;
  return {
    url: demo.url,
    homeUrl,
    demo,
    close: async () => {
      await demo.close();
      if (!given) rmSync(buildDir, { recursive: true, force: true });
    },
  };
}

/**
 * Retries an assertion until it passes, or throws its last failure once the time is up; the time
 * is a ceiling for a machine under load, not a wait.
 */
export async function eventually<T>(
  assertion: () => T | Promise<T>,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await assertion();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((next) => setTimeout(next, 50));
    }
  }
}

export const screenshotDir = join(projectRoot, 'e2e', 'screenshots');
