import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import {
  type PageEventHandlers,
  type WebViewController,
  type WebViewPort,
  type WebViewSurfaceProps,
} from '@/platform/webview.types';
import { pageBackgroundArgb } from '@/theme';

/** A script's value that has not come back by then is given up. */
const resultTimeoutMs = 10_000;

/** Every address reaches our own navigation decision; the library's list would hand some away. */
const everyOrigin = ['*'];

/** Schemes the web view itself shows; a page may navigate to these in place. */
const inPageSchemes = new Set(['http', 'https', 'about', 'data', 'blob']);

type Source = { uri: string; headers: Record<string, string>; method?: 'GET' };

/** What the native view is drawn with; it changes on configuration and loads only. */
type SurfaceConfig = Readonly<{
  javaScriptEnabled: boolean;
  backgroundColor: string;
  /** Defines every channel object in the page; runs before the page's content and before our scripts. */
  channelScript: string;
  source: Source | undefined;
  /** React key of the native view: a new one replaces a view whose page process died. */
  generation: number;
}>;

/** The mounted surface as the controller drives it. */
type SurfaceBinding = {
  show(config: SurfaceConfig): void;
  /** Settles once the last shown configuration is on screen (or the surface went away). */
  committed(): Promise<void>;
  view(): WebView | null;
};

type Queued = {
  run: (surface: SurfaceBinding) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

type PendingResult = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Only a query that reached the page can be answered, or lost with that page. */
  injected: boolean;
};

type Envelope =
  | { kind: 'message'; channel: string; text: string }
  | { kind: 'result'; id: number; ok: boolean; value: unknown };

type ViewEvents = Required<
  Pick<
    WebViewProps,
    | 'onLoadStart'
    | 'onLoadEnd'
    | 'onError'
    | 'onLoadSubResourceError'
    | 'onNavigationStateChange'
    | 'onMessage'
    | 'onShouldStartLoadWithRequest'
    | 'onOpenWindow'
    | 'onRenderProcessGone'
    | 'onContentProcessDidTerminate'
  >
>;

function argbToColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError('A colour is a 32-bit 0xAARRGGBB value.');
  }
  const byte = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${byte(16)}${byte(8)}${byte(0)}${byte(24)}`;
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** Hands an address to whichever app the system has for it; nothing happens when none does. */
function openOutside(url: string): void {
  try {
    Promise.resolve(Linking.openURL(url)).catch(() => undefined);
  } catch {
    // No app for the address: the tap does nothing.
  }
}

function safely(step: () => void): void {
  try {
    step();
  } catch {
    // A handler's own failure must not break the view's event delivery.
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Channel objects are plain assignments, so running this again, in any order with the page's
 * own scripts, only redefines them. Each message travels inside an envelope that keeps page
 * messages apart from the values of our queries on the view's single message path.
 */
function channelScriptFor(names: Iterable<string>): string {
  let script = '';
  for (const name of names) {
    const key = JSON.stringify(name);
    script +=
      `window[${key}] = { postMessage: function (t) { window.ReactNativeWebView.postMessage(` +
      `JSON.stringify({ lm: 'msg', ch: ${key}, text: String(t) })); } };\n`;
  }
  return script;
}

/**
 * The script is evaluated as one expression; its value goes back as JSON data with the query's
 * id. A script that is not an expression does not run, and its query times out.
 */
function resultScript(channelScript: string, id: number, script: string): string {
  const expression = script.trim().replace(/[;\s]+$/, '');
  return (
    `${channelScript}(function () {\n` +
    `  var m;\n` +
    `  try { m = JSON.stringify({ lm: 'result', id: ${id}, ok: true, value: (\n${expression}\n) }); }\n` +
    `  catch (e) { m = JSON.stringify({ lm: 'result', id: ${id}, ok: false }); }\n` +
    `  window.ReactNativeWebView.postMessage(m);\n` +
    `})();\ntrue;`
  );
}

function parseEnvelope(data: unknown): Envelope | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { lm, ch, text, id, ok, value } = parsed as Record<string, unknown>;
  if (lm === 'msg' && typeof ch === 'string' && typeof text === 'string') {
    return { kind: 'message', channel: ch, text };
  }
  if (lm === 'result' && typeof id === 'number' && typeof ok === 'boolean') {
    return { kind: 'result', id, ok, value };
  }
  return undefined;
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

class WebViewCore {
  config: SurfaceConfig = {
    javaScriptEnabled: false,
    backgroundColor: argbToColor(pageBackgroundArgb),
    channelScript: '',
    source: undefined,
    generation: 0,
  };
  private channels = new Map<string, (message: string) => void>();
  private pageHandlers: PageEventHandlers | undefined;
  private queue: Queued[] = [];
  private surface: SurfaceBinding | undefined;
  private draining = false;
  private results = new Map<number, PendingResult>();
  private nextResultId = 1;
  /** The address the view last reported for its page: what it compares a new source with. */
  private pageUrl: string | undefined;
  private historyBack = false;

  /** Requests run one at a time, in the order issued, while a surface is mounted. */
  request<T>(run: (surface: SurfaceBinding) => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run, resolve: resolve as (value: unknown) => void, reject });
      void this.drain();
    });
  }

  attach(surface: SurfaceBinding): void {
    this.surface = surface;
    surface.show(this.config);
    void this.drain();
  }

  detach(surface: SurfaceBinding): void {
    if (this.surface !== surface) return;
    this.surface = undefined;
    this.dropInjected('The web view went away.');
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.surface) {
        const next = this.queue.shift();
        if (!next) break;
        try {
          next.resolve(await next.run(this.surface));
        } catch (error) {
          next.reject(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  configure(surface: SurfaceBinding, change: Partial<SurfaceConfig>): void {
    this.config = { ...this.config, ...change };
    surface.show(this.config);
  }

  /** Commands reach the native view only after every earlier configuration has. */
  async viewOf(surface: SurfaceBinding): Promise<WebView> {
    await surface.committed();
    const view = surface.view();
    if (!view) throw new Error('No page is on screen.');
    return view;
  }

  withChannels(script: string): string {
    return `${this.config.channelScript}${script}\n;true;`;
  }

  async addChannel(surface: SurfaceBinding, name: string, onMessage: (message: string) => void) {
    this.channels.set(name, onMessage);
    this.configure(surface, { channelScript: channelScriptFor(this.channels.keys()) });
    // A page already on screen gets the channel now rather than at its next load.
    if (this.config.source) (await this.viewOf(surface)).injectJavaScript(this.withChannels(''));
  }

  setPageHandlers(handlers: PageEventHandlers): void {
    this.pageHandlers = handlers;
  }

  /**
   * The native views skip a source whose address is the page they show, and an unchanged prop
   * never reaches them, so the same address is fetched again by a reload.
   */
  async load(surface: SurfaceBinding, url: string, headers: Readonly<Record<string, string>>) {
    const current = this.config.source;
    if (current && url === this.pageUrl) {
      (await this.viewOf(surface)).reload();
      return;
    }
    let next: Source = { uri: url, headers: { ...headers } };
    if (current && current.uri === url && sameHeaders(current.headers, headers)) {
      // The page moved on since this source was set: spell the same GET differently so it
      // reaches the view as a change.
      next = current.method ? next : { ...next, method: 'GET' };
    }
    this.configure(surface, { source: next });
  }

  evaluate(script: string): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      const id = this.nextResultId++;
      const timer = setTimeout(
        () => this.settle(id, { error: new Error('The page gave no answer in time.') }),
        resultTimeoutMs,
      );
      const pending: PendingResult = { resolve, reject, timer, injected: false };
      this.results.set(id, pending);
      this.request(async (surface) => {
        if (this.results.get(id) !== pending) return;
        const view = await this.viewOf(surface);
        if (this.results.get(id) !== pending) return;
        view.injectJavaScript(resultScript(this.config.channelScript, id, script));
        pending.injected = true;
      }).catch((error: unknown) => this.settle(id, { error: asError(error) }));
    });
  }

  canGoBack(): boolean {
    return this.config.source !== undefined && this.historyBack;
  }

  private settle(id: number, outcome: { value: unknown } | { error: Error }): void {
    const pending = this.results.get(id);
    if (!pending) return;
    this.results.delete(id);
    clearTimeout(pending.timer);
    if ('error' in outcome) pending.reject(outcome.error);
    else pending.resolve(outcome.value);
  }

  /** Queries sent to a page that is gone will never be answered. */
  private dropInjected(reason: string): void {
    for (const [id, pending] of this.results) {
      if (pending.injected) this.settle(id, { error: new Error(reason) });
    }
  }

  private receive(data: unknown): void {
    const envelope = parseEnvelope(data);
    if (!envelope) return;
    if (envelope.kind === 'message') {
      const handler = this.channels.get(envelope.channel);
      if (handler) safely(() => handler(envelope.text));
      return;
    }
    if (!this.results.get(envelope.id)?.injected) return;
    this.settle(
      envelope.id,
      envelope.ok
        ? { value: envelope.value }
        : { error: new Error('The script failed in the page.') },
    );
  }

  /** A dead page process leaves a blank view: a new view loads the page that was shown. */
  private replaceView(): void {
    this.dropInjected('The page process ended.');
    const last = this.config.source;
    const uri = this.pageUrl !== undefined && isWebAddress(this.pageUrl) ? this.pageUrl : last?.uri;
    if (uri === undefined) return;
    this.pageUrl = undefined;
    this.historyBack = false;
    this.config = {
      ...this.config,
      generation: this.config.generation + 1,
      source: { uri, headers: uri === last?.uri ? last.headers : {} },
    };
    this.surface?.show(this.config);
  }

  /** The view's event props: created once, so the view is never re-rendered for them. */
  readonly events: ViewEvents = {
    onLoadStart: ({ nativeEvent }) => {
      // Android also reports history changes of a loaded page (pushState, hash) as a start, and
      // no finish follows them; its `loading` flag is false only for those.
      if (Platform.OS === 'android' && nativeEvent.loading === false) return;
      this.dropInjected('A new page started.');
      safely(() => this.pageHandlers?.onPageStarted(nativeEvent.url));
    },
    onLoadEnd: ({ nativeEvent }) => {
      safely(() => this.pageHandlers?.onPageFinished(nativeEvent.url));
    },
    onError: (event) => {
      // The shell shows its own offline screen; the library's white error page must not draw.
      event.preventDefault();
      this.pageUrl = event.nativeEvent.url;
      const { description } = event.nativeEvent;
      safely(() => this.pageHandlers?.onWebResourceError({ isForMainFrame: true, description }));
    },
    onLoadSubResourceError: ({ nativeEvent: { description } }) => {
      safely(() => this.pageHandlers?.onWebResourceError({ isForMainFrame: false, description }));
    },
    onNavigationStateChange: (navigation) => {
      this.pageUrl = navigation.url;
      this.historyBack = navigation.canGoBack;
    },
    onMessage: ({ nativeEvent }) => this.receive(nativeEvent.data),
    onShouldStartLoadWithRequest: ({ url }) => {
      if (inPageSchemes.has(schemeOf(url))) return true;
      openOutside(url);
      return false;
    },
    onOpenWindow: ({ nativeEvent: { targetUrl } }) => {
      // One view, no windows: a page that opens a window goes on in place.
      if (isWebAddress(targetUrl)) {
        this.request((surface) => this.load(surface, targetUrl, {})).catch(() => undefined);
      } else if (!inPageSchemes.has(schemeOf(targetUrl))) {
        openOutside(targetUrl);
      }
    },
    onRenderProcessGone: () => this.replaceView(),
    onContentProcessDidTerminate: () => {
      this.dropInjected('The page process ended.');
      this.surface?.view()?.reload();
    },
  };
}

const cores = new WeakMap<WebViewController, WebViewCore>();

function coreOf(controller: WebViewController): WebViewCore {
  const core = cores.get(controller);
  if (!core)
    throw new Error('WebViewSurface draws only controllers made by createWebViewController.');
  return core;
}

function createController(): WebViewController {
  const core = new WebViewCore();
  const controller: WebViewController = {
    enableJavaScript: () => core.request((s) => core.configure(s, { javaScriptEnabled: true })),
    setBackgroundColor: (argb) =>
      core.request((s) => core.configure(s, { backgroundColor: argbToColor(argb) })),
    addJavaScriptChannel: (name, onMessage) =>
      core.request((s) => core.addChannel(s, name, onMessage)),
    setNavigationHandlers: (handlers) => core.request(() => core.setPageHandlers(handlers)),
    loadRequest: (url, request) => core.request((s) => core.load(s, url, request.headers)),
    runJavaScript: (script) =>
      core.request(async (s) => (await core.viewOf(s)).injectJavaScript(core.withChannels(script))),
    runJavaScriptReturningResult: (script) => core.evaluate(script),
    // The view's own report of its history answers at once, whether or not a view is mounted.
    canGoBack: () => Promise.resolve(core.canGoBack()),
    goBack: () => core.request(async (s) => (await core.viewOf(s)).goBack()),
  };
  cores.set(controller, core);
  return controller;
}

function release(waiters: (() => void)[]): void {
  for (const waiter of waiters.splice(0)) waiter();
}

/** The one native web view of a controller; drawn once, it re-renders only when its configuration changes. */
const Surface = memo(function WebViewSurface({ controller, style }: WebViewSurfaceProps) {
  const core = coreOf(controller);
  const [config, setConfig] = useState(core.config);
  const viewRef = useRef<WebView>(null);
  const shownRef = useRef(config);
  const committedRef = useRef<SurfaceConfig | undefined>(undefined);
  const waitersRef = useRef<(() => void)[]>([]);

  useEffect(() => {
    committedRef.current = config;
    if (config === shownRef.current) release(waitersRef.current);
  }, [config]);

  useEffect(() => {
    const waiters = waitersRef.current;
    const surface: SurfaceBinding = {
      show: (next) => {
        shownRef.current = next;
        setConfig(next);
      },
      committed: () =>
        committedRef.current === shownRef.current
          ? Promise.resolve()
          : new Promise<void>((resolve) => waiters.push(resolve)),
      view: () => viewRef.current,
    };
    core.attach(surface);
    return () => {
      core.detach(surface);
      release(waiters);
    };
  }, [core]);

  const background = useMemo(
    () => ({ backgroundColor: config.backgroundColor }),
    [config.backgroundColor],
  );
  const containerStyle = useMemo(() => [background, style], [background, style]);
  const cover = useMemo(
    () =>
      function cover() {
        return <View style={[styles.cover, background]} />;
      },
    [background],
  );

  // Until the first load there is no page: an empty view would put a blank page in the history.
  if (!config.source) return <View style={containerStyle} />;
  return (
    <WebView
      key={config.generation}
      ref={viewRef}
      source={config.source}
      javaScriptEnabled={config.javaScriptEnabled}
      injectedJavaScriptBeforeContentLoaded={config.channelScript || undefined}
      originWhitelist={everyOrigin}
      setSupportMultipleWindows
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      style={background}
      containerStyle={containerStyle}
      renderLoading={cover}
      renderError={cover}
      {...core.events}
    />
  );
});

export const { createWebViewController, WebViewSurface } = {
  createWebViewController: createController,
  WebViewSurface: Surface,
} satisfies WebViewPort;

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
