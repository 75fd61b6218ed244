export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecyclePort = {
  /** Calls the listener with each new lifecycle state; returns the unsubscribe step. */
  observeAppLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
};
