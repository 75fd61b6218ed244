import { injectionScript, languageScript, tabSwitchScript } from '@/bridge/scripts';
import { languageUpdate } from '@/bridge/language';
import { parsePageMessage } from '@/bridge/messages';
import { isSameOrigin } from '@/bridge/origin';
import { isTabKey, type TabKey } from '@/bridge/tabs';
import { composeShareText, shareSubject } from '@/controls/shareText';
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
  offlinePackAsset,
  type OfflinePack,
} from '@/offline/pack';
import { fireAndForget } from '@/platform/fireAndForget';
import type { AppLifecycleState } from '@/platform/lifecycle.types';
import type { DevicePlatform } from '@/platform/platform.types';
import type { PreferenceStore } from '@/platform/preferences.types';
import type { WebResourceError, WebViewHandle, WebViewSource } from '@/platform/webview.types';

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
}>;

export const languagePollMs = 4000;
export const bridgeChannel = 'LMBridge';

const initialSnapshot: ShellSnapshot = {
  loading: true,
  offline: false,
  tab: 'home',
  pageLanguage: '',
  pack: undefined,
  beads: 0n,
  lamps: 0n,
  deityIndex: 0n,
};

/**
 * The shell screen's state: the one owner of mutable state in the app. Every event (page event,
 * channel message, tap, timer tick, lifecycle change) arrives as a call here; each change of
 * fields is one step that publishes one new snapshot, and an event that changes nothing
 * publishes nothing.
 *
 * The behaviour was first written down with other names; the table at the end of README.md
 * (Layout) maps them to the names used here.
 */
export class ShellState {
  /** The mounted web view's handle; set by the surface's ref from its first commit on. */
  private webView: WebViewHandle | undefined;
  private languagePoll: ReturnType<typeof setInterval> | undefined;
  private snapshot: ShellSnapshot = initialSnapshot;
  private readonly listeners = new Set<() => void>();
  private stopObservingLifecycle: (() => void) | undefined;
  private stopObservingLinks: (() => void) | undefined;
  private phase: 'new' | 'mounted' | 'disposed' = 'new';
  /**
   * Whether the page last finished is of the home page's origin. A page of another origin (the
   * user followed a link there) gets no script of ours and is not asked for its language.
   */
  private atHomeOrigin = true;
  /** Whether the page started last has had its one extra injection on "ready". */
  private readyAnswered = false;
  /** Issue order of counter writes: only the outcome of the newest one counts. */
  private counterWrites = 0;
  /** The newest counter write failed: the counts are written again when the app leaves. */
  private countersUnsaved = false;
  /**
   * Page events that came before start: the view is drawn with its page in the commit whose
   * effects start the state, and its own effects run first, so its first events can come early.
   */
  private readonly early: (() => void)[] = [];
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

  readonly onPageStarted = this.fromPage((): void => {
    this.readyAnswered = false;
    this.update({ loading: true, offline: false });
  });

  readonly onPageFinished = this.fromPage((url: string): void => void this.afterPageFinished(url));

  private async afterPageFinished(url: string): Promise<void> {
    if (!this.mounted) return;
    this.atHomeOrigin = isSameOrigin(url, this.homeUrl);
    this.update({ loading: false });
    if (!this.atHomeOrigin) return;
    await this.injectBridge();
    void this.syncPageLanguage();
  }

  readonly onWebResourceError = this.fromPage((error: WebResourceError): void => {
    if (error.isForMainFrame) this.update({ loading: false, offline: true });
  });

  readonly reload = (): void => {
    if (!this.mounted) return;
    this.update({ offline: false, loading: true });
    const webView = this.webView;
    if (webView !== undefined) fireAndForget(() => webView.reload());
  };

  /**
   * A link the app is opened with while it runs (also from the background, or while Offline):
   * the page it names loads as a reload loads its page, as a new entry of the web history.
   */
  readonly openLink = (link: string): void => {
    if (!this.mounted) return;
    this.update({ offline: false, loading: true });
    const webView = this.webView;
    const page = linkedPage(link, this.homeUrl);
    if (webView !== undefined) fireAndForget(() => webView.loadPage(page));
  };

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
      // Once per page start: a page that defeats the script's guard would otherwise answer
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

  async loadPack(): Promise<void> {
    try {
      const text = await this.platform.assets.readAssetText(offlinePackAsset);
      const store = await this.platform.preferences.openPreferences();
      const [beads, lamps, deityIndex] = await Promise.all([
        readCounter(store, counterKeys.beads),
        readCounter(store, counterKeys.lamps),
        readCounter(store, counterKeys.deity),
      ]);
      if (!this.mounted) return;
      const pack = decodePack(text);
      if (pack === undefined) return;
      this.update({ pack, beads, lamps, deityIndex });
    } catch {
      // No pack: the offline screen shows its messages and the reconnect button only.
    }
  }

  readonly addBead = (): void => {
    if (!this.mounted) return;
    this.platform.haptics.mediumImpact();
    const { beads, lamps } = this.snapshot;
    this.update(afterBead({ beads, lamps }));
    void this.saveCounters();
  };

  readonly nextDeity = (): void => {
    if (!this.mounted) return;
    this.platform.haptics.selectionClick();
    const next = nextDeityIndex(this.snapshot.deityIndex, deityCount(this.snapshot.pack));
    if (next === undefined) return;
    this.update({ deityIndex: next });
    void this.saveCounters();
  };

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
      await store.setStrings(counterEntries({ beads, lamps, deity: deityIndex }));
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
      fireAndForget(() => this.platform.clipboard.setClipboardText(text));
    }
  };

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
