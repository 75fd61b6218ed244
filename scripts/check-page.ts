// `npm run check-page -- URL [--json]`: checks a page against the contract that the app relies
// on. The work is in scripts/pageContract/.
import { main } from './pageContract/cli';

void main(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
}).then((code) => {
  process.exitCode = code;
});
