// Faithful fakes of the platform ports: they record what the app asks and fail on demand, so
// tests can drive every event and every failure the platform can produce.
import { memo, useImperativeHandle, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { testHomeUrl } from '@/testing/helpers';

import type { AppLifecycleState } from '../lifecycle';
import type { DevicePlatform } from '..';
import type { PreferenceStore } from '../preferences.types';
import type { WebViewHandle, WebViewSurfaceComponent, WebViewSurfaceProps } from '../webview/types';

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

type HandleMethod = keyof WebViewHandle;

export const handleMethods: readonly HandleMethod[] = [
  'injectJavaScript',
  'evaluateJavaScript',
  'canGoBack',
  'goBack',
  'reload',
  'load',
];

/** What a surface was rendered with, apart from its layout. */
export type FakeSurfaceProps = Omit<WebViewSurfaceProps, 'style' | 'ref'>;

/**
 * One mounted web view as the page would drive it: it takes the surface's props, emits page
 * events to them, posts messages on the channel and answers scripts.
 */
export class FakeWebView implements WebViewHandle {
  readonly calls: { method: HandleMethod; args: unknown[] }[] = [];
  readonly scripts: string[] = [];
  /** Every fetch of a page: the mount's source, then each reload's and each page loaded. */
  readonly loads: string[] = [];
  /** Results of evaluateJavaScript, in the order the scripts were run. */
  readonly pendingResults: Deferred<unknown>[] = [];
  /** Completions of injectJavaScript while holdRuns is set, in the order the scripts were run. */
  readonly pendingRuns: Deferred<void>[] = [];
  private props: FakeSurfaceProps | undefined;
  private failing = new Set<HandleMethod>();
  private throwing = new Set<HandleMethod>();
  private counts = new Map<HandleMethod, number>();
  private unsettled = 0;
  /** Set to answer every query at once instead of leaving it pending. */
  autoResult: ((script: string) => unknown) | undefined;
  /** When set, injectJavaScript completes only when the test settles its entry in pendingRuns. */
  holdRuns = false;
  history: string[] = [];

  constructor() {
    // A sync throw happens before the method's promise exists, as an adapter that throws would.
    const self = this as unknown as Record<HandleMethod, (...args: unknown[]) => unknown>;
    for (const method of handleMethods) {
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

  /** The view mounts with these props: it fetches their source. */
  mount(props: FakeSurfaceProps): void {
    this.props = props;
    this.loads.push(props.source.uri);
  }

  /** A later render: the handlers and settings to use from now on. */
  rendered(props: FakeSurfaceProps): void {
    this.props = props;
  }

  /** The props the view was last rendered with. */
  get surfaceProps(): FakeSurfaceProps {
    if (this.props === undefined) throw new Error('the web view was never mounted');
    return this.props;
  }

  /** Makes the method's promise reject. */
  failOn(method: HandleMethod, fail = true): void {
    if (fail) this.failing.add(method);
    else this.failing.delete(method);
  }

  /** Makes the method throw synchronously, without returning a promise. */
  throwOn(method: HandleMethod, throwing = true): void {
    if (throwing) this.throwing.add(method);
    else this.throwing.delete(method);
  }

  /** Queries in pendingResults that have been neither resolved nor rejected. */
  get unsettledResults(): number {
    return this.unsettled;
  }

  private note(method: HandleMethod, args: unknown[]): void {
    this.calls.push({ method, args });
    this.counts.set(method, (this.counts.get(method) ?? 0) + 1);
  }

  private record(method: HandleMethod, args: unknown[]): void {
    this.note(method, args);
    if (this.failing.has(method)) throw new Error(`${method} refused`);
  }

  async injectJavaScript(script: string) {
    this.record('injectJavaScript', [script]);
    this.scripts.push(script);
    if (!this.holdRuns) return;
    const run = deferred<void>();
    this.pendingRuns.push(run);
    await run.promise;
  }
  async evaluateJavaScript(script: string) {
    this.record('evaluateJavaScript', [script]);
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
  async reload() {
    this.record('reload', []);
    this.loads.push(this.surfaceProps.source.uri);
  }
  async load(url: string) {
    this.record('load', [url]);
    this.loads.push(url);
  }

  count(method: HandleMethod): number {
    return this.counts.get(method) ?? 0;
  }

  post(message: string, channel = 'LMBridge'): void {
    const props = this.props;
    if (props?.channelName === channel) props.onMessage(message);
  }
  /** A page starts; it brings a new document unless told otherwise (a 204 reply, a download). */
  pageStarted(url = testHomeUrl, { document = true }: { document?: boolean } = {}): void {
    this.props?.onPageStarted(url);
    if (document) this.props?.onDocumentStarted?.(url);
  }
  pageFinished(url = testHomeUrl): void {
    this.props?.onPageFinished(url);
  }
  resourceError(isForMainFrame: boolean): void {
    this.props?.onWebResourceError({ isForMainFrame });
  }
}

/**
 * A stand-in surface: each mount is a new FakeWebView, reached through the ref as the real
 * handle is. Memoised like the real ones, so it renders again only when a prop changes.
 */
function fakeSurface(views: FakeWebView[]): WebViewSurfaceComponent {
  return memo(function FakeWebViewSurface({ style: _style, ref, ...props }: WebViewSurfaceProps) {
    const [view] = useState(() => new FakeWebView());
    useLayoutEffect(() => {
      if (!views.includes(view)) {
        views.push(view);
        view.mount(props);
      } else {
        view.rendered(props);
      }
    });
    useImperativeHandle(ref, () => view, [view]);
    return null;
  });
}

export type StoreStep = 'open' | 'get' | 'set';

/** An in-memory preference store that applies writes whole, in the order they were asked for, and fails on demand. */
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
      setStrings: async (entries) => {
        this.step('set');
        const copied = entries.map(([key, value]): [string, string] => [key, value]);
        if (this.holdWrites) await new Promise<void>((release) => this.heldWrites.push(release));
        for (const [key, value] of copied) this.values.set(key, value);
        this.writes.push(...copied);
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

/**
 * The system's links as expo-linking hands them over: the launch address it keeps (the newest
 * link the app was opened with), and a "url" event for each link while the app runs.
 */
export class FakeLinks {
  private listeners = new Set<(link: string) => void>();
  launch: string | null = null;
  readonly launchLink = () => this.launch;
  readonly observeLinks = (listener: (link: string) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get observers(): number {
    return this.listeners.size;
  }
  /** The system opens the app with a link while it runs. */
  open(link: string): void {
    this.launch = link;
    for (const listener of [...this.listeners]) listener(link);
  }
}

export type ShareOutcome = 'shared' | 'dismissed' | 'reject' | 'throw';

export type FakePlatform = DevicePlatform & {
  /** Every web view mounted, first to last. */
  views: FakeWebView[];
  /** The first web view mounted. */
  readonly view: FakeWebView;
  prefs: FakePreferences;
  life: FakeLifecycle;
  systemLinks: FakeLinks;
  haptic: string[];
  shared: { text: string; subject: string }[];
  shareOutcome: ShareOutcome;
  clipboardText: string | undefined;
  clipboardFails: boolean;
  /** The clipboard throws synchronously instead of rejecting. */
  clipboardThrows: boolean;
  assetText: string | Error;
  /** What the device reports as its language and its preferred locales. */
  device: { language: string };
  exits: number;
  backHandlers: Set<() => void>;
  pressBack(): void;
  /** What the app asked the screen reader to say, in order. */
  announced: string[];
  /** The values the app asked the screen reader to say at once, in order. */
  announcedValues: string[];
  /** Where the app sent the focus and the screen reader's cursor, in order. */
  focusMoves: { target: object; covered: object | null | undefined }[];
  /** The system's reduce-motion setting changes, as it can while the app runs. */
  setReduceMotion(reduced: boolean): void;
  /** The user's text size changes. */
  setFontScale(scale: number): void;
  /** The system's setting for more contrast changes. */
  setMoreContrast(more: boolean): void;
};

/** A setting of the system that the app reads while drawing and follows as it changes. */
function systemSetting<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: T) => {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A whole platform of fakes, with the given packaged asset text (or a read failure). */
export function createFakePlatform(assetText: string | Error = '{"deities":[]}'): FakePlatform {
  const prefs = new FakePreferences();
  const life = new FakeLifecycle();
  const systemLinks = new FakeLinks();
  const views: FakeWebView[] = [];
  const reduceMotion = systemSetting(false);
  const fontScale = systemSetting(1);
  const moreContrast = systemSetting(false);
  const platform: FakePlatform = {
    views,
    get view() {
      const view = this.views[0];
      if (view === undefined) throw new Error('no web view was mounted');
      return view;
    },
    prefs,
    life,
    systemLinks,
    haptic: [],
    shared: [],
    shareOutcome: 'shared',
    clipboardText: undefined,
    clipboardFails: false,
    clipboardThrows: false,
    assetText,
    device: { language: 'en' },
    exits: 0,
    backHandlers: new Set(),
    pressBack() {
      for (const handler of [...this.backHandlers]) handler();
    },
    announced: [],
    announcedValues: [],
    focusMoves: [],
    setReduceMotion: reduceMotion.set,
    setFontScale: fontScale.set,
    setMoreContrast: moreContrast.set,
    accessibility: {
      announce: (text) => platform.announced.push(text),
      announceValue: (text) => platform.announcedValues.push(text),
      moveFocus: (target, covered) => platform.focusMoves.push({ target, covered }),
      Announcements: () => null,
      reduceMotion: reduceMotion.get,
      observeReduceMotion: reduceMotion.subscribe,
      moreContrast: moreContrast.get,
      observeMoreContrast: moreContrast.subscribe,
      useFontScale: () => useSyncExternalStore(fontScale.subscribe, fontScale.get),
      useDocumentLanguage: () => undefined,
    },
    webView: { WebViewSurface: fakeSurface(views) },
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
    links: { launchLink: systemLinks.launchLink, observeLinks: systemLinks.observeLinks },
    deviceLocale: {
      deviceLanguage: () => platform.device.language,
    },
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
