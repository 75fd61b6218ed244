// Run before the npm scripts that need the project's own tools (`npm run check`, `demo`,
// `check-page`, ...): without `npm ci` first they would stop at "tsc: not found" or an npx
// prompt for a package. The tools to look for are the arguments; `check`'s by default.
/* global __dirname */
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..', '..');
const given = process.argv.slice(2);
const tools = given.length > 0 ? given : ['tsc', 'eslint', 'prettier', 'jest'];
const missing = tools.filter((tool) => !existsSync(join(root, 'node_modules', '.bin', tool)));

if (missing.length > 0) {
  process.stderr.write(
    `The project's dependencies are not installed (no ${missing.join(', ')}): run npm ci first.\n`,
  );
  process.exit(1);
}
