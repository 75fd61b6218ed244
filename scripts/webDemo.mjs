// `npm run web:demo [-- --port N]`: Expo's development server for the browser, with the demo site
// served beside the app at /site/ and the app's home address pointed there, so that the app frames
// a page of its own origin (a development server on another port than the site could not script
// it). The app reloads as its code changes; the offline switch is POST /__demo/offline and
// /__demo/online on the same address.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fail(message) {
  process.stderr.write(`web:demo: ${message}\n`);
  process.exit(1);
}

function portFrom(argv) {
  if (argv.length === 0) return 8081;
  let text;
  if (argv.length === 1 && argv[0].startsWith('--port=')) text = argv[0].slice('--port='.length);
  else if (argv.length === 2 && argv[0] === '--port') text = argv[1];
  else fail('use npm run web:demo -- [--port N]');
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    fail(`--port must be a number from 1 to 65535, got "${text}".`);
  }
  return port;
}

const port = portFrom(process.argv.slice(2));
const home = `http://localhost:${port}/site/`;
process.stdout.write(
  `LUMORA development server with the demo site: open http://localhost:${port}/\n`,
);
process.stdout.write(`  the app's home: ${home}\n`);

const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const child = spawn(
  process.execPath,
  [cli, 'start', '--web', '--localhost', '--port', String(port)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, LUMORA_HOME_URL: home, LUMORA_DEV_DEMO: '1' },
  },
);
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
