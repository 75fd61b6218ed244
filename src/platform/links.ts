import { addEventListener, getLinkingURL } from 'expo-linking';

import type { LinksPort } from './links.types';

// The system hands a link to the app as it starts (the launch address, kept by expo-linking's
// native side) or, while the app runs or waits in the background, as a "url" event.
export const { launchLink, observeLinks } = {
  launchLink: () => {
    try {
      return getLinkingURL();
    } catch {
      return null;
    }
  },
  observeLinks: (listener: (link: string) => void) => {
    const subscription = addEventListener('url', ({ url }) => {
      if (typeof url === 'string') listener(url);
    });
    return () => subscription.remove();
  },
} satisfies LinksPort;
