import { traceSwallowed } from './trace';

/**
 * Runs a step whose outcome nobody waits for: a failure, thrown at once or as a rejected
 * promise, ends the step; only a development build's trace records it.
 */
export function fireAndForget(step: () => unknown, what = 'a step nobody waits for'): void {
  const dropped = (failure: unknown) => traceSwallowed(what, failure);
  try {
    Promise.resolve(step()).catch(dropped);
  } catch (failure) {
    dropped(failure);
  }
}
