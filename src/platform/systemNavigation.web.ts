import type { LinksPort, SystemNavigationPort } from './systemNavigation';

// In a browser the back button walks the frame's history itself, and a tab cannot close itself.
export const { interceptBack, exitApp } = {
  interceptBack: () => () => {},
  exitApp: () => {},
} satisfies SystemNavigationPort;

// In a browser the app's own address is not a link: it is the app's page, which the frame must
// never load. No link opens the app there.
export const { launchLink, observeLinks } = {
  launchLink: () => null,
  observeLinks: () => () => {},
} satisfies LinksPort;
