import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecyclePort, AppLifecycleState } from './lifecycle.types';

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
