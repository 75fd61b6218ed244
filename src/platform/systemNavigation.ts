import { addEventListener, getLinkingURL } from 'expo-linking';
import { BackHandler } from 'react-native';

// How the system moves the user into the app and out of it: the links it opens the app with, the
// back gesture or button, and the exit.

export type SystemNavigationPort = {
  /** Intercepts every system back gesture or button press; returns the unsubscribe step. */
  interceptBack: (onBack: () => void) => () => void;
  /** Asks the system to close the app; not waited for. */
  exitApp: () => void;
};

export type LinksPort = {
  /**
   * The link the system opened the app with, or null; read synchronously, so that the web view's
   * first render can already show the page it names.
   */
  launchLink: () => string | null;
  /** Calls the listener with each link the app is opened with while it runs; returns the unsubscribe step. */
  observeLinks: (listener: (link: string) => void) => () => void;
};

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
