/**
 * Runs a step whose outcome nobody waits for: a failure, thrown at once or as a rejected
 * promise, ends the step silently.
 */
export function fireAndForget(step: () => unknown): void {
  try {
    Promise.resolve(step()).catch(() => undefined);
  } catch {
    // Nothing waits for this step, so nothing is told.
  }
}
