import type { LinksPort } from './links.types';

// In a browser the app's own address is not a link: it is the app's page, which the frame must
// never load. No link opens the app there.
export const { launchLink, observeLinks } = {
  launchLink: () => null,
  observeLinks: () => () => {},
} satisfies LinksPort;
