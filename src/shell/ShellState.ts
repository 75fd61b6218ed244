import { injectionScript, languageScript, tabSwitchScript } from '@/bridge/scripts';
import { languageUpdate } from '@/bridge/language';
import { parsePageMessage } from '@/bridge/messages';
import { isSameOrigin } from '@/lib/addresses';
import { isTabKey, type TabKey } from '@/bridge/tabs';
import {
  afterBead,
  counterEntries,
  counterKeys,
  nextDeityIndex,
  parseCounter,
} from '@/offline/counters';
import {
  currentDeity,
  decodePack,
  deityCount,
  deityText,
  offlinePackAsset,
  type OfflinePack,
} from '@/offline/pack';
import { composeShareText, shareSubject } from '@/offline/shareText';
import { L10n } from '@/l10n/L10n';
import { fireAndForget } from '@/lib/fireAndForget';
import { noticeMs } from '@/lib/noticeDuration';
import type { AppLifecycleState } from '@/platform/lifecycle.types';
import type { DevicePlatform } from '@/platform/platform.types';
import type { PreferenceStore } from '@/platform/preferences.types';
import type { WebResourceError, WebViewHandle, WebViewSource } from '@/platform/webview/types';

import { linkedPage } from './linkedPage';

/** The fields the screen is drawn from; a new object after every change. */
export type ShellSnapshot = Readonly<{
  loading: boolean;
  offline: boolean;
  tab: TabKey;
  pageLanguage: string;
  pack: OfflinePack | undefined;
  beads: bigint;
  lamps: bigint;
  deityIndex: bigint;
  /** The last reconnect ended offline again: the offline screen says that it tried. */
  reconnectFailed: boolean;
  /** The share text has just gone to the clipboard instead of a share sheet. */
  copied: boolean;
}>;

export const languagePollMs = 4000;
/** How long the notice that the share text was copied stays. */
export const copiedNoticeMs = noticeMs;

const initialSnapshot: ShellSnapshot = {
  loading: true,
  offline: false,
  tab: 'home',
  pageLanguage: '',
  pack: undefined,
  beads: 0n,
  lamps: 0n,
  deityIndex: 0n,
  reconnectFailed: false,
  copied: false,
};

/**
 * The shell screen's state: the one owner of mutable state in the app. Every event (page event,
 * channel message, tap, timer tick, lifecycle change) arrives as a call here; each change of
 * fields is one step that publishes one new snapshot, and an event that changes nothing
 * publishes nothing.
 *
 * The behaviour was first written down with other names; the table at the end of
 * CONTRIBUTING.md (Names in older notes) maps them to the names used here.
 */
export class ShellState {
  /** The mounted web view's handle; set by the surface's ref from its first commit on. */
  private webView: WebViewHandle | undefined;
  private languagePoll: ReturnType<typeof setInterval> | undefined;
  private copiedNotice: ReturnType<typeof setTimeout> | undefined;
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
  /** A tab the user tapped that the page has yet to be told, once a home page is injected. */
  private pendingTab: TabKey | undefined;
  /** Issue order of counter writes: only the outcome of the newest one counts. */
  private counterWrites = 0;
  /** The newest counter write failed: the counts are written again when the app leaves. */
  private countersUnsaved = false;
  /** Keys whose stored counter the load could not read; writes leave them as they are. */
  private unreadCounters: ReadonlySet<string> = new Set();
  /**
   * Page events that came before start: the view is drawn with its page in the commit whose
   * effects start the state, and its own effects run first, so its first events can come early.
   */
  private readonly early: (() => void)[] = [];
  /** A reconnect is under way: a failed load of the main frame is its failure. */
  private reconnecting = false;
  /** What the web view shows from its first render on: the home page, or the page of a link. */
  readonly source: WebViewSource;
  /** The link the app was opened with, as the first render read it. */
  private readonly launchLink: string | null;

  constructor(
    private readonly platform: DevicePlatform,
    private readonly homeUrl: string,
  ) {
    this.launchLink = platform.links.launchLink();
    this.source = { uri: linkedPage(this.launchLink, homeUrl) };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ShellSnapshot => this.snapshot;

  get mounted(): boolean {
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
    void this.loadPack();
    this.stopObservingLinks = this.platform.links.observeLinks(this.openLink);
    this.languagePoll = setInterval(() => void this.syncPageLanguage(), languagePollMs);
    for (const event of this.early.splice(0)) event();
    // A link that came between the first render and the subscription above was heard by no one.
    const latestLink = this.platform.links.launchLink();
    if (latestLink !== null && latestLink !== this.launchLink) this.openLink(latestLink);
  }

  /** Handles a page event now, or at start when it comes before. */
  private fromPage<A extends unknown[]>(handle: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.phase === 'new') this.early.push(() => handle(...args));
      else handle(...args);
    };
  }

  dispose(): void {
    if (this.phase !== 'mounted') return;
    this.phase = 'disposed';
    if (this.languagePoll !== undefined) clearInterval(this.languagePoll);
    this.languagePoll = undefined;
    if (this.copiedNotice !== undefined) clearTimeout(this.copiedNotice);
    this.copiedNotice = undefined;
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

  readonly onPageStarted = this.fromPage((url: string): void => {
    if (!isSameOrigin(url, this.homeUrl)) this.atHomeOrigin = false;
    this.update({ loading: true, offline: false, reconnectFailed: false });
  });

  /** A new document: a start that brings none (a 204 reply, a download) is not one. */
  readonly onDocumentStarted = this.fromPage((): void => {
    this.readyAnswered = false;
  });

  readonly onPageFinished = this.fromPage((url: string): void => void this.afterPageFinished(url));

  private async afterPageFinished(url: string): Promise<void> {
    if (!this.mounted) return;
    this.atHomeOrigin = isSameOrigin(url, this.homeUrl);
    this.reconnecting = false;
    // The failed reconnect's notice stays as long as the offline screen does: the error page's
    // own finish (Android's, the browser frame's) comes after the error, and ends nothing.
    this.update({ loading: false });
    if (!this.atHomeOrigin) return;
    // First, so that the injection's first report already names the tab the user tapped.
    this.tellPendingTab();
    await this.injectBridge();
    void this.syncPageLanguage();
  }

  /** The tab tapped while another page was on its way is the one the home page switches to. */
  private tellPendingTab(): void {
    const key = this.pendingTab;
    const webView = this.webView;
    if (key === undefined || webView === undefined || !this.atHomeOrigin) return;
    this.pendingTab = undefined;
    const script = tabSwitchScript(key);
    if (script !== undefined) fireAndForget(() => webView.injectJavaScript(script));
  }

  readonly onWebResourceError = this.fromPage((error: WebResourceError): void => {
    if (!error.isForMainFrame) return;
    const reconnectFailed = this.reconnecting;
    this.reconnecting = false;
    this.update({ loading: false, offline: true, reconnectFailed });
    if (reconnectFailed) this.announce(this.texts().get('retryFailed'));
  });

  readonly reload = (): void => {
    if (!this.mounted) return;
    this.reconnecting = true;
    this.loadPage(this.homeUrl);
  };

  /**
   * The app's own load of a page of the home page's origin: Loading at once, and the view
   * fetches it anew with secrets of its own. Addresses of other origins are not the app's to load.
   */
  loadPage(url: string): void {
    if (!this.mounted || !isSameOrigin(url, this.homeUrl)) return;
    this.update({ offline: false, loading: true, reconnectFailed: false });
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
  readonly openLink = (link: string): void => this.loadPage(linkedPage(link, this.homeUrl));

  /** The system's back gesture: back in the web history, or close the app at its start. */
  readonly onBack = async (): Promise<void> => {
    const webView = this.webView;
    if (!this.mounted || webView === undefined) return;
    try {
      if (await webView.canGoBack()) await webView.goBack();
      else this.platform.navigation.exitApp();
    } catch {
      // Nothing more to do when the view cannot answer.
    }
  };

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && this.snapshot.offline) this.reload();
    // The app may not come back from the background: a write that failed is tried once more.
    if (state === 'paused' && this.countersUnsaved) void this.saveCounters();
  }

  // Page bridge

  async injectBridge(): Promise<void> {
    try {
      await this.webView?.injectJavaScript(injectionScript);
    } catch {
      // The page keeps its own tab bar; nothing else depends on the injection.
    }
  }

  readonly onPageMessage = this.fromPage((message: string): void => {
    if (!this.mounted || !this.atHomeOrigin) return;
    const parsed = parsePageMessage(message);
    if (parsed === undefined) return;
    if (parsed.kind === 'ready') {
      // Once per document: a page that defeats the script's guard would otherwise answer
      // every run with another "ready", for ever.
      if (this.readyAnswered) return;
      this.readyAnswered = true;
      void this.injectBridge();
    } else if (parsed.key !== this.snapshot.tab) {
      this.update({ tab: parsed.key });
    }
  });

  readonly selectTab = (key: string): void => {
    if (!this.mounted || !isTabKey(key)) return;
    this.platform.haptics.selectionClick();
    this.update({ tab: key }, { rebuild: true });
    if (!this.atHomeOrigin) {
      // The bar belongs to the app's own pages: go home, and there to the tab.
      this.pendingTab = key;
      this.loadPage(this.homeUrl);
      return;
    }
    // A page under way may replace the one told now; it is told again once it is injected.
    if (this.snapshot.loading) this.pendingTab = key;
    const webView = this.webView;
    const script = tabSwitchScript(key);
    if (webView !== undefined && script !== undefined) {
      fireAndForget(() => webView.injectJavaScript(script));
    }
  };

  async syncPageLanguage(): Promise<void> {
    const webView = this.webView;
    if (webView === undefined || !this.atHomeOrigin) return;
    try {
      const value = await webView.evaluateJavaScript(languageScript);
      const next = languageUpdate(value, this.snapshot.pageLanguage);
      if (next === undefined || !this.mounted) return;
      this.update({ pageLanguage: next });
    } catch {
      // The page keeps the language it had.
    }
  }

  // Offline pack and counters

  /**
   * Reads the pack and the stored counters in one change. The counters are read in their order
   * and a failing read ends the reading there: the pack and the counters read before it are
   * kept, and a counter left unread is never written, so its stored count stays for a later
   * start.
   */
  async loadPack(): Promise<void> {
    let text: string;
    let store: PreferenceStore;
    try {
      text = await this.platform.assets.readAssetText(offlinePackAsset);
      store = await this.platform.preferences.openPreferences();
    } catch {
      // No pack: the offline screen shows its messages and the reconnect button only.
      return;
    }
    const keys = [counterKeys.beads, counterKeys.lamps, counterKeys.deity];
    const read: bigint[] = [];
    for (const key of keys) {
      try {
        read.push(await readCounter(store, key));
      } catch {
        break;
      }
    }
    if (!this.mounted) return;
    const pack = decodePack(text);
    if (pack === undefined) return;
    // A counter not read stays at 0, as before the load.
    const [beads = 0n, lamps = 0n, deityIndex = 0n] = read;
    this.unreadCounters = new Set(keys.slice(read.length));
    this.update({ pack, beads, lamps, deityIndex });
  }

  readonly addBead = (): void => {
    if (!this.mounted) return;
    this.platform.haptics.mediumImpact();
    const { beads, lamps } = this.snapshot;
    const counts = afterBead({ beads, lamps });
    this.update(counts);
    void this.saveCounters();
    if (counts.lamps !== lamps)
      this.announce(this.texts().format('lampLit', { count: counts.lamps }));
  };

  readonly nextDeity = (): void => {
    if (!this.mounted) return;
    this.platform.haptics.selectionClick();
    const next = nextDeityIndex(this.snapshot.deityIndex, deityCount(this.snapshot.pack));
    if (next === undefined) return;
    this.update({ deityIndex: next });
    void this.saveCounters();
    const entry = currentDeity(this.snapshot.pack, next);
    if (entry !== undefined)
      this.announce(this.texts().format('deityShown', { name: deityText(entry, 'name') }));
  };

  /** The interface texts as the screen draws them now. */
  private texts(): L10n {
    return L10n.of(this.snapshot.pageLanguage, this.platform.deviceLocale.deviceLanguage());
  }

  /** What changed without a screen reader's focus on it: said once, as it happens. */
  private announce(text: string): void {
    this.platform.accessibility.announce(text);
  }

  /**
   * Writes the three counters in one write, so the store never holds beads and lamps out of
   * step; the values are read as the write is issued, so the last write wins. A failed write
   * leaves the counts on screen as they are; the next change writes them all again, and so
   * does the app's going to the background.
   */
  async saveCounters(): Promise<void> {
    const write = (this.counterWrites += 1);
    let saved = false;
    try {
      const store = await this.platform.preferences.openPreferences();
      const { beads, lamps, deityIndex } = this.snapshot;
      const entries = counterEntries({ beads, lamps, deity: deityIndex });
      await store.setStrings(entries.filter(([key]) => !this.unreadCounters.has(key)));
      saved = true;
    } catch {
      // Tried again as said above.
    }
    if (write === this.counterWrites) this.countersUnsaved = !saved;
  }

  // Share

  readonly share = async (): Promise<void> => {
    this.platform.haptics.lightImpact();
    const { pack, deityIndex } = this.snapshot;
    const text = composeShareText(currentDeity(pack, deityIndex), this.homeUrl);
    try {
      await this.platform.share.shareText(text, shareSubject);
    } catch {
      fireAndForget(() => this.copyInstead(text));
    }
  };

  /** The clipboard instead of a share sheet; the user is told only once the text is there. */
  private async copyInstead(text: string): Promise<void> {
    await this.platform.clipboard.setClipboardText(text);
    if (!this.mounted) return;
    // A copy while the notice is up keeps it up for the full time again.
    if (this.copiedNotice !== undefined) clearTimeout(this.copiedNotice);
    this.copiedNotice = setTimeout(() => {
      this.copiedNotice = undefined;
      this.update({ copied: false });
    }, copiedNoticeMs);
    this.update({ copied: true });
    this.announce(this.texts().get('copied'));
  }

  // State changes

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

async function readCounter(store: PreferenceStore, key: string): Promise<bigint> {
  return parseCounter(await store.getString(key));
}
