import type { SystemNavigationPort } from './systemNavigation.types';

// In a browser the back button walks the frame's history itself, and a tab cannot close itself.
export const { interceptBack, exitApp } = {
  interceptBack: () => () => {},
  exitApp: () => {},
} satisfies SystemNavigationPort;
