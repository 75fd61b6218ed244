import { useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { fireAndForget } from '@/platform/fireAndForget';
import type { WebViewHandle, WebViewSurfaceProps } from '@/platform/webview.types';
import { handleOf } from '@/platform/webviewHandle';

import {
  type PageLoadRules,
  PageLoadTracker,
  type PageProbeAnswer,
  pageProbeScript,
} from './pageLoads';

// What iOS and Android share: the page session (channel, script values, history, loads) over
// the library's view. Where the platforms report their pages differently, the variant says how.

/** A script's value that has not come back by then is given up. */
const resultTimeoutMs = 10_000;

/** Every address reaches our own navigation decision; the library's list would hand some away. */
const everyOrigin = ['*'];

/** Schemes the web view itself shows; a page may navigate to these in place. */
const inPageSchemes = new Set(['http', 'https', 'about', 'data', 'blob']);

/** How one platform's view reports its pages. */
export type PhoneVariant = Readonly<{
  /** How its starts, finishes and errors tell a new page from a move within the page shown. */
  pageLoads: PageLoadRules;
  /** What brings a view back after its page process died: a new view, or a reload of this one. */
  afterProcessDeath: 'newView' | 'reload';
}>;

type Source = { uri: string; method?: 'GET' };

/** What the native view is drawn with; it changes only with a load. */
type Shown = Readonly<{
  source: Source;
  /** React key of the native view: a new one replaces a view whose page process died. */
  generation: number;
}>;

type PendingResult = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

type Envelope =
  | { kind: 'message'; channel: string; text: string }
  | { kind: 'result'; id: number; ok: boolean; value: unknown };

type PageProps = Omit<WebViewSurfaceProps, 'style' | 'ref'>;

type ViewEvents = Required<
  Pick<
    WebViewProps,
    | 'onLoadStart'
    | 'onLoad'
    | 'onLoadProgress'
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

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** Hands an address to whichever app the system has for it; nothing happens when none does. */
function openOutside(url: string): void {
  fireAndForget(() => Linking.openURL(url));
}

/** A handler's own failure must not break the view's event delivery. */
function safely(step: () => void): void {
  fireAndForget(step);
}

/**
 * The channel object is a plain assignment, so running this again, in any order with the page's
 * own scripts, only redefines it. Each message travels inside an envelope that keeps page
 * messages apart from the values of our queries on the view's single message path.
 */
export function channelScriptFor(name: string): string {
  const key = JSON.stringify(name);
  return (
    `window[${key}] = { postMessage: function (t) { window.ReactNativeWebView.postMessage(` +
    `JSON.stringify({ lm: 'msg', ch: ${key}, text: String(t) })); } };\n`
  );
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

function probeAnswer(value: unknown): PageProbeAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { readyState, url } = value as Record<string, unknown>;
  return { readyState, url };
}

/** One view's page session: what it shows, what it was asked, and what its page reported. */
class PageSession implements WebViewHandle {
  /** The surface's props as last rendered: the handlers that events go to. */
  private props: PageProps;
  private view: WebView | null = null;
  private shown: Shown;
  private readonly show: (next: Shown) => void;
  private readonly results = new Map<number, PendingResult>();
  private nextResultId = 1;
  /** The address the view last reported for its page: what a reload compares the source with. */
  private pageUrl: string | undefined;
  private historyBack = false;

  /** The source prop last followed; a new one is a load. */
  private sourceUri: string;
  private readonly loads: PageLoadTracker;

  constructor(
    props: PageProps,
    shown: Shown,
    show: (next: Shown) => void,
    readonly variant: PhoneVariant,
  ) {
    this.props = props;
    this.shown = shown;
    this.show = show;
    this.sourceUri = props.source.uri;
    this.loads = new PageLoadTracker(variant.pageLoads, {
      started: (url) => {
        this.dropResults('A new page started.');
        const { onPageStarted } = this.props;
        safely(() => onPageStarted(url));
      },
      finished: (url) => {
        const { onPageFinished } = this.props;
        safely(() => onPageFinished(url));
      },
      failed: (description) => {
        const { onWebResourceError } = this.props;
        safely(() => onWebResourceError({ isForMainFrame: true, description }));
      },
      probe: (id) => this.probe(id),
      later: (ms, step) => {
        const timer = setTimeout(step, ms);
        return () => clearTimeout(timer);
      },
    });
    // The view loads its first source as it mounts.
    this.loads.requested(props.source.uri);
  }

  /** Asks the page how far its document is, for a load that ended without saying how. */
  private probe(id: number): void {
    this.evaluateJavaScript(pageProbeScript).then(
      (value) => {
        const parsed = probeAnswer(value);
        if (parsed) this.loads.answered(id, parsed);
        else this.loads.unanswered(id);
      },
      () => this.loads.unanswered(id),
    );
  }

  readonly attachView = (view: WebView | null): void => {
    this.view = view;
  };

  /** Takes the props of a commit; a changed source loads it. */
  update(props: PageProps): void {
    this.props = props;
    if (props.source.uri === this.sourceUri) return;
    this.sourceUri = props.source.uri;
    this.load(props.source.uri);
  }

  private setShown(next: Shown): void {
    this.shown = next;
    this.show(next);
  }

  private get channelScript(): string {
    return channelScriptFor(this.props.channelName);
  }

  private nativeView(): WebView {
    if (this.view === null) throw new Error('No page is on screen.');
    return this.view;
  }

  // The handle

  readonly injectJavaScript = async (script: string): Promise<void> => {
    this.nativeView().injectJavaScript(`${this.channelScript}${script}\n;true;`);
  };

  readonly evaluateJavaScript = (script: string): Promise<unknown> =>
    new Promise<unknown>((resolve, reject) => {
      const view = this.nativeView();
      const id = this.nextResultId++;
      const timer = setTimeout(
        () => this.settle(id, { error: new Error('The page gave no answer in time.') }),
        resultTimeoutMs,
      );
      this.results.set(id, { resolve, reject, timer });
      view.injectJavaScript(resultScript(this.channelScript, id, script));
    });

  // The view's own report of its history answers at once.
  readonly canGoBack = async (): Promise<boolean> => this.historyBack;

  readonly goBack = async (): Promise<void> => {
    this.nativeView().goBack();
  };

  /**
   * The native views skip a source whose address is the page they show, and an unchanged prop
   * never reaches them, so the same address is fetched again by a reload.
   */
  readonly reload = async (): Promise<void> => {
    this.load(this.props.source.uri);
  };

  load(uri: string): void {
    this.loads.requested(uri);
    if (uri === this.pageUrl) {
      this.nativeView().reload();
      return;
    }
    const current = this.shown.source;
    // The page moved on since this source was set: spell the same GET differently so it
    // reaches the view as a change.
    const source: Source =
      current.uri === uri && !current.method ? { uri, method: 'GET' } : { uri };
    this.setShown({ ...this.shown, source });
  }

  // Script values

  private settle(id: number, outcome: { value: unknown } | { error: Error }): void {
    const pending = this.results.get(id);
    if (!pending) return;
    this.results.delete(id);
    clearTimeout(pending.timer);
    if ('error' in outcome) pending.reject(outcome.error);
    else pending.resolve(outcome.value);
  }

  /** The view went away: nothing it was asked will be answered, no load of it will end. */
  close(): void {
    this.loads.forget();
    this.dropResults('The web view went away.');
  }

  /** Queries sent to a page that is gone will never be answered. */
  dropResults(reason: string): void {
    for (const id of [...this.results.keys()]) this.settle(id, { error: new Error(reason) });
  }

  private receive(event: WebViewMessageEvent): void {
    const envelope = parseEnvelope(event.nativeEvent.data);
    if (!envelope) return;
    if (envelope.kind === 'message') {
      if (envelope.channel !== this.props.channelName) return;
      const { onMessage } = this.props;
      safely(() => onMessage(envelope.text));
      return;
    }
    this.settle(
      envelope.id,
      envelope.ok
        ? { value: envelope.value }
        : { error: new Error('The script failed in the page.') },
    );
  }

  /** A dead page process leaves a blank view: a new view loads the page that was shown. */
  private replaceView(): void {
    const last = this.shown.source;
    const uri = this.pageUrl !== undefined && isWebAddress(this.pageUrl) ? this.pageUrl : last.uri;
    this.pageUrl = undefined;
    this.historyBack = false;
    this.loads.requested(uri);
    this.setShown({ generation: this.shown.generation + 1, source: { uri } });
  }

  private onProcessGone(): void {
    this.dropResults('The page process ended.');
    if (this.variant.afterProcessDeath === 'newView') this.replaceView();
    else this.view?.reload();
  }

  /** The view's event props: created once, so the view is never re-rendered for them. */
  readonly events: ViewEvents = {
    onLoadStart: ({ nativeEvent }) => this.loads.start(nativeEvent),
    // The library's load end also follows every error: only a finish is a page finish.
    onLoad: ({ nativeEvent }) => this.loads.finish(nativeEvent),
    onLoadProgress: ({ nativeEvent }) => this.loads.progress(nativeEvent.progress),
    onError: (event) => {
      // The shell shows its own offline screen; the library's white error page must not draw.
      event.preventDefault();
      this.pageUrl = event.nativeEvent.url;
      this.loads.error(event.nativeEvent);
    },
    onLoadSubResourceError: ({ nativeEvent: { description } }) => {
      const { onWebResourceError } = this.props;
      safely(() => onWebResourceError({ isForMainFrame: false, description }));
    },
    onNavigationStateChange: (navigation) => {
      this.pageUrl = navigation.url;
      this.historyBack = navigation.canGoBack;
    },
    onMessage: (event) => this.receive(event),
    onShouldStartLoadWithRequest: ({ url }) => {
      if (inPageSchemes.has(schemeOf(url))) return true;
      openOutside(url);
      return false;
    },
    onOpenWindow: ({ nativeEvent: { targetUrl } }) => {
      // One view, no windows: a page that opens a window goes on in place.
      if (isWebAddress(targetUrl)) {
        fireAndForget(() => this.load(targetUrl));
      } else if (!inPageSchemes.has(schemeOf(targetUrl))) {
        openOutside(targetUrl);
      }
    },
    // Android reports a dead renderer, iOS a dead content process; each view fires only its own.
    onRenderProcessGone: () => this.onProcessGone(),
    onContentProcessDidTerminate: () => this.onProcessGone(),
  };
}

/** The library's view with one page session; the platform files hand in their variant. */
export function PhoneWebView({
  variant,
  style,
  ref,
  ...props
}: WebViewSurfaceProps & { variant: PhoneVariant }) {
  const [shown, setShown] = useState<Shown>(() => ({
    source: { uri: props.source.uri },
    generation: 0,
  }));
  const [session] = useState(() => new PageSession(props, shown, setShown, variant));
  const { backgroundColor, channelName } = props;
  const { attachView, events } = session;

  // Handlers reach the session with each commit; the view's events come only after one.
  useLayoutEffect(() => session.update(props));
  useLayoutEffect(() => () => session.close(), [session]);
  useImperativeHandle(ref, () => handleOf(session), [session]);

  const background = useMemo(() => ({ backgroundColor }), [backgroundColor]);
  const containerStyle = useMemo(() => [background, style], [background, style]);
  const cover = useMemo(
    () =>
      function cover() {
        return <View style={[styles.cover, background]} />;
      },
    [background],
  );
  const channelScript = useMemo(() => channelScriptFor(channelName), [channelName]);

  return (
    <WebView
      key={shown.generation}
      ref={attachView}
      source={shown.source}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelScript}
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
      {...events}
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
