import { injectionScript, languageScript, tabSwitchScript } from '@/bridge/scripts';
import { languageUpdate } from '@/bridge/language';
import { parsePageMessage } from '@/bridge/messages';
import { isTabKey, type TabKey } from '@/bridge/tabs';
import { composeShareText, shareSubject } from '@/controls/shareText';
import {
  afterBead,
  counterKeys,
  formatCounter,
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
import type { AssetsPort } from '@/platform/assets.types';
import type { HapticsPort } from '@/platform/haptics.types';
import type { AppLifecyclePort, AppLifecycleState } from '@/platform/lifecycle.types';
import type { PreferenceStore, PreferencesPort } from '@/platform/preferences.types';
import type { ClipboardPort, SharePort } from '@/platform/share.types';
import type { SystemNavigationPort } from '@/platform/systemNavigation.types';
import type { WebResourceError, WebViewController, WebViewPort } from '@/platform/webview.types';
import { pageBackgroundArgb } from '@/theme';

/** Everything the shell reaches outside itself, so tests can hand it faithful fakes. */
export type ShellPlatform = {
  webView: Pick<WebViewPort, 'createWebViewController'>;
  preferences: PreferencesPort;
  haptics: HapticsPort;
  share: SharePort;
  clipboard: ClipboardPort;
  assets: AssetsPort;
  lifecycle: AppLifecyclePort;
  navigation: Pick<SystemNavigationPort, 'exitApp'>;
};

/** The fields the screen is drawn from; a new object after every change. */
export type ShellSnapshot = Readonly<{
  _c: WebViewController | undefined;
  _loading: boolean;
  _offline: boolean;
  _tab: TabKey;
  _pageLang: string;
  _pack: OfflinePack | undefined;
  _beads: bigint;
  _lamps: bigint;
  _deity: bigint;
}>;

type Fields = Omit<ShellSnapshot, '_c'>;

export const langPollMs = 4000;
export const bridgeChannel = 'LMBridge';

const initialSnapshot: ShellSnapshot = {
  _c: undefined,
  _loading: true,
  _offline: false,
  _tab: 'home',
  _pageLang: '',
  _pack: undefined,
  _beads: 0n,
  _lamps: 0n,
  _deity: 0n,
};

/** Issues a request whose outcome the shell does not need; a refusal, sync or async, is dropped. */
function issue(request: () => Promise<unknown>): void {
  try {
    request().catch(() => {});
  } catch {
    // A synchronous throw from an adapter is a refusal like any other.
  }
}

/**
 * The shell screen's state: the one owner of mutable state in the app. Every event (page event,
 * channel message, tap, timer tick, lifecycle change) arrives as a call here; each change of
 * fields is one step that publishes one new snapshot, and an event that changes nothing
 * publishes nothing.
 */
export class _LumoraShellState {
  private _c: WebViewController | undefined;
  private _langTimer: ReturnType<typeof setInterval> | undefined;
  private snapshot: ShellSnapshot = initialSnapshot;
  private readonly listeners = new Set<() => void>();
  private stopObservingLifecycle: (() => void) | undefined;
  private phase: 'new' | 'mounted' | 'disposed' = 'new';

  constructor(
    private readonly platform: ShellPlatform,
    private readonly homeUrl: string,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ShellSnapshot => this.snapshot;

  get mounted(): boolean {
    return this.phase === 'mounted';
  }

  /** Creation: runs once; a second call (a development remount) changes nothing. */
  start(): void {
    if (this.phase !== 'new') return;
    this.phase = 'mounted';
    this.stopObservingLifecycle = this.platform.lifecycle.observeAppLifecycle((state) =>
      this.onLifecycle(state),
    );
    void this._loadPack();

    const c = this.platform.webView.createWebViewController();
    issue(() => c.enableJavaScript());
    issue(() => c.setBackgroundColor(pageBackgroundArgb));
    issue(() => c.addJavaScriptChannel(bridgeChannel, (message) => this._onJs(message)));
    issue(() =>
      c.setNavigationHandlers({
        onPageStarted: () => this.onPageStarted(),
        onPageFinished: () => void this.onPageFinished(),
        onWebResourceError: (error) => this.onWebResourceError(error),
      }),
    );
    issue(() => c.loadRequest(this.homeUrl, { method: 'GET', headers: {} }));
    this._c = c;
    this.publish({ ...this.snapshot, _c: c });

    this._langTimer = setInterval(() => void this._syncLang(), langPollMs);
  }

  dispose(): void {
    if (this.phase !== 'mounted') return;
    this.phase = 'disposed';
    if (this._langTimer !== undefined) clearInterval(this._langTimer);
    this._langTimer = undefined;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
  }

  // Page lifecycle

  private onPageStarted(): void {
    this.update({ _loading: true, _offline: false });
  }

  private async onPageFinished(): Promise<void> {
    if (!this.mounted) return;
    this.update({ _loading: false });
    await this._injectNativeCss();
    void this._syncLang();
  }

  private onWebResourceError(error: WebResourceError): void {
    if (error.isForMainFrame) this.update({ _loading: false, _offline: true });
  }

  readonly _reload = (): void => {
    if (!this.mounted) return;
    this.update({ _offline: false, _loading: true });
    const c = this._c;
    if (c !== undefined) issue(() => c.loadRequest(this.homeUrl, { method: 'GET', headers: {} }));
  };

  /** The system's back gesture: back in the web history, or close the app at its start. */
  readonly onBack = async (alreadyPopped = false): Promise<void> => {
    const c = this._c;
    if (alreadyPopped || !this.mounted || c === undefined) return;
    try {
      if (await c.canGoBack()) await c.goBack();
      else this.platform.navigation.exitApp();
    } catch {
      // Nothing more to do when the view cannot answer.
    }
  };

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && this.snapshot._offline) this._reload();
  }

  // Page bridge

  async _injectNativeCss(): Promise<void> {
    try {
      await this._c?.runJavaScript(injectionScript);
    } catch {
      // The page keeps its own tab bar; nothing else depends on the injection.
    }
  }

  readonly _onJs = (message: string): void => {
    if (!this.mounted) return;
    const parsed = parsePageMessage(message);
    if (parsed === undefined) return;
    if (parsed.kind === 'ready') {
      void this._injectNativeCss();
    } else if (parsed.key !== this.snapshot._tab) {
      this.update({ _tab: parsed.key });
    }
  };

  readonly _go = (key: string): void => {
    if (!this.mounted || !isTabKey(key)) return;
    this.platform.haptics.selectionClick();
    this.update({ _tab: key }, { rebuild: true });
    const c = this._c;
    const script = tabSwitchScript(key);
    if (c !== undefined && script !== undefined) issue(() => c.runJavaScript(script));
  };

  async _syncLang(): Promise<void> {
    const c = this._c;
    if (c === undefined) return;
    try {
      const value = await c.runJavaScriptReturningResult(languageScript);
      const next = languageUpdate(value, this.snapshot._pageLang);
      if (next === undefined || !this.mounted) return;
      this.update({ _pageLang: next });
    } catch {
      // The page keeps the language it had.
    }
  }

  // Offline pack and counters

  async _loadPack(): Promise<void> {
    try {
      const text = await this.platform.assets.readAssetText(offlinePackAsset);
      const store = await this.platform.preferences.openPreferences();
      const [beads, lamps, deity] = await Promise.all([
        readCounter(store, counterKeys.beads),
        readCounter(store, counterKeys.lamps),
        readCounter(store, counterKeys.deity),
      ]);
      if (!this.mounted) return;
      const pack = decodePack(text);
      if (pack === undefined) return;
      this.update({ _pack: pack, _beads: beads, _lamps: lamps, _deity: deity });
    } catch {
      // No pack: the offline screen shows its messages and the reconnect button only.
    }
  }

  readonly _addBead = (): void => {
    if (!this.mounted) return;
    this.platform.haptics.mediumImpact();
    const { _beads, _lamps } = this.snapshot;
    const next = afterBead({ beads: _beads, lamps: _lamps });
    this.update({ _beads: next.beads, _lamps: next.lamps });
    void this._persist();
  };

  readonly _nextDeity = (): void => {
    if (!this.mounted) return;
    this.platform.haptics.selectionClick();
    const next = nextDeityIndex(this.snapshot._deity, deityCount(this.snapshot._pack));
    if (next === undefined) return;
    this.update({ _deity: next });
    void this._persist();
  };

  /** Writes the counters; each value is read as its own write is issued, so the last write wins. */
  async _persist(): Promise<void> {
    try {
      const store = await this.platform.preferences.openPreferences();
      await store.setString(counterKeys.beads, formatCounter(this.snapshot._beads));
      await store.setString(counterKeys.lamps, formatCounter(this.snapshot._lamps));
      await store.setString(counterKeys.deity, formatCounter(this.snapshot._deity));
    } catch {
      // The next action writes all three again.
    }
  }

  // Share

  readonly _share = async (): Promise<void> => {
    this.platform.haptics.lightImpact();
    const { _pack, _deity } = this.snapshot;
    const text = composeShareText(currentDeity(_pack, _deity), this.homeUrl);
    try {
      await this.platform.share.shareText(text, shareSubject);
    } catch {
      issue(() => this.platform.clipboard.setClipboardText(text));
    }
  };

  // State changes

  /** One step: sets fields and publishes once, or publishes nothing when no field changes. */
  private update(changes: Partial<Fields>, options: { rebuild?: boolean } = {}): void {
    if (!this.mounted) return;
    const current = this.snapshot;
    const changed = (Object.keys(changes) as (keyof Fields)[]).some(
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
