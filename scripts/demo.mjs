// `npm run demo [-- --port N] [-- --no-build]`: builds the app for the browser with its home
// address pointed at the demo site on this machine, then serves both from one origin.
//
// The port is baked into the build (the app's home address), so each port has a build folder of
// its own (dist-demo-PORT/): a demo started on another port never changes the build that a
// running one serves, and a --no-build run serves the last build for its port.

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import demoServer from '../demo/server.cjs';

const { startDemoServer, attachControls } = demoServer;

const host = '127.0.0.1';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The build folder of one port. */
function appDirFor(port) {
  return path.join(root, `dist-demo-${port}`);
}

const shown = (dir) => `${path.relative(process.cwd(), dir) || '.'}${path.sep}`;

function fail(message) {
  process.stderr.write(`\ndemo: ${message}\n`);
  process.exit(1);
}

function parseArgs(argv) {
  const options = { port: 8080, build: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--no-build') {
      options.build = false;
    } else if (arg === '--port' || arg.startsWith('--port=')) {
      const text = arg === '--port' ? argv[++i] : arg.slice('--port='.length);
      const port = Number(text);
      // 0 would pick a port only after the build has baked the address in.
      if (!/^\d+$/.test(text ?? '') || port < 1 || port > 65535) {
        fail(`--port must be a number from 1 to 65535, got "${text ?? ''}".`);
      }
      options.port = port;
    } else {
      fail(`unknown argument "${arg}". Use: npm run demo -- [--port N] [--no-build]`);
    }
  }
  return options;
}

const portTaken = (port) =>
  `port ${port} is taken; pick another with --port N (this rebuilds for that port).`;

/**
 * Fails now if the port is taken: the build bakes the port in and replaces that port's build,
 * which a server that cannot start afterwards would have done for nothing.
 */
function ensurePortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) =>
      fail(
        error.code === 'EADDRINUSE' ? portTaken(port) : `cannot use port ${port}: ${error.message}`,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

function buildWeb(homeUrl, appDir) {
  process.stdout.write(
    `demo: building the web app with LUMORA_HOME_URL=${homeUrl} into ${shown(appDir)}\n`,
  );
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const outDir = path.relative(root, appDir);
  return new Promise((resolve, reject) => {
    const child = spawn(npx, ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, LUMORA_HOME_URL: homeUrl },
    });
    child.on('error', (error) => reject(new Error(`could not start the build: ${error.message}`)));
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`the web build failed (${signal ? `signal ${signal}` : `exit code ${code}`}).`),
        );
    });
  });
}

/** The home address a web build was made with, read from the app config in its bundle. */
function builtHomeUrl(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return undefined;
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    // The config is inlined as JSON inside a string, so its quotes may be escaped.
    const found = /\\?"homeUrl\\?"\s*:\s*\\?"([^"\\]+)/.exec(
      readFileSync(path.join(jsDir, name), 'utf8'),
    );
    if (found) return found[1];
  }
  return undefined;
}

async function main() {
  const { port, build } = parseArgs(process.argv.slice(2));
  const homeUrl = `http://${host}:${port}/site/`;
  const appDir = appDirFor(port);
  const shownAppDir = shown(appDir);
  await ensurePortFree(port);

  if (build) {
    try {
      await buildWeb(homeUrl, appDir);
    } catch (error) {
      fail(
        `${error.message} Nothing to serve; fix the build, or serve an older one with --no-build.`,
      );
    }
  } else {
    if (!existsSync(path.join(appDir, 'index.html'))) {
      fail(
        `--no-build: there is no web build for port ${port} in ${shownAppDir} (${appDir}); run without --no-build first.`,
      );
    }
    const built = builtHomeUrl(appDir);
    process.stdout.write(
      `demo: --no-build: serving the web build in ${shownAppDir} (${appDir})` +
        `${built ? `, made for ${built}` : ''}\n`,
    );
    if (built !== undefined && built !== homeUrl) {
      process.stdout.write(
        `demo: that build loads ${built}, not ${homeUrl}; run without --no-build to build for port ${port}.\n`,
      );
    }
  }

  let demo;
  try {
    demo = await startDemoServer({ port, host, appDir });
  } catch (error) {
    fail(
      // Taken meanwhile, by something that started during the build.
      error.code === 'EADDRINUSE' ? portTaken(port) : `the server did not start: ${error.message}`,
    );
  }
  await attachControls(demo);
  process.exit(0);
}

main();
