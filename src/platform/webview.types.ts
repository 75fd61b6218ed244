import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a failed load reports; the shell reads only whether it was the main frame. */
export type WebResourceError = {
  isForMainFrame: boolean;
  description?: string;
};

export type PageEventHandlers = {
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onWebResourceError: (error: WebResourceError) => void;
};

export type LoadRequest = {
  method: 'GET';
  headers: Readonly<Record<string, string>>;
};

/**
 * The embedded web view as the shell drives it. Requests may be issued before the view is on
 * screen; the adapter carries them out in the order issued. Every promise settles: a request
 * that the view cannot carry out rejects, and a script result that never comes rejects too.
 */
export interface WebViewController {
  enableJavaScript(): Promise<void>;
  setBackgroundColor(argb: number): Promise<void>;
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void>;
  setNavigationHandlers(handlers: PageEventHandlers): Promise<void>;
  loadRequest(url: string, request: LoadRequest): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  /** The script's value as the page computed it (a string, number, boolean, null, …). */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export type WebViewSurfaceProps = {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
};

export type WebViewPort = {
  createWebViewController: () => WebViewController;
  /** Draws the view that a controller drives; render it once per controller. */
  WebViewSurface: ComponentType<WebViewSurfaceProps>;
};
