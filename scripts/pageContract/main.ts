// `npm run check-page -- URL [--json]`: checks a page against the contract that the app relies
// on; the rest of this folder does the work.
import { main } from './cli';

void main(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
}).then((code) => {
  process.exitCode = code;
});
