export type LinksPort = {
  /**
   * The link the system opened the app with, or null; read synchronously, so that the web view's
   * first render can already show the page it names.
   */
  launchLink: () => string | null;
  /** Calls the listener with each link the app is opened with while it runs; returns the unsubscribe step. */
  observeLinks: (listener: (link: string) => void) => () => void;
};
