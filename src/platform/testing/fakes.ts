// Faithful fakes of the platform ports: they record what the app asks and fail on demand, so
// tests can drive every event and every failure the platform can produce.
import type { AppLifecycleState } from '../lifecycle.types';
import type { PreferenceStore } from '../preferences.types';
import type { LoadRequest, PageEventHandlers, WebViewController } from '../webview.types';
import type { LumoraShellPlatform } from '@/shell/LumoraShell';

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
  /** Whether resolve or reject has been called. */
  readonly settled: boolean;
};

/** A promise settled by hand; onSettle runs once, at the first resolve or reject. */
export function deferred<T>(onSettle?: () => void): Deferred<T> {
  let resolvePromise!: (value: T) => void;
  let rejectPromise!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolvePromise = res;
    rejectPromise = rej;
  });
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    onSettle?.();
  };
  return {
    promise,
    resolve: (value) => {
      settle();
      resolvePromise(value);
    },
    reject: (error) => {
      settle();
      rejectPromise(error);
    },
    get settled() {
      return settled;
    },
  };
}

type ControllerMethod = keyof WebViewController;

export const controllerMethods: readonly ControllerMethod[] = [
  'enableJavaScript',
  'setBackgroundColor',
  'addJavaScriptChannel',
  'setNavigationHandlers',
  'loadRequest',
  'runJavaScript',
  'runJavaScriptReturningResult',
  'canGoBack',
  'goBack',
];

/** The web view as the page would drive it: emit page events, post messages, answer scripts. */
export class FakeWebViewController implements WebViewController {
  readonly calls: { method: ControllerMethod; args: unknown[] }[] = [];
  readonly scripts: string[] = [];
  readonly loads: string[] = [];
  /** Results of runJavaScriptReturningResult, in the order the scripts were run. */
  readonly pendingResults: Deferred<unknown>[] = [];
  /** Completions of runJavaScript while holdRuns is set, in the order the scripts were run. */
  readonly pendingRuns: Deferred<void>[] = [];
  private channels = new Map<string, (message: string) => void>();
  private handlers: PageEventHandlers | undefined;
  private failing = new Set<ControllerMethod>();
  private throwing = new Set<ControllerMethod>();
  private counts = new Map<ControllerMethod, number>();
  private unsettled = 0;
  /** Set to answer every query at once instead of leaving it pending. */
  autoResult: ((script: string) => unknown) | undefined;
  /** When set, runJavaScript completes only when the test settles its entry in pendingRuns. */
  holdRuns = false;
  history: string[] = [];

  constructor() {
    // A sync throw happens before the method's promise exists, as an adapter that throws would.
    const self = this as unknown as Record<ControllerMethod, (...args: unknown[]) => unknown>;
    for (const method of controllerMethods) {
      const run = self[method].bind(this);
      self[method] = (...args: unknown[]) => {
        if (this.throwing.has(method)) {
          this.note(method, args);
          throw new Error(`${method} threw`);
        }
        return run(...args);
      };
    }
  }

  /** Makes the method's promise reject. */
  failOn(method: ControllerMethod, fail = true): void {
    if (fail) this.failing.add(method);
    else this.failing.delete(method);
  }

  /** Makes the method throw synchronously, without returning a promise. */
  throwOn(method: ControllerMethod, throwing = true): void {
    if (throwing) this.throwing.add(method);
    else this.throwing.delete(method);
  }

  /** Queries in pendingResults that have been neither resolved nor rejected. */
  get unsettledResults(): number {
    return this.unsettled;
  }

  private note(method: ControllerMethod, args: unknown[]): void {
    this.calls.push({ method, args });
    this.counts.set(method, (this.counts.get(method) ?? 0) + 1);
  }

  private record(method: ControllerMethod, args: unknown[]): void {
    this.note(method, args);
    if (this.failing.has(method)) throw new Error(`${method} refused`);
  }

  async enableJavaScript() {
    this.record('enableJavaScript', []);
  }
  async setBackgroundColor(argb: number) {
    this.record('setBackgroundColor', [argb]);
  }
  async addJavaScriptChannel(name: string, onMessage: (message: string) => void) {
    this.record('addJavaScriptChannel', [name]);
    this.channels.set(name, onMessage);
  }
  async setNavigationHandlers(handlers: PageEventHandlers) {
    this.record('setNavigationHandlers', []);
    this.handlers = handlers;
  }
  async loadRequest(url: string, request: LoadRequest) {
    this.record('loadRequest', [url, request]);
    this.loads.push(url);
  }
  async runJavaScript(script: string) {
    this.record('runJavaScript', [script]);
    this.scripts.push(script);
    if (!this.holdRuns) return;
    const run = deferred<void>();
    this.pendingRuns.push(run);
    await run.promise;
  }
  async runJavaScriptReturningResult(script: string) {
    this.record('runJavaScriptReturningResult', [script]);
    this.scripts.push(script);
    if (this.autoResult) return this.autoResult(script);
    this.unsettled += 1;
    const result = deferred<unknown>(() => {
      this.unsettled -= 1;
    });
    this.pendingResults.push(result);
    return result.promise;
  }
  async canGoBack() {
    this.record('canGoBack', []);
    return this.history.length > 1;
  }
  async goBack() {
    this.record('goBack', []);
    this.history.pop();
  }

  count(method: ControllerMethod): number {
    return this.counts.get(method) ?? 0;
  }

  post(message: string, channel = 'LMBridge'): void {
    this.channels.get(channel)?.(message);
  }
  pageStarted(url = 'https://lumora.test/'): void {
    this.handlers?.onPageStarted(url);
  }
  pageFinished(url = 'https://lumora.test/'): void {
    this.handlers?.onPageFinished(url);
  }
  resourceError(isForMainFrame: boolean): void {
    this.handlers?.onWebResourceError({ isForMainFrame });
  }
}

export type StoreStep = 'open' | 'get' | 'set';

/** An in-memory preference store that applies writes in issue order and fails on demand. */
export class FakePreferences {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  /** Fails the nth call (1-based) of each step; `Infinity` never, `0` every call. */
  private failures = new Map<StoreStep, Set<number>>();
  private counts = new Map<StoreStep, number>();
  /** When set, each write waits for the test to release it. */
  holdWrites = false;
  readonly heldWrites: (() => void)[] = [];

  failAt(step: StoreStep, ...calls: number[]): void {
    this.failures.set(step, new Set(calls));
  }
  failAlways(step: StoreStep): void {
    this.failures.set(step, new Set([0]));
  }

  private step(step: StoreStep): void {
    const n = (this.counts.get(step) ?? 0) + 1;
    this.counts.set(step, n);
    const failing = this.failures.get(step);
    if (failing && (failing.has(0) || failing.has(n))) throw new Error(`${step} #${n} failed`);
  }

  readonly openPreferences = async (): Promise<PreferenceStore> => {
    this.step('open');
    return {
      getString: async (key) => {
        this.step('get');
        return this.values.get(key) ?? null;
      },
      setString: async (key, value) => {
        this.step('set');
        if (this.holdWrites) await new Promise<void>((release) => this.heldWrites.push(release));
        this.values.set(key, value);
        this.writes.push([key, value]);
      },
    };
  };
}

export class FakeLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  readonly observeAppLifecycle = (listener: (state: AppLifecycleState) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get observers(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export type ShareOutcome = 'shared' | 'dismissed' | 'reject' | 'throw';

export type FakePlatform = LumoraShellPlatform & {
  controllers: FakeWebViewController[];
  readonly controller: FakeWebViewController;
  prefs: FakePreferences;
  life: FakeLifecycle;
  haptic: string[];
  shared: { text: string; subject: string }[];
  shareOutcome: ShareOutcome;
  clipboardText: string | undefined;
  clipboardFails: boolean;
  /** The clipboard throws synchronously instead of rejecting. */
  clipboardThrows: boolean;
  assetText: string | Error;
  exits: number;
  backHandlers: Set<() => void>;
  pressBack(): void;
};

/** A whole platform of fakes, with the given packaged asset text (or a read failure). */
export function createFakePlatform(assetText: string | Error = '{"deities":[]}'): FakePlatform {
  const prefs = new FakePreferences();
  const life = new FakeLifecycle();
  const platform: FakePlatform = {
    controllers: [],
    get controller() {
      const c = this.controllers[0];
      if (c === undefined) throw new Error('no web view controller was created');
      return c;
    },
    prefs,
    life,
    haptic: [],
    shared: [],
    shareOutcome: 'shared',
    clipboardText: undefined,
    clipboardFails: false,
    clipboardThrows: false,
    assetText,
    exits: 0,
    backHandlers: new Set(),
    pressBack() {
      for (const handler of [...this.backHandlers]) handler();
    },
    webView: {
      createWebViewController: () => {
        const c = new FakeWebViewController();
        platform.controllers.push(c);
        return c;
      },
      WebViewSurface: () => null,
    },
    preferences: { openPreferences: prefs.openPreferences },
    haptics: {
      selectionClick: () => platform.haptic.push('selection'),
      lightImpact: () => platform.haptic.push('light'),
      mediumImpact: () => platform.haptic.push('medium'),
    },
    share: {
      shareText: (text, subject) => {
        if (platform.shareOutcome === 'throw') throw new Error('share sheet unavailable');
        platform.shared.push({ text, subject });
        if (platform.shareOutcome === 'reject') return Promise.reject(new Error('share failed'));
        return Promise.resolve();
      },
    },
    clipboard: {
      setClipboardText: (text) => {
        if (platform.clipboardThrows) throw new Error('clipboard unavailable');
        if (platform.clipboardFails) return Promise.reject(new Error('clipboard refused'));
        platform.clipboardText = text;
        return Promise.resolve();
      },
    },
    assets: {
      readAssetText: async () => {
        const value = platform.assetText;
        if (value instanceof Error) throw value;
        return value;
      },
    },
    lifecycle: { observeAppLifecycle: life.observeAppLifecycle },
    navigation: {
      interceptBack: (onBack) => {
        platform.backHandlers.add(onBack);
        return () => platform.backHandlers.delete(onBack);
      },
      exitApp: () => {
        platform.exits += 1;
      },
    },
  };
  return platform;
}
