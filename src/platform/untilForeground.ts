import type { AppLifecycleState } from './lifecycle';

type Observe = (listener: (state: AppLifecycleState) => void) => () => void;

/**
 * A value of the device read at its first use and kept until the app comes back to the
 * foreground, the only time it can have changed; the next use after that reads it again.
 * Lifecycle changes are observed from the first use on.
 */
export function untilForeground<T>(read: () => T, observe: Observe): () => T {
  let current: { value: T } | undefined;
  let observing = false;
  return () => {
    if (!observing) {
      observing = true;
      observe((state) => {
        if (state === 'resumed') current = undefined;
      });
    }
    current ??= { value: read() };
    return current.value;
  };
}
