import { useEffect, useState } from 'react';

import { loadedOfflineScreen, loadOfflineScreen, type OfflineScreen } from './offlineScreen';

/**
 * The offline screen's component while it is to be shown, once its module is in. Its module is
 * asked for after the first commit (a web build fetches it then); should it not be in when the
 * screen is due, the screen draws once it comes. A fetch that failed is tried again the next
 * time the screen is due.
 */
export function useOfflineScreen(shown: boolean): OfflineScreen | undefined {
  const [, arrived] = useState(0);
  const screen = shown ? loadedOfflineScreen() : undefined;
  const waiting = shown && screen === undefined;
  useEffect(() => {
    let current = true;
    loadOfflineScreen().then(
      () => {
        // Only a screen that is due and missing draws again; a fetch ahead of need draws nothing.
        if (current && waiting) arrived((count) => count + 1);
      },
      () => {
        // Nothing to draw; the next time the screen is due asks again.
      },
    );
    return () => {
      current = false;
    };
  }, [waiting]);
  return screen;
}
