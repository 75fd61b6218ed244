import { runInThisContext } from 'vm';

// Jest gives each test file its own copy of `process`, on which Node never emits
// 'unhandledRejection'; the host's own process and timers are reached through the outer context.
const hostProcess = runInThisContext('process') as NodeJS.Process;
const hostSetImmediate = runInThisContext('setImmediate') as typeof setImmediate;

/** Collects every promise rejection that nothing handled, until stopped. */
export function watchUnhandledRejections(): { readonly reasons: unknown[]; stop: () => void } {
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  hostProcess.on('unhandledRejection', listener);
  return { reasons, stop: () => void hostProcess.off('unhandledRejection', listener) };
}

/**
 * Waits for one turn of the host's event loop, past fake timers: Node reports unhandled
 * rejections only once the microtask queue has drained.
 */
export function hostTurn(): Promise<void> {
  return new Promise((resolve) => hostSetImmediate(resolve));
}
