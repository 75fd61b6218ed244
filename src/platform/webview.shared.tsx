import { memo, useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { ChannelKeys, channelScript, readEnvelope, resultScript } from '@/bridge/channel';
import { isSameOrigin, originOf } from '@/bridge/origin';
import { fireAndForget } from '@/platform/fireAndForget';
import {
  decideNavigation,
  isWebAddress,
  type NavigationFacts,
  openGate,
  schemeOf,
} from '@/platform/handOff';
import { newToken } from '@/platform/randomToken';
import type {
  WebViewHandle,
  WebViewSurfaceComponent,
  WebViewSurfaceProps,
} from '@/platform/webview.types';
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

/** How one platform's view reports its pages. */
export type PhoneVariant = Readonly<{
  /** How its starts, finishes and errors tell a new page from a move within the page shown. */
  pageLoads: PageLoadRules;
  /** What brings a view back after its page process died: a new view, or a reload of this one. */
  afterProcessDeath: 'newView' | 'reload';
}>;

type Source = { uri: string; method?: 'GET' };

/** What the native view is drawn with; it changes only with a load or a page start. */
type Shown = Readonly<{
  source: Source;
  /** React key of the native view: a new one replaces a view whose page process died. */
  generation: number;
  /** The secret of the channel script that runs at the start of each document. */
  startKey: string;
}>;

type PendingResult = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Whether a document of any origin may answer it (only the load probe). */
  anyOrigin: boolean;
};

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

/** Hands an address to whichever app the system has for it; nothing happens when none does. */
function openOutside(url: string): void {
  fireAndForget(() => Linking.openURL(url));
}

/** What a navigation request says about itself; Android's carries neither frame nor type. */
function factsOf(request: {
  url: string;
  isTopFrame?: unknown;
  navigationType?: unknown;
}): NavigationFacts {
  const { url, isTopFrame, navigationType } = request;
  return {
    url,
    isTopFrame: typeof isTopFrame === 'boolean' ? isTopFrame : undefined,
    navigationType: typeof navigationType === 'string' ? navigationType : undefined,
  };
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
  /** Queries the page has not answered yet, under ids the page cannot guess. */
  private readonly results = new Map<string, PendingResult>();
  /** When the last hand-off to another app was made that no event could tie to a tap. */
  private handOffGate = openGate;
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
    private readonly keys: ChannelKeys,
  ) {
    this.props = props;
    this.shown = shown;
    this.show = show;
    this.sourceUri = props.source.uri;
    this.loads = new PageLoadTracker(variant.pageLoads, {
      started: (url) => {
        this.dropResults('A new page started.');
        this.newChannelSecrets();
        const { onPageStarted } = this.props;
        fireAndForget(() => onPageStarted(url));
      },
      finished: (url) => {
        const { onPageFinished } = this.props;
        fireAndForget(() => onPageFinished(url));
      },
      failed: (description) => {
        const { onWebResourceError } = this.props;
        fireAndForget(() => onWebResourceError({ isForMainFrame: true, description }));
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
    // Asked of whatever document is on screen: an empty view or another origin's page must be
    // able to say so, or its load would never end. The answer only settles the load.
    this.query(pageProbeScript, { anyOrigin: true }).then(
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

  /** The origin whose pages are heard and get the channel: that of the source, the home page. */
  private get homeOrigin(): string {
    return originOf(this.props.source.uri) ?? '';
  }

  /** Brought along by every script the app runs, as the page may have lost its channel. */
  private scriptChannel(): string {
    return channelScript([this.props.channelName], this.keys.forScripts(), this.homeOrigin);
  }

  private nativeView(): WebView {
    if (this.view === null) throw new Error('No page is on screen.');
    return this.view;
  }

  // The handle

  readonly injectJavaScript = async (script: string): Promise<void> => {
    this.nativeView().injectJavaScript(`${this.scriptChannel()}${script}\n;true;`);
  };

  readonly evaluateJavaScript = (script: string): Promise<unknown> =>
    this.query(script, { anyOrigin: false });

  private query(script: string, { anyOrigin }: { anyOrigin: boolean }): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      const view = this.nativeView();
      const id = newToken();
      const timer = setTimeout(
        () => this.settle(id, { error: new Error('The page gave no answer in time.') }),
        resultTimeoutMs,
      );
      this.results.set(id, { resolve, reject, timer, anyOrigin });
      const channel = this.scriptChannel();
      const query = resultScript({
        key: this.keys.forScripts(),
        id,
        origin: anyOrigin ? undefined : this.homeOrigin,
        script,
      });
      view.injectJavaScript(`${channel}${query}true;`);
    });
  }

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

  readonly loadPage = async (url: string): Promise<void> => {
    this.load(url);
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

  private settle(id: string, outcome: { value: unknown } | { error: Error }): void {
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

  /**
   * Only our own envelopes count, with a secret of the page on screen, from a page (or, on
   * Android, an origin) that the view reports as the home page's origin. Anything else is
   * dropped without a trace.
   */
  private receive(event: WebViewMessageEvent): void {
    const { data, url } = event.nativeEvent;
    const envelope = readEnvelope(data);
    if (!envelope || !this.keys.accepts(envelope.key)) return;
    const fromHome = isSameOrigin(url, this.props.source.uri);
    if (envelope.kind === 'result' && !fromHome && !this.results.get(envelope.id)?.anyOrigin) {
      return;
    }
    if (envelope.kind === 'message') {
      if (!fromHome || envelope.channel !== this.props.channelName) return;
      const { onMessage } = this.props;
      fireAndForget(() => onMessage(envelope.text));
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
    this.setShown({ ...this.shown, generation: this.shown.generation + 1, source: { uri } });
  }

  /** The next document's start script gets a new secret; the last one still counts for it. */
  private newChannelSecrets(): void {
    this.keys.pageStarted();
    this.setShown({ ...this.shown, startKey: this.keys.startKey });
  }

  /** Whether a navigation goes on in the view; one the user asked to leave for goes to its app. */
  private decide(facts: NavigationFacts) {
    const { decision, gate } = decideNavigation(facts, Date.now(), this.handOffGate);
    this.handOffGate = gate;
    if (decision === 'handOff') openOutside(facts.url);
    return decision;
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
      fireAndForget(() => onWebResourceError({ isForMainFrame: false, description }));
    },
    onNavigationStateChange: (navigation) => {
      this.pageUrl = navigation.url;
      this.historyBack = navigation.canGoBack;
    },
    onMessage: (event) => this.receive(event),
    onShouldStartLoadWithRequest: (request) => this.decide(factsOf(request)) === 'load',
    onOpenWindow: ({ nativeEvent: { targetUrl } }) => {
      // One view, no windows: a page that opens a window goes on in place. Neither platform
      // says which frame opened it or whether the user tapped.
      if (isWebAddress(targetUrl)) fireAndForget(() => this.load(targetUrl));
      else if (schemeOf(targetUrl) !== '') this.decide({ url: targetUrl });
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
  const [keys] = useState(() => new ChannelKeys(newToken));
  const [shown, setShown] = useState<Shown>(() => ({
    source: { uri: props.source.uri },
    generation: 0,
    startKey: keys.startKey,
  }));
  const [session] = useState(() => new PageSession(props, shown, setShown, variant, keys));
  const { backgroundColor, channelName, source } = props;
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
  const homeOrigin = originOf(source.uri) ?? '';
  const startChannel = useMemo(
    () => channelScript([channelName], shown.startKey, homeOrigin),
    [channelName, shown.startKey, homeOrigin],
  );

  return (
    <WebView
      key={shown.generation}
      ref={attachView}
      source={shown.source}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={startChannel}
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

/** A platform's surface: the shared view with that platform's variant. */
export function phoneSurface(variant: PhoneVariant): WebViewSurfaceComponent {
  return memo(function WebViewSurface(props: WebViewSurfaceProps) {
    return <PhoneWebView {...props} variant={variant} />;
  });
}
