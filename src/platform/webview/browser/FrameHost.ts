import { isWebAddress } from '@/lib/addresses';
import { fireAndForget } from '@/lib/fireAndForget';

import {
  FrameLoads,
  type FrameNavigation,
  type FrameRequest,
  opensOutsideTheFrame,
} from './frameLoads';
import type { WebViewHandle, WebViewSurfaceProps } from '../types';
import { trace, traceSwallowed } from '@/lib/trace';

type PageProps = Omit<WebViewSurfaceProps, 'style' | 'ref'>;

// In a browser the web view is an iframe. The app can reach into the framed page only when it is
// of the app's own origin: then scripts run in it, the channel object lives in it and its own
// navigations can be followed. A page of another origin still loads and shows, but every script
// request to it rejects, as for a page without the hooks.

/** The parts of the Navigation API used here; TypeScript's DOM library does not declare it yet. */
type NavigateEventLike = Event & {
  destination: { url: string; sameDocument: boolean };
  /** Set for a link with a download attribute: the document stays. */
  downloadRequest?: string | null;
  /** The form's entries when the navigation sends one with POST. */
  formData?: FormData | null;
};
type NavigationLike = EventTarget & {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
};
type FrameWindow = Window & { navigation?: NavigationLike; eval(source: string): unknown };

// The new document of a same-origin navigation appears some time after the old one starts to
// leave; it is looked for this often until the frame's load event, so the channel is in place
// before the page's deferred scripts run.
const documentPollMs = 5;
const documentPollLimitMs = 30_000;

/**
 * The origin the browser gives an address, read against the app's own address as the frame
 * reads it: unlike originOf in lib/addresses.ts, a relative address has one.
 */
function browserOriginOf(url: string): string | undefined {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return undefined;
  }
}

function isOwnOrigin(url: string): boolean {
  return browserOriginOf(url) === window.location.origin;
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

/**
 * The mutable state of one iframe's host, all of it here: the surface's props as last rendered,
 * the frame attached and the last frame that was given its page, the frame's navigations
 * (FrameLoads), the same-origin document whose channel and listeners are in place, the timer
 * that polls for a new document, and whether the frame holds the browser's page for a failed
 * load.
 *
 * It drives the iframe: the surface's props say what it shows, the handle what it runs.
 */
export class FrameHost implements WebViewHandle {
  private frame: HTMLIFrameElement | undefined;
  private loadedFrame: HTMLIFrameElement | undefined;
  /** The surface's props as last rendered: what the frame shows and where its events go. */
  props: PageProps;
  private readonly loads = new FrameLoads(
    {
      started: (url) => {
        trace('frame', 'frame load started', url);
        const { onPageStarted } = this.props;
        fireAndForget(() => onPageStarted(url ?? ''));
      },
      failed: () => {
        trace('frame', 'frame load failed');
        const { onWebResourceError } = this.props;
        fireAndForget(() =>
          onWebResourceError({
            isForMainFrame: true,
            description: 'The page could not be loaded',
          }),
        );
      },
      unreachable: (navigation) => {
        trace('frame', 'frame load unreachable', navigation.url);
        this.showsFailedLoad(true);
        this.loads.reportError(navigation);
      },
      dropped: (navigation) => this.dropped(navigation),
    },
    isOwnOrigin,
  );
  /** The same-origin document whose channel and listeners are in place. */
  private hookedDocument: Document | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  /** The frame holds the browser's page for a failed load. */
  private failedDocument = false;

  constructor(props: PageProps) {
    this.props = props;
  }

  /** Takes the props of a commit; a changed source loads it. */
  update(props: PageProps): void {
    const previous = this.props;
    this.props = props;
    const frame = this.frame;
    if (frame === undefined) return;
    if (props.channelName !== previous.channelName) {
      const page = this.ownWindow(frame);
      if (page !== undefined) this.installChannel(page);
    }
    if (props.source.uri !== previous.source.uri) this.navigateFrame(frame, props.source.uri);
  }

  readonly attach = (frame: HTMLIFrameElement) => {
    this.frame = frame;
    frame.style.visibility = this.failedDocument ? 'hidden' : '';
    frame.addEventListener('load', this.onLoad);
    // A development re-attach of the same frame keeps its page.
    if (this.loadedFrame === frame) return;
    this.loadedFrame = frame;
    fireAndForget(() => this.navigateFrame(frame, this.props.source.uri));
  };

  readonly detach = (frame: HTMLIFrameElement) => {
    if (this.frame !== frame) return;
    frame.removeEventListener('load', this.onLoad);
    this.stopPolling();
    this.loads.stop();
    this.frame = undefined;
    this.hookedDocument = undefined;
  };

  /**
   * The browser's own page for a failed load is never shown: the frame is hidden over the page
   * background until a document of the site replaces it.
   */
  private showsFailedLoad(failed: boolean): void {
    if (this.failedDocument === failed) return;
    this.failedDocument = failed;
    if (this.frame) this.frame.style.visibility = failed ? 'hidden' : '';
  }

  private mounted(): HTMLIFrameElement {
    if (this.frame === undefined) throw new Error('No frame is on screen.');
    return this.frame;
  }

  // The handle

  readonly injectJavaScript = async (script: string): Promise<void> => {
    this.run(this.mounted(), script);
  };

  readonly evaluateJavaScript = async (script: string): Promise<unknown> =>
    portableValue(this.run(this.mounted(), script));

  readonly canGoBack = async (): Promise<boolean> => {
    const history = this.ownWindow(this.mounted())?.navigation;
    if (history === undefined) throw new Error('The frame’s history cannot be read');
    return history.canGoBack;
  };

  readonly goBack = async (): Promise<void> => {
    const page = this.ownWindow(this.mounted());
    if (page === undefined) throw new Error('The frame’s history cannot be reached');
    if (page.navigation === undefined) {
      page.history.back();
      return;
    }
    const { committed, finished } = page.navigation.back();
    committed.catch(ignore);
    finished.catch(ignore);
  };

  readonly reload = async (): Promise<void> => {
    this.navigateFrame(this.mounted(), this.props.source.uri);
  };

  readonly load = async (url: string): Promise<void> => {
    this.navigateFrame(this.mounted(), url);
  };

  private navigateFrame(frame: HTMLIFrameElement, url: string): void {
    const target = new URL(url, window.location.href);
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw new Error(`The frame loads only http(s) addresses, not ${target.protocol}`);
    }
    this.begin(target.href);
    // Setting src navigates even when the address is the same, so a reconnect reloads the page.
    frame.src = target.href;
  }

  private run(frame: HTMLIFrameElement, script: string): unknown {
    const page = this.ownWindow(frame);
    if (page === undefined) throw new Error('The page is not of the app’s origin');
    // The page may have replaced or removed the channel since its document appeared.
    this.installChannel(page);
    return page.eval(script);
  }

  // Page events

  /** A navigation starts: its loads report it, and the host watches for the new document. */
  private begin(url: string | undefined, request?: FrameRequest): FrameNavigation {
    const navigation = this.loads.begin(url, this.frame?.contentDocument ?? null, request);
    this.startPolling();
    return navigation;
  }

  /** The page of its own accord starts to leave for another document. */
  private onLeaving(document: Document, url: string | undefined, request?: FrameRequest): void {
    if (this.hookedDocument !== document) return;
    const current = this.loads.navigation;
    // A navigation the app started itself, or one already seen by another listener.
    if (this.loads.inFlight && (url === undefined || current?.url === url)) {
      this.startPolling();
      return;
    }
    this.begin(url, request);
  }

  private readonly onLoad = () => {
    const frame = this.frame;
    const last = this.loads.navigation;
    if (frame === undefined || last === undefined) return;
    // The frame's first, empty document can report its load only after the frame was given the
    // page's address (a busy machine delays it): that load is not the page's, which is still on
    // its way and reports its own.
    const blank = frame.contentDocument?.URL === 'about:blank';
    if (blank && !last.finished && last.url !== undefined && isWebAddress(last.url)) return;
    // A page of another origin that navigated by itself: its start could not be seen.
    const navigation = last.finished ? this.begin(undefined) : last;
    this.loads.loaded(navigation);
    this.stopPolling();
    const document = frame.contentDocument;
    if (document !== null) {
      this.hook(document);
      this.showsFailedLoad(false);
      this.finished(navigation, document);
      return;
    }
    this.unreachableDocument(navigation);
    // Until the app knows whether the load failed, the frame may hold the browser's error page.
    this.showsFailedLoad(true);
    void this.loads.failedWithoutDocument(navigation).then((failed) => {
      if (this.loads.navigation !== navigation || this.frame !== frame) return;
      if (failed) this.loads.reportError(navigation);
      else this.showsFailedLoad(false);
      this.finished(navigation, null);
    });
  };

  private finished(navigation: FrameNavigation, document: Document | null): void {
    const url = this.loads.finishedAddress(navigation, document);
    trace('frame', 'frame load finished', url);
    const { onPageFinished } = this.props;
    fireAndForget(() => onPageFinished(url));
  }

  /**
   * A new document appeared in the frame: what the shell counts per document starts again. A
   * navigation the browser drops brings none, and the document shown keeps its count.
   */
  private documentAppeared(navigation: FrameNavigation | undefined, url: string): void {
    this.loads.documentAppeared(navigation);
    const { onDocumentStarted } = this.props;
    if (onDocumentStarted) fireAndForget(() => onDocumentStarted(url));
  }

  /** Another origin's page, or the browser's page for a failed load, replaced the one shown. */
  private unreachableDocument(navigation: FrameNavigation): void {
    if (navigation.newDocument) return;
    this.hookedDocument = undefined;
    this.documentAppeared(navigation, navigation.url ?? '');
  }

  /** The navigation ended without a new document: the one in the frame is what is shown. */
  private dropped(navigation: FrameNavigation): void {
    trace('frame', 'frame load dropped', navigation.url);
    this.stopPolling();
    const document = this.frame?.contentDocument ?? null;
    if (document === null || !isWebAddress(document.URL) || this.failedDocument) {
      // The frame has no page of the site: its first document, or the browser's error page.
      this.loads.reportError(navigation);
      return;
    }
    this.hook(document);
    const { onPageFinished } = this.props;
    fireAndForget(() => onPageFinished(document.URL));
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
    if (this.loads.inFlight && document.URL === 'about:blank') return;
    this.hook(document);
  }

  private hook(document: Document): void {
    if (document === this.hookedDocument) return;
    this.hookedDocument = document;
    this.documentAppeared(this.loads.navigation, document.URL);
    // A new document of the site replaces the browser's error page.
    if (document.URL !== 'about:blank') this.showsFailedLoad(false);
    const page = document.defaultView as FrameWindow | null;
    if (page === null) return;
    this.installChannel(page);
    this.runStartScript(page);
    // Listeners are checked against the document they were added for, as a page's window can
    // outlive its first document.
    // A link to mailto:, tel: or an app's scheme still asks the page whether it may be left
    // (beforeunload, right after its navigate event), but the browser hands the address on and
    // the document stays: that question starts nothing.
    let handingOff = false;
    page.addEventListener('beforeunload', () => {
      if (handingOff) handingOff = false;
      else this.onLeaving(document, undefined);
    });
    page.addEventListener('pagehide', () => {
      handingOff = false;
      this.onLeaving(document, undefined);
    });
    page.navigation?.addEventListener('navigate', (event) => {
      const { destination, downloadRequest, formData } = event as NavigateEventLike;
      handingOff = false;
      if (destination.sameDocument || typeof downloadRequest === 'string') return;
      if (opensOutsideTheFrame(destination.url)) {
        handingOff = true;
        return;
      }
      this.onLeaving(document, destination.url, { postsForm: formData != null });
    });
  }

  /** Delivered after the page's own script, as a separate event, like on a phone. */
  private readonly deliver = (text: unknown): void => {
    const message = String(text);
    queueMicrotask(() => {
      const { onMessage } = this.props;
      fireAndForget(() => onMessage(message));
    });
  };

  private installChannel(page: FrameWindow): void {
    const channel = { postMessage: this.deliver };
    try {
      Reflect.set(page, this.props.channelName, channel);
    } catch (failure) {
      // A page that froze its globals goes without the channel.
      traceSwallowed('frame channel', failure);
    }
  }

  /**
   * The app's start script, once per document as the host takes it up: that may be after the
   * page's own scripts, as on Android.
   */
  private runStartScript(page: FrameWindow): void {
    const { startScript } = this.props;
    if (startScript === undefined) return;
    try {
      const start = page.eval(`(${startScript})`) as unknown;
      if (typeof start === 'function') start(this.deliver);
    } catch (failure) {
      // The page goes without what the script adds; the poll still reads its language.
      traceSwallowed('frame start script', failure);
    }
  }

  private startPolling(): void {
    this.stopPolling();
    const until = Date.now() + documentPollLimitMs;
    const tick = () => {
      this.pollTimer = undefined;
      const document = this.frame?.contentDocument;
      const navigation = this.loads.navigation;
      if (document) this.adopt(document);
      // A document the app cannot reach took the place of one it could.
      else if (navigation?.from && !navigation.finished) this.unreachableDocument(navigation);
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
