import { BackHandler } from 'react-native';

import type { SystemNavigationPort } from './systemNavigation.types';

export const { interceptBack, exitApp } = {
  interceptBack: (onBack: () => void) => {
    // Always consumed: the screen is never removed by the system's back gesture.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies SystemNavigationPort;
