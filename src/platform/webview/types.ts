import type { NamedExoticComponent, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a failed load reports; the shell reads only whether it was the main frame. */
export type WebResourceError = {
  isForMainFrame: boolean;
  description?: string;
};

/** The page to show: fetched with a plain GET, without extra headers. */
export type WebViewSource = Readonly<{ uri: string }>;

export type WebViewSurfaceProps = {
  /** The page the view shows from its first render on. */
  source: WebViewSource;
  /** Name of the global object through which the page posts text messages. */
  channelName: string;
  /** Each text that the page posts on the channel, unchanged. */
  onMessage: (text: string) => void;
  /**
   * A function expression of the app's, called in each document of the home origin as it
   * begins, with a function that posts one text on the channel. It runs before the page's own
   * scripts where the platform allows it (iOS); on Android and in a browser it may run after them.
   */
  startScript?: string;
  /** A new page begins to load (it may bring no document: a 204 reply, a download). */
  onPageStarted: (url: string) => void;
  /**
   * A new document of the home page's origin began in the view, once per document; what is
   * counted per page is counted from here.
   */
  onDocumentStarted?: (url: string) => void;
  /** A page ended loading, also one that failed. */
  onPageFinished: (url: string) => void;
  /** A load failed: the page itself, or a part of it. */
  onWebResourceError: (error: WebResourceError) => void;
  /** Shown until the page paints, and behind it. */
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
};

/**
 * The commands a mounted view takes. Every promise settles: a command that the view cannot carry
 * out rejects, and a script value that never comes rejects too.
 */
export interface WebViewHandle {
  /** Runs a script in the page on screen. */
  injectJavaScript(script: string): Promise<void>;
  /** Runs a script expression in the page; gives its value as the page computed it (text, number, null, …). */
  evaluateJavaScript(script: string): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Fetches the source again, also after the page moved on to another address. */
  reload(): Promise<void>;
  /** Loads an address as the app's own load, fetched anew also when it is the page shown. */
  load(url: string): Promise<void>;
}

/** Renders again only when a prop changes; mounted once, it keeps its page for its whole life. */
export type WebViewSurfaceComponent = NamedExoticComponent<WebViewSurfaceProps>;

export type WebViewPort = { WebViewSurface: WebViewSurfaceComponent };
