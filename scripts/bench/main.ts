// `npm run bench`: prints figures that show how light the app is, all measured in one run. It
// passes or fails on no figure; it fails only when a measurement cannot be made.
//
//   1. renders per kind of event over a long mixed run (jest, platform fakes)
//   2. the time of one full render of the screen (same jest run)
//   3. the web build in Chromium: time to the page shown through the app against the page alone,
//      the floor (a plain page framing it) and the libraries' floor (the minimal app framing it),
//      the app's start in German and with the site offline, and the JS heap over tab round trips
//   3b. the modules the web build runs before React's first commit, from its module table
//   4. the android (Hermes) and web bundles against a minimal app with the same dependencies,
//      and the app's own modules by size, from the bundles' source maps
//   5. the soak: heap before and after 100,000 events, and its event rate
//
// Progress goes to stderr (which part, how far), the report alone to stdout:
// `npm run -s bench > bench.txt`.
import {
  constants,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import demoServer from '../../demo/server.cjs';
import { freePort } from '../lib/freePort';
import {
  type BrowserFigures,
  floorPage,
  floorPath,
  librariesPath,
  measureBrowser,
} from './browser';
import {
  bundleDir,
  bundleFiles,
  bundleSize,
  exportBundle,
  type ExportPlatform,
  run,
  runBenchJest,
  runningChildren,
  stopChildren,
} from './build';
import { type RenderFigures, type SoakBenchFigures } from './figures';
import { fixed } from './format';
import { writeMinimalProject } from './minimalApp';
import { countModulesRun, type FactoryPlace } from './modulesRun';
import { describeProgress, type ProgressStep } from './progress';
import {
  type BundleSizes,
  failedSection,
  reportBrowser,
  reportBundles,
  reportFirstScreen,
  reportModuleBytes,
  type ModuleBytes,
  reportRenders,
  reportRenderTimes,
  reportSoak,
} from './report';
import {
  addBytes,
  breakdown,
  bytecodeBytes,
  javaScriptBytes,
  mapOf,
  placeFinder,
  readSegments,
} from './sourceMap';
import { measureStartup, reportStartup } from './startup';

type DemoServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  setOnline(online: boolean): void;
};

const root = resolve(__dirname, '..', '..');
const settings = {
  renderEvents: 20_000,
  timedRenders: 500,
  soakEvents: 100_000,
  browserRepeats: 7,
  // The brief figures are at 10 and 1,000; the marks between show where the heap levels off.
  tripMarks: [10, 100, 500, 1_000],
  reportEvery: 10,
};

const work = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
const cleanUp = () => rmSync(work, { recursive: true, force: true, maxRetries: 5 });
let stopping = false;
process.on('SIGINT', () => {
  if (stopping) return;
  stopping = true;
  progress('interrupted; stopping the builds and removing the temp folder');
  stopChildren();
  // The builds write into the temp folder until they are gone.
  const deadline = Date.now() + 10_000;
  const finish = () => {
    if (runningChildren.size > 0 && Date.now() < deadline) {
      setTimeout(finish, 50);
      return;
    }
    try {
      cleanUp();
    } finally {
      process.exit(130);
    }
  };
  finish();
});

function progress(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

/** Prints how far a part has got, under that part's name. */
const stepsOf =
  (part: string) =>
  (step: ProgressStep): void =>
    progress(`${part}: ${describeProgress(step)}`);

async function timed<T>(what: string, step: () => Promise<T>, detail?: string): Promise<T> {
  // After an interrupt the process only waits for its children to end; nothing new begins.
  if (stopping) await new Promise<never>(() => {});
  const start = performance.now();
  progress(`${what}${detail === undefined ? '' : ` (${detail})`} …`);
  const result = await step();
  progress(`${what}: ${((performance.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

/** Every part runs; a part that cannot be measured says why instead of its figures. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

async function attempt<T>(step: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await step() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

// Builds

type Builds = {
  appWebDir: string;
  minimalWebDir: string;
  sizes: Outcome<BundleSizes>;
  moduleBytes: Outcome<ModuleBytes>;
  appWeb: Outcome<void>;
  minimalWeb: Outcome<void>;
};

async function buildAll(homeUrl: string): Promise<Builds> {
  const minimalDir = join(work, 'minimal');
  mkdirSync(minimalDir);
  writeMinimalProject(root, minimalDir);
  const out = (name: string) => join(work, 'out', name);
  const job = (projectDir: string, platform: ExportPlatform, name: string, bytecode = true) =>
    attempt(() =>
      exportBundle({
        projectDir,
        platform,
        outDir: out(name),
        cacheDir: join(work, 'cache', name),
        homeUrl,
        bytecode,
      }),
    );
  // Nothing is timed while these run; they go side by side.
  const started = performance.now();
  const names = ['app-web', 'app-android', 'minimal-web', 'minimal-android', 'app-android-js'];
  let finished = 0;
  const reported = <T>(name: string, build: Promise<T>) =>
    build.then((result) => {
      finished += 1;
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      progress(`builds: ${finished} of ${names.length} (${name} after ${seconds} s)`);
      return result;
    });
  const [appWeb, appAndroid, minimalWeb, minimalAndroid, appAndroidJs] = await Promise.all([
    reported('app-web', job(root, 'web', 'app-web')),
    reported('app-android', job(root, 'android', 'app-android')),
    reported('minimal-web', job(minimalDir, 'web', 'minimal-web')),
    reported('minimal-android', job(minimalDir, 'android', 'minimal-android')),
    // Android's JavaScript before Hermes compiles it, for the bytes of each module.
    reported('app-android-js', job(root, 'android', 'app-android-js', false)),
  ]);
  const failed = [appWeb, appAndroid, minimalWeb, minimalAndroid].find((build) => !build.ok);
  const sizes: Builds['sizes'] =
    failed !== undefined && !failed.ok
      ? { ok: false, error: failed.error }
      : await attempt(async () => ({
          app: {
            android: bundleSize(out('app-android'), 'android'),
            web: bundleSize(out('app-web'), 'web'),
          },
          minimal: {
            android: bundleSize(out('minimal-android'), 'android'),
            web: bundleSize(out('minimal-web'), 'web'),
          },
        }));
  const appFailed = [appWeb, appAndroid, appAndroidJs].find((build) => !build.ok);
  const moduleBytes: Builds['moduleBytes'] =
    appFailed !== undefined && !appFailed.ok
      ? { ok: false, error: appFailed.error }
      : await attempt(async () =>
          readModuleBytes(out('app-web'), out('app-android'), out('app-android-js')),
        );
  return {
    appWebDir: out('app-web'),
    minimalWebDir: out('minimal-web'),
    sizes,
    moduleBytes,
    appWeb,
    minimalWeb,
  };
}

/** The app's bundles' bytes by module, from the maps beside them. */
function readModuleBytes(webDir: string, androidDir: string, androidJsDir: string): ModuleBytes {
  const javaScript = (outDir: string, platform: ExportPlatform) =>
    breakdown(
      addBytes(
        bundleFiles(outDir, platform, '.js').map((name) => {
          const file = join(bundleDir(outDir, platform), name);
          return javaScriptBytes(file, mapOf(file));
        }),
      ),
    );
  const bytecode = breakdown(
    addBytes(
      bundleFiles(androidDir, 'android', '.hbc').map((name) => {
        const file = join(bundleDir(androidDir, 'android'), name);
        return bytecodeBytes(statSync(file).size, readSegments(mapOf(file)));
      }),
    ),
  );
  return {
    web: javaScript(webDir, 'web'),
    androidJavaScript: javaScript(androidJsDir, 'android'),
    bytecode,
  };
}

/**
 * Which source a module's factory comes from, by the map beside the script the browser loaded
 * it from (the web export, served from its folder).
 */
function factorySources(webDir: string): (place: FactoryPlace) => string | undefined {
  const finders = new Map<string, ((line: number, column: number) => string | undefined) | null>();
  return (place) => {
    if (!finders.has(place.url)) {
      const file = join(webDir, decodeURIComponent(new URL(place.url).pathname));
      finders.set(place.url, existsSync(mapOf(file)) ? placeFinder(mapOf(file)) : null);
    }
    return finders.get(place.url)?.(place.line, place.column);
  };
}

// Measurements

async function measureRenders(): Promise<RenderFigures> {
  const file = join(work, 'renders.json');
  // In this process, so that its progress lines reach the pipe as they are written.
  await runBenchJest(root, ['--runInBand'], {
    onProgress: stepsOf('rendering in jest'),
    env: {
      ...process.env,
      LUMORA_BENCH_OUT: file,
      LUMORA_BENCH_EVENTS: String(settings.renderEvents),
      LUMORA_BENCH_RENDERS: String(settings.timedRenders),
    },
  });
  return JSON.parse(readFileSync(file, 'utf8')) as RenderFigures;
}

async function measureSoak(): Promise<SoakBenchFigures> {
  const file = join(work, 'soak.json');
  await run(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'scripts/bench/soak.ts', file, String(settings.soakEvents)],
    { cwd: root, onProgress: stepsOf('soak') },
  );
  return JSON.parse(readFileSync(file, 'utf8')) as SoakBenchFigures;
}

/**
 * Serves the minimal app's web build beside the app's: its bundle, under a hashed name of its
 * own, goes with the app's, and its page into a folder of its own.
 */
function addMinimalApp(appWebDir: string, minimalWebDir: string): void {
  // File by file: cpSync into a folder that exists fails on Node 24 when it may not overwrite.
  const from = join(minimalWebDir, '_expo');
  for (const entry of readdirSync(from, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const source = join(entry.parentPath, entry.name);
    const target = join(appWebDir, '_expo', relative(from, source));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(source, target, constants.COPYFILE_EXCL);
  }
  mkdirSync(join(appWebDir, librariesPath), { recursive: true });
  cpSync(join(minimalWebDir, 'index.html'), join(appWebDir, librariesPath, 'index.html'));
}

async function measureInBrowser(builds: Builds, port: number): Promise<BrowserFigures> {
  const { appWebDir } = builds;
  // Served from the app's origin like the app itself; the builds' sizes are already read.
  mkdirSync(join(appWebDir, floorPath), { recursive: true });
  writeFileSync(join(appWebDir, floorPath, 'index.html'), floorPage('/site/'));
  if (builds.minimalWeb.ok) addMinimalApp(appWebDir, builds.minimalWebDir);
  const demo = (await demoServer.startDemoServer({
    port,
    host: '127.0.0.1',
    appDir: appWebDir,
    siteDir: join(root, 'demo', 'site'),
  })) as DemoServer;
  try {
    return await measureBrowser({
      appUrl: demo.url,
      siteUrl: `${demo.url}site/`,
      floorUrl: `${demo.url}${floorPath}`,
      librariesUrl: builds.minimalWeb.ok ? `${demo.url}${librariesPath}` : undefined,
      repeats: settings.browserRepeats,
      marks: settings.tripMarks,
      reportEvery: settings.reportEvery,
      setSiteOnline: (online) => demo.setOnline(online),
      onProgress: stepsOf('Chromium'),
    });
  } finally {
    await demo.close();
  }
}

async function main(): Promise<number> {
  const started = performance.now();
  const port = await freePort();
  const homeUrl = `http://127.0.0.1:${port}/site/`;

  const builds = await timed('building the app and the minimal app (android and web)', () =>
    buildAll(homeUrl),
  );
  // The timed parts run one at a time, with nothing else busy.
  const renders = await timed(
    'rendering in jest',
    () => attempt(measureRenders),
    `${fixed(settings.renderEvents)} events, then ${fixed(settings.timedRenders)} timed renders in each of two states`,
  );
  const startup = await timed('start-up in jest', () => attempt(() => measureStartup(root, work)));
  const soak = await timed(
    'soak',
    () => attempt(measureSoak),
    `${fixed(settings.soakEvents)} events`,
  );
  const browser = builds.appWeb.ok
    ? await timed(
        'Chromium',
        () => attempt(() => measureInBrowser(builds, port)),
        `${settings.browserRepeats} loads each of the app (in English, in German, offline), the two floors and the page alone, then ${fixed(Math.max(...settings.tripMarks))} round trips`,
      )
    : ({ ok: false, error: `the web build failed: ${builds.appWeb.error}` } as const);

  const firstScreen = browser.ok
    ? await attempt(async () =>
        countModulesRun(browser.value.modules, factorySources(builds.appWebDir)),
      )
    : ({ ok: false, error: browser.error } as const);

  const lines = [
    `LUMORA bench — ${new Date().toISOString()}, Node ${process.version}, ${process.platform}/${process.arch}`,
    '',
    ...(renders.ok ? reportRenders(renders.value) : failedSection('1. Renders', renders.error)),
    ...(renders.ok
      ? reportRenderTimes(renders.value)
      : failedSection('2. One full render of the screen', renders.error)),
    ...(startup.ok ? reportStartup(startup.value) : failedSection('Start-up', startup.error)),
    ...(browser.ok
      ? reportBrowser(browser.value)
      : failedSection('3. Web build in Chromium', browser.error)),
    ...(firstScreen.ok
      ? reportFirstScreen(firstScreen.value)
      : failedSection('3b. The first screen’s work', firstScreen.error)),
    ...(builds.sizes.ok
      ? reportBundles(builds.sizes.value)
      : failedSection('4. Bundle sizes', builds.sizes.error)),
    ...(builds.moduleBytes.ok
      ? reportModuleBytes(builds.moduleBytes.value)
      : failedSection('4b. Where the bytes are', builds.moduleBytes.error)),
    ...(soak.ok ? reportSoak(soak.value) : failedSection('5. Soak', soak.error)),
    `whole bench: ${((performance.now() - started) / 1000).toFixed(0)} s`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  return [renders, startup, soak, browser, firstScreen, builds.sizes, builds.moduleBytes].every(
    (part) => part.ok,
  )
    ? 0
    : 1;
}

main()
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    process.stderr.write(
      `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 1;
  })
  .finally(cleanUp);
