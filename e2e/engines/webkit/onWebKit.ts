// Engine tests run where WebKitGTK is installed. Elsewhere they are skipped with the reason, and
// where LUMORA_ENGINES_REQUIRED=1 (CI) a missing engine fails instead, so that no run passes by
// skipping.

import { webkitMissing } from './webkitEngine';

const missing = webkitMissing();

/** `describe` when WebKitGTK can run here; otherwise a skip that says why, or a failure in CI. */
export function describeOnWebKit(name: string, body: () => void): void {
  if (!missing) {
    describe(name, body);
    return;
  }
  if (process.env.LUMORA_ENGINES_REQUIRED === '1') {
    describe(name, () => {
      test('needs WebKitGTK', () => {
        throw new Error(`LUMORA_ENGINES_REQUIRED=1, but WebKitGTK cannot run: ${missing}`);
      });
    });
    return;
  }
  describe.skip(`${name} (skipped: ${missing})`, body);
}
