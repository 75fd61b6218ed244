import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import type {
  LoadRequest,
  PageEventHandlers,
  WebViewController,
  WebViewPort,
  WebViewSurfaceProps,
} from './webview.types';

// In a browser the web view is an iframe. The app can reach into the framed page only when it is
// of the app's own origin: then scripts run in it, the channel object lives in it and its own
// navigations can be followed. A page of another origin still loads and shows, but every script
// request to it rejects, as for a page without the hooks.

/** The parts of the Navigation API used here; TypeScript's DOM library does not declare it yet. */
type NavigateEventLike = Event & { destination: { url: string; sameDocument: boolean } };
type NavigationLike = EventTarget & {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
};
type FrameWindow = Window & { navigation?: NavigationLike; eval(source: string): unknown };

/** One navigation of the frame, from its start to its load event. */
type FrameNavigation = {
  /** The address asked for; undefined when the page went somewhere the app could not see. */
  url: string | undefined;
  finished: boolean;
  /** Set when a probe of another origin's address found no network. */
  unreachable: boolean;
  errorReported: boolean;
};

// The new document of a same-origin navigation appears some time after the old one starts to
// leave; it is looked for this often until the frame's load event, so the channel is in place
// before the page's deferred scripts run.
const documentPollMs = 5;
const documentPollLimitMs = 30_000;

function originOf(url: string): string | undefined {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return undefined;
  }
}

function isOwnOrigin(url: string): boolean {
  return originOf(url) === window.location.origin;
}

function cssColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError('A colour is a 32-bit 0xAARRGGBB value.');
  }
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/**
 * The script's value as JSON data of the app's own realm, as a phone's web view hands it over:
 * undefined stays undefined, and a value that JSON cannot carry rejects.
 */
function portableValue(value: unknown): unknown {
  const text = JSON.stringify({ value });
  return (JSON.parse(text) as { value?: unknown }).value;
}

const ignore = () => {};

function safely(step: () => void): void {
  try {
    step();
  } catch {
    // A handler's own failure must not break the frame's event delivery.
  }
}

/** Drives one iframe: requests wait in order until the frame is on screen. */
class FrameHost {
  private frame: HTMLIFrameElement | undefined;
  private readonly waiting: ((frame: HTMLIFrameElement) => void)[] = [];
  private readonly channels = new Map<string, (message: string) => void>();
  private handlers: PageEventHandlers | undefined;
  private background: string = colors.pageBackground;
  private navigation: FrameNavigation | undefined;
  /** The same-origin document whose channel and listeners are in place. */
  private hookedDocument: Document | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;

  request<T>(step: (frame: HTMLIFrameElement) => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = (frame: HTMLIFrameElement) => {
        try {
          resolve(step(frame));
        } catch (error) {
          reject(error);
        }
      };
      if (this.frame !== undefined && this.waiting.length === 0) run(this.frame);
      else this.waiting.push(run);
    });
  }

  readonly attach = (frame: HTMLIFrameElement) => {
    this.frame = frame;
    frame.style.backgroundColor = this.background;
    frame.addEventListener('load', this.onLoad);
    while (this.frame === frame) {
      const next = this.waiting.shift();
      if (next === undefined) break;
      next(frame);
    }
  };

  readonly detach = (frame: HTMLIFrameElement) => {
    if (this.frame !== frame) return;
    frame.removeEventListener('load', this.onLoad);
    this.stopPolling();
    this.frame = undefined;
    this.hookedDocument = undefined;
  };

  // Requests

  setBackground(frame: HTMLIFrameElement, argb: number): void {
    this.background = cssColor(argb);
    frame.style.backgroundColor = this.background;
  }

  addChannel(frame: HTMLIFrameElement, name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
    const page = this.ownWindow(frame);
    if (page !== undefined) this.installChannels(page);
  }

  setHandlers(handlers: PageEventHandlers): void {
    this.handlers = handlers;
  }

  load(frame: HTMLIFrameElement, url: string, request: LoadRequest): void {
    if (request.method !== 'GET') throw new Error(`The frame can only load with GET`);
    const target = new URL(url, window.location.href);
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw new Error(`The frame loads only http(s) addresses, not ${target.protocol}`);
    }
    // Extra headers cannot go with a frame's request; the app sends none.
    this.begin(target.href);
    // Setting src navigates even when the address is the same, so a reconnect reloads the page.
    frame.src = target.href;
  }

  run(frame: HTMLIFrameElement, script: string): unknown {
    const page = this.ownWindow(frame);
    if (page === undefined) throw new Error('The page is not of the app’s origin');
    // The page may have replaced or removed the channel since its document appeared.
    this.installChannels(page);
    return page.eval(script);
  }

  canGoBack(frame: HTMLIFrameElement): boolean {
    const history = this.ownWindow(frame)?.navigation;
    if (history === undefined) throw new Error('The frame’s history cannot be read');
    return history.canGoBack;
  }

  goBack(frame: HTMLIFrameElement): void {
    const page = this.ownWindow(frame);
    if (page === undefined) throw new Error('The frame’s history cannot be reached');
    if (page.navigation === undefined) {
      page.history.back();
      return;
    }
    const { committed, finished } = page.navigation.back();
    committed.catch(ignore);
    finished.catch(ignore);
  }

  // Page events

  /** A navigation starts: report it, probe another origin, and watch for the new document. */
  private begin(url: string | undefined): FrameNavigation {
    const navigation: FrameNavigation = {
      url,
      finished: false,
      unreachable: false,
      errorReported: false,
    };
    this.navigation = navigation;
    if (url !== undefined && !isOwnOrigin(url)) this.probe(navigation, url);
    safely(() => this.handlers?.onPageStarted(url ?? ''));
    this.startPolling();
    return navigation;
  }

  /** The page of its own accord starts to leave for another document. */
  private onLeaving(document: Document, url: string | undefined): void {
    if (this.hookedDocument !== document) return;
    const current = this.navigation;
    const inFlight = current !== undefined && !current.finished;
    // A navigation the app started itself, or one already seen by another listener.
    if (inFlight && (url === undefined || current.url === url)) {
      this.startPolling();
      return;
    }
    this.begin(url);
  }

  private readonly onLoad = () => {
    const frame = this.frame;
    if (frame === undefined || this.navigation === undefined) return;
    // A page of another origin that navigated by itself: its start could not be seen.
    const navigation = this.navigation.finished ? this.begin(undefined) : this.navigation;
    navigation.finished = true;
    this.stopPolling();
    const document = frame.contentDocument;
    if (document !== null) {
      this.hook(document);
    } else if (navigation.url !== undefined && isOwnOrigin(navigation.url)) {
      // A failed load leaves the browser's error page, of no origin the app can reach.
      this.reportError(navigation);
    } else if (navigation.unreachable) {
      this.reportError(navigation);
    }
    const url = document?.URL ?? navigation.url ?? '';
    safely(() => this.handlers?.onPageFinished(url));
  };

  private reportError(navigation: FrameNavigation): void {
    if (navigation.errorReported || this.navigation !== navigation) return;
    navigation.errorReported = true;
    safely(() =>
      this.handlers?.onWebResourceError({
        isForMainFrame: true,
        description: 'The page could not be loaded',
      }),
    );
  }

  /** Browsers do not report a failed load of another origin's page; a request of our own does. */
  private probe(navigation: FrameNavigation, url: string): void {
    fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      ignore,
      () => {
        navigation.unreachable = true;
        if (navigation.finished) this.reportError(navigation);
      },
    );
  }

  // The framed document

  /** The framed page's window, when its document is of the app's origin. */
  private ownWindow(frame: HTMLIFrameElement): FrameWindow | undefined {
    const document = frame.contentDocument;
    if (document === null) return undefined;
    this.adopt(document);
    return (frame.contentWindow as FrameWindow | null) ?? undefined;
  }

  private adopt(document: Document): void {
    if (document === this.hookedDocument) return;
    // The frame's first, empty document is replaced by the page being loaded.
    const loadingAway = this.navigation !== undefined && !this.navigation.finished;
    if (loadingAway && document.URL === 'about:blank') return;
    this.hook(document);
  }

  private hook(document: Document): void {
    if (document === this.hookedDocument) return;
    this.hookedDocument = document;
    const page = document.defaultView as FrameWindow | null;
    if (page === null) return;
    this.installChannels(page);
    // Listeners are checked against the document they were added for, as a page's window can
    // outlive its first document.
    const leaving = () => this.onLeaving(document, undefined);
    page.addEventListener('beforeunload', leaving);
    page.addEventListener('pagehide', leaving);
    page.navigation?.addEventListener('navigate', (event) => {
      const { destination } = event as NavigateEventLike;
      if (!destination.sameDocument) this.onLeaving(document, destination.url);
    });
  }

  private installChannels(page: FrameWindow): void {
    for (const [name, onMessage] of this.channels) {
      const channel = {
        postMessage: (text: unknown) => {
          const message = String(text);
          // Delivered after the page's own script, as a separate event, like on a phone.
          queueMicrotask(() => safely(() => onMessage(message)));
        },
      };
      try {
        Reflect.set(page, name, channel);
      } catch {
        // A page that froze its globals goes without the channel.
      }
    }
  }

  private startPolling(): void {
    this.stopPolling();
    const until = Date.now() + documentPollLimitMs;
    const tick = () => {
      this.pollTimer = undefined;
      const document = this.frame?.contentDocument;
      if (document) this.adopt(document);
      const navigation = this.navigation;
      if (navigation !== undefined && !navigation.finished && Date.now() < until) {
        this.pollTimer = setTimeout(tick, documentPollMs);
      }
    };
    this.pollTimer = setTimeout(tick, documentPollMs);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }
}

const hosts = new WeakMap<WebViewController, FrameHost>();

function createController(): WebViewController {
  const host = new FrameHost();
  const controller: WebViewController = {
    // Scripts always run in a frame that is not sandboxed.
    enableJavaScript: () => host.request(ignore),
    setBackgroundColor: (argb) => host.request((frame) => host.setBackground(frame, argb)),
    addJavaScriptChannel: (name, onMessage) =>
      host.request((frame) => host.addChannel(frame, name, onMessage)),
    setNavigationHandlers: (handlers) => host.request(() => host.setHandlers(handlers)),
    loadRequest: (url, request) => host.request((frame) => host.load(frame, url, request)),
    runJavaScript: (script) =>
      host.request((frame) => {
        host.run(frame, script);
      }),
    runJavaScriptReturningResult: (script) =>
      host.request((frame) => portableValue(host.run(frame, script))),
    canGoBack: () => host.request((frame) => host.canGoBack(frame)),
    goBack: () => host.request((frame) => host.goBack(frame)),
  };
  hosts.set(controller, host);
  return controller;
}

/** The iframe that a controller drives; drawn once, it never re-renders with the app's state. */
const FrameSurface = memo(function WebViewSurface({ controller, style }: WebViewSurfaceProps) {
  const host = hosts.get(controller);
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame === null || host === undefined) return;
      host.attach(frame);
      return () => host.detach(frame);
    },
    [host],
  );
  return (
    <View style={[styles.fill, style]}>
      {host !== undefined && <iframe ref={frameRef} title="LUMORA" style={frameStyle} />}
    </View>
  );
});

export const { createWebViewController, WebViewSurface } = {
  createWebViewController: createController,
  WebViewSurface: FrameSurface,
} satisfies WebViewPort;

const frameStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: colors.pageBackground,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
