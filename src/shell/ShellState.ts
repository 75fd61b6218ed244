// ShellState owns the screen's state: the snapshot it publishes (the page's status, the tab,
// the page's language, the practice's fields, the copied notice) and what it keeps beside it to
// take the next step: the page's status as the latest event left it, the phase (new, mounted,
// disposed), the mounted view's handle, whether the view is at the home page's origin, whether
// the document's "ready" was answered, the tab the page has yet to be told, the page events held
// until start, the language poll and its throttle of hints, and its lifecycle and link
// subscriptions. The practice and sharing that it creates keep their own writes and timers; the
// web view's port keeps the page's loads, the channel's keys and the frame's documents.
import { injectionScript, languageScript, tabSwitchScript } from '@/bridge/scripts';
import { languageUpdate } from '@/bridge/language';
import { languageHintReadMs, parsePageMessage } from '@/bridge/messages';
import { isSameOrigin } from '@/lib/addresses';
import { isTabKey, type TabKey } from '@/bridge/tabs';
import { currentDeity } from '@/offline/pack';
import { initialPractice, Practice, type PracticeFields } from '@/offline/practice';
import { L10n } from '@/l10n/L10n';
import { fireAndForget } from '@/lib/fireAndForget';
import { Throttle } from '@/lib/throttle';
import { trace, traceSwallowed } from '@/lib/trace';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { DevicePlatform } from '@/platform';
import type { WebResourceError, WebViewHandle, WebViewSource } from '@/platform/webview/types';

import { linkedPage } from './linkedPage';
import {
  afterLoadFails,
  afterLoadFinishes,
  afterLoadStarts,
  initialPageStatus,
  isLoading,
  isOffline,
  type PageStatus,
} from './pageStatus';
import { Sharing } from './sharing';

/** The fields the screen is drawn from; a new object after every change. */
export type ShellSnapshot = PracticeFields &
  Readonly<{
    /** Where the page is; a reconnect is published as one, and drawn as any other load. */
    status: PageStatus;
    tab: TabKey;
    pageLanguage: string;
    /** The share text has just gone to the clipboard instead of a share sheet. */
    copied: boolean;
  }>;

export const languagePollMs = 4000;

const initialSnapshot: ShellSnapshot = {
  status: initialPageStatus,
  ...initialPractice,
  tab: 'home',
  pageLanguage: '',
  copied: false,
};

/**
 * The shell screen's state. Every event (page event, channel message, tap, timer tick, lifecycle
 * change) arrives as a call here; each change of fields is one step that publishes one new
 * snapshot, and an event that changes nothing publishes nothing. The practice and sharing are
 * modules of their own that it creates: the fields they change are its own, published in its
 * snapshot.
 */
export class ShellState {
  /** The mounted web view's handle; set by the surface's ref from its first commit on. */
  private webView: WebViewHandle | undefined;
  private languagePoll: ReturnType<typeof setInterval> | undefined;
  /** Reads the page's language when the page hints that it changed, within a rate. */
  private readonly languageHints = new Throttle(
    () => void this.syncPageLanguage(),
    languageHintReadMs,
  );
  private snapshot: ShellSnapshot = initialSnapshot;
  private readonly listeners = new Set<() => void>();
  private stopObservingLifecycle: (() => void) | undefined;
  private stopObservingLinks: (() => void) | undefined;
  private phase: 'new' | 'mounted' | 'disposed' = 'new';
  /**
   * Whether the view shows a page of the home page's origin, as its finish reports it (a start
   * for another origin ends it at once). A page of another origin (the user followed a link
   * there) gets no script of ours and is not asked for its language.
   */
  private atHomeOrigin = true;
  /** Whether the document on screen has had its one extra injection on "ready". */
  private readyAnswered = false;
  /** The latest tab the user chose that the page has yet to be told, once a home page is in. */
  private pendingTab: TabKey | undefined;
  /**
   * Page events that came before start: the view is drawn with its page in the commit whose
   * effects start the state, and its own effects run first, so its first events can come early.
   */
  private readonly eventsBeforeStart: (() => void)[] = [];
  /** The page's status, which the snapshot publishes while the screen is there. */
  private status: PageStatus = initialPageStatus;
  /** What the web view shows from its first render on: the home page, or the page of a link. */
  readonly source: WebViewSource;
  /** The link the app was opened with, as the first render read it. */
  private readonly launchLink: string | null;

  private readonly practice: Practice;
  private readonly sharing: Sharing;
  /** One more bead, the next deity: the practice's buttons. */
  readonly addBead: () => void;
  readonly nextDeity: () => void;
  /** The share button's action. */
  readonly share: () => Promise<void>;

  constructor(
    private readonly platform: DevicePlatform,
    private readonly homeUrl: string,
  ) {
    this.launchLink = platform.links.launchLink();
    this.source = { uri: linkedPage(this.launchLink, homeUrl) };
    const owner = {
      platform,
      live: () => this.mounted,
      texts: () => this.texts(),
      announce: (text: string) => this.announce(text),
    };
    this.practice = new Practice({
      ...owner,
      announceValue: (text) => platform.accessibility.announceValue(text),
      fields: () => this.snapshot,
      change: (changes) => this.update(changes),
    });
    this.sharing = new Sharing({
      ...owner,
      homeUrl,
      entry: () => currentDeity(this.snapshot.pack, this.snapshot.deityIndex),
      showCopied: (copied) => this.update({ copied }),
    });
    this.addBead = this.practice.addBead;
    this.nextDeity = this.practice.nextDeity;
    this.share = this.sharing.share;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ShellSnapshot => this.snapshot;

  private get mounted(): boolean {
    return this.phase === 'mounted';
  }

  /**
   * Creation: runs once, in the commit that mounts the web view with its source, before any of
   * its events can arrive; a second call (a development remount) changes nothing.
   */
  start(): void {
    if (this.phase !== 'new') return;
    this.phase = 'mounted';
    this.stopObservingLifecycle = this.platform.lifecycle.observeAppLifecycle((state) =>
      this.onLifecycle(state),
    );
    void this.practice.load();
    this.stopObservingLinks = this.platform.links.observeLinks(this.openLink);
    this.languagePoll = setInterval(() => void this.syncPageLanguage(), languagePollMs);
    for (const event of this.eventsBeforeStart.splice(0)) event();
    // A link that came between the first render and the subscription above was heard by no one.
    const latestLink = this.platform.links.launchLink();
    if (latestLink !== null && latestLink !== this.launchLink) this.openLink(latestLink);
  }

  /** Handles a page event now, or at start when it comes before. */
  private heldUntilStart<A extends unknown[]>(handle: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.phase === 'new') this.eventsBeforeStart.push(() => handle(...args));
      else handle(...args);
    };
  }

  dispose(): void {
    if (this.phase !== 'mounted') return;
    this.phase = 'disposed';
    if (this.languagePoll !== undefined) clearInterval(this.languagePoll);
    this.languagePoll = undefined;
    this.languageHints.cancel();
    this.sharing.dispose();
    this.practice.dispose();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this.stopObservingLinks?.();
    this.stopObservingLinks = undefined;
  }

  /** The web view surface's ref: its handle while it is mounted. */
  readonly attachWebView = (handle: WebViewHandle | null): void => {
    this.webView = handle ?? undefined;
  };

  // Page lifecycle

  readonly onPageStarted = this.heldUntilStart((url: string): void => {
    trace('load', 'page started', url);
    if (!isSameOrigin(url, this.homeUrl)) this.atHomeOrigin = false;
    this.setStatus(afterLoadStarts(this.status));
  });

  /** A new document: a start that brings none (a 204 reply, a download) is not one. */
  readonly onDocumentStarted = this.heldUntilStart((): void => {
    trace('load', 'document started');
    this.readyAnswered = false;
  });

  readonly onPageFinished = this.heldUntilStart(
    (url: string): void => void this.afterPageFinished(url),
  );

  private async afterPageFinished(url: string): Promise<void> {
    trace('load', 'page finished', url);
    if (!this.mounted) return;
    this.atHomeOrigin = isSameOrigin(url, this.homeUrl);
    this.setStatus(afterLoadFinishes(this.status));
    if (!this.atHomeOrigin) return;
    // First, so that the injection's first report already names the tab the user tapped.
    this.tellPendingTab();
    await this.injectBridge();
    void this.syncPageLanguage();
  }

  /**
   * The tab chosen while another page was on its way, or while Offline, is the one the home page
   * switches to. The finish of a failed load's error page keeps it for the load that follows.
   */
  private tellPendingTab(): void {
    const key = this.pendingTab;
    const webView = this.webView;
    if (key === undefined || webView === undefined || !this.atHomeOrigin) return;
    if (isOffline(this.status)) return;
    this.pendingTab = undefined;
    const script = tabSwitchScript(key);
    if (script !== undefined) fireAndForget(() => webView.injectJavaScript(script));
  }

  readonly onWebResourceError = this.heldUntilStart((error: WebResourceError): void => {
    trace('load', 'load failed', error);
    if (!error.isForMainFrame) return;
    const next = afterLoadFails(this.status);
    this.setStatus(next);
    if (next === 'reconnectFailed') this.announce(this.texts().get('retryFailed'));
  });

  readonly reload = (): void => {
    if (!this.mounted) return;
    this.loadPage(this.homeUrl, 'reconnecting');
  };

  /**
   * The app's own load of a page of the home page's origin: Loading at once, and the view
   * fetches it anew with secrets of its own. Addresses of other origins are not the app's to load.
   */
  loadPage(url: string, status: PageStatus = afterLoadStarts(this.status)): void {
    if (!this.mounted || !isSameOrigin(url, this.homeUrl)) return;
    this.setStatus(status);
    const webView = this.webView;
    if (webView === undefined) return;
    // The source itself is what a reload fetches again.
    if (url === this.source.uri) fireAndForget(() => webView.reload());
    else fireAndForget(() => webView.load(url));
  }

  /**
   * A link the app is opened with while it runs (also from the background, or while Offline):
   * the page it names loads as a reload loads its page, as a new entry of the web history.
   */
  private readonly openLink = (link: string): void => {
    // The page the link names is the latest choice: a tab chosen before it is not told to it.
    this.pendingTab = undefined;
    this.loadPage(linkedPage(link, this.homeUrl));
  };

  /** The system's back gesture: back in the web history, or close the app at its start. */
  readonly onBack = async (): Promise<void> => {
    const webView = this.webView;
    if (!this.mounted || webView === undefined) return;
    try {
      if (await webView.canGoBack()) await webView.goBack();
      else this.platform.navigation.exitApp();
    } catch (failure) {
      // Nothing more to do when the view cannot answer.
      traceSwallowed('back', failure);
    }
  };

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && isOffline(this.status)) this.reload();
    if (state === 'paused') this.practice.saveIfUnsaved();
  }

  // Page bridge

  private async injectBridge(): Promise<void> {
    try {
      await this.webView?.injectJavaScript(injectionScript);
    } catch (failure) {
      // The page keeps its own tab bar; nothing else depends on the injection.
      traceSwallowed('bridge injection', failure);
    }
  }

  readonly onPageMessage = this.heldUntilStart((message: string): void => {
    if (!this.mounted || !this.atHomeOrigin) return;
    const parsed = parsePageMessage(message);
    if (parsed === undefined) return;
    if (parsed.kind === 'ready') {
      // Once per document: a page that defeats the script's guard would otherwise answer
      // every run with another "ready", for ever.
      if (this.readyAnswered) return;
      this.readyAnswered = true;
      void this.injectBridge();
    } else if (parsed.kind === 'language') {
      // Read as the poll reads it: the hint itself says nothing about the language.
      this.languageHints.call();
    } else if (parsed.key !== this.snapshot.tab) {
      this.update({ tab: parsed.key });
    }
  });

  readonly selectTab = (key: string): void => {
    if (!this.mounted || !isTabKey(key)) return;
    this.platform.haptics.selectionClick();
    this.update({ tab: key }, { rebuild: true });
    // The latest choice wins. A page under way, or the one a reconnect brings, is switched to
    // it once it is injected; a page on screen takes it now, and no older choice follows it.
    const offline = isOffline(this.status);
    this.pendingTab = isLoading(this.status) || offline ? key : undefined;
    // The practice stays up: the tab is the page's to show, once a reconnect or a return brings it.
    if (offline) return;
    if (!this.atHomeOrigin) {
      // The bar belongs to the app's own pages: go home, and there to the tab.
      this.pendingTab = key;
      this.loadPage(this.homeUrl);
      return;
    }
    const webView = this.webView;
    const script = tabSwitchScript(key);
    if (webView !== undefined && script !== undefined) {
      fireAndForget(() => webView.injectJavaScript(script));
    }
  };

  private async syncPageLanguage(): Promise<void> {
    const webView = this.webView;
    if (webView === undefined || !this.atHomeOrigin) return;
    try {
      const value = await webView.evaluateJavaScript(languageScript);
      const next = languageUpdate(value, this.snapshot.pageLanguage);
      if (next === undefined || !this.mounted) return;
      this.update({ pageLanguage: next });
    } catch (failure) {
      // The page keeps the language it had.
      traceSwallowed('language read', failure);
    }
  }

  /** The interface texts as the screen draws them now. */
  private texts(): L10n {
    return L10n.of(this.snapshot.pageLanguage, this.platform.deviceLocale.deviceLanguage());
  }

  /** What changed without a screen reader's focus on it: said once, as it happens. */
  private announce(text: string): void {
    this.platform.accessibility.announce(text);
  }

  // State changes

  private setStatus(status: PageStatus): void {
    if (status !== this.status) trace('status', `${this.status} → ${status}`);
    this.status = status;
    this.update({ status });
  }

  /** One step: sets fields and publishes once, or publishes nothing when no field changes. */
  private update(changes: Partial<ShellSnapshot>, options: { rebuild?: boolean } = {}): void {
    if (!this.mounted) return;
    const current = this.snapshot;
    const changed = (Object.keys(changes) as (keyof ShellSnapshot)[]).some(
      (key) => changes[key] !== current[key],
    );
    if (changed || options.rebuild) this.publish({ ...current, ...changes });
  }

  private publish(next: ShellSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
