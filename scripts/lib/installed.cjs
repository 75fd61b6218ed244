// Run before `npm run check`: without `npm ci` first, the check would stop at "tsc: not found".
/* global __dirname */
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..', '..');
const tools = ['tsc', 'eslint', 'prettier', 'jest'];
const missing = tools.filter((tool) => !existsSync(join(root, 'node_modules', '.bin', tool)));

if (missing.length > 0) {
  process.stderr.write(
    `The project's dependencies are not installed (no ${missing.join(', ')}): run npm ci first.\n`,
  );
  process.exit(1);
}
