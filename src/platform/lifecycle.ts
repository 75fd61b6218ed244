import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecyclePort = {
  /** Calls the listener with each new lifecycle state; returns the unsubscribe step. */
  observeAppLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
};

function toLifecycleState(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}

export const { observeAppLifecycle } = {
  observeAppLifecycle: (listener: (state: AppLifecycleState) => void) => {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toLifecycleState(status);
      if (state !== undefined) listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecyclePort;
