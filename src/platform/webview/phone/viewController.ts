import { Linking } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

import { isSameOrigin, isWebAddress, originOf, schemeOf } from '@/lib/addresses';
import { fireAndForget } from '@/lib/fireAndForget';
import { trace } from '@/lib/trace';
import { newToken } from '@/platform/randomToken';

import type { WebViewHandle, WebViewSurfaceProps } from '../types';
import {
  channelScript,
  type ChannelKeys,
  guardedScript,
  probeScript,
  readEnvelope,
  resultScript,
} from './channel';
import { decideNavigation, type NavigationFacts, openGate } from './handOff';
import { type PageLoadRules, PageLoads, type ViewNavigation } from './pageLoads';
import { PendingQueries } from './pendingQueries';

// react-native-webview 14 types its extra props parameter as `undefined` by default, which
// intersects every prop to `never`; `object` adds nothing and keeps the props as they are.
export type LibraryView = WebView<object>;

// What iOS and Android share: the controller of the library's view (its channel, script values,
// history and loads). Where the platforms report their pages differently, the variant says how.

/** How one platform's view reports its pages. */
export type PhoneVariant = Readonly<{
  /** How its starts, finishes and errors tell a new page from a move within the page shown. */
  pageLoads: PageLoadRules;
  /** What brings a view back after its page process died: a new view, or a reload of this one. */
  afterProcessDeath: 'newView' | 'reload';
  /**
   * Whether the document-start script runs before any script of the page (a user script of the
   * view) or may run after the page's own (one the view evaluates once the document began).
   */
  startScriptRunsFirst: boolean;
  /**
   * Whether navigation requests name the frame that asked and the frame navigated (iOS). Where
   * they do, a request whose asking frame is not known to be the top one never leaves.
   */
  requestsNameFrames: boolean;
  /**
   * Whether the view asks our decision about the navigations the app starts itself (WebKit asks
   * about every one; Android's WebView not about loads, back and forward): where it does not,
   * such a navigation is taken as leaving home.
   */
  asksAboutAppNavigations: boolean;
  /**
   * What ends a navigation away from home, so that the home page's rights come back: iOS's own
   * finish of a document, which no page can forge, or, on Android, where a history move of the
   * page shown reports the same start as a new document, our start script's announcement of a
   * new document of the home origin.
   */
  homeRightsReturnOn: 'documentFinish' | 'homeDocumentStart';
}>;

type Source = { uri: string; method?: 'GET' };

/** What the native view is drawn with; it changes only with a load or a page start. */
export type ViewInputs = Readonly<{
  source: Source;
  /** React key of the native view: a new one replaces a view whose page process died. */
  generation: number;
  /** The secret of the channel script that runs at the start of each document. */
  startKey: string;
  /** Reloads of the page shown that the app asked for; each reaches the view after its commit. */
  reloads: number;
}>;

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

/**
 * The view's events as they came, for a development build's trace. A message's text is left
 * out: it carries the channel's key.
 */
function traced(events: ViewEvents): ViewEvents {
  if (!__DEV__) return events;
  const entries = Object.entries(events).map(([name, handle]) => [
    name,
    (event: { nativeEvent?: unknown }) => {
      // A navigation request comes as it is; every other event in its nativeEvent.
      const fields = { ...((event.nativeEvent ?? event) as Record<string, unknown>) };
      delete fields.data;
      trace('frame', name, fields);
      return (handle as (event: unknown) => unknown)(event);
    },
  ]);
  return Object.fromEntries(entries) as ViewEvents;
}

/** Hands an address to whichever app the system has for it; nothing happens when none does. */
function openOutside(url: string): void {
  fireAndForget(() => Linking.openURL(url));
}

type RequestFacts = Omit<NavigationFacts, 'fromHomePage'>;

/** The frames that iOS's view names in a navigation request; Android's names none. */
type RequestFrames = { isSourceTopFrame?: unknown; isTargetTopFrame?: unknown };

/**
 * What a navigation request says about itself. Where frames are named, a frame the view could
 * not name (a nil frame arrives as false) is not the top one.
 */
function factsOf(request: { url: string } & RequestFrames, namesFrames: boolean): RequestFacts {
  const { url } = request;
  if (!namesFrames) return { url };
  return {
    url,
    isTopFrame: request.isTargetTopFrame === true,
    fromTopFrame: request.isSourceTopFrame === true,
  };
}

/**
 * The mutable state of one library view, all of it here: the surface's props as last rendered,
 * the mounted view, the inputs it is drawn with, the source last followed, the queries the page
 * has not answered (PendingQueries), the view's page loads (PageLoads), when the last hand-off
 * to another app was made, the addresses the view last reported (its page, the document it
 * finished, its latest report of any kind), whether the view can go back, and whether the home
 * page's rights wait to come back. The channel's secrets (ChannelKeys) are the surface's, which
 * made them and hands them in.
 *
 * It answers the handle's commands, decides each navigation, and turns what the view and its
 * page report into the surface's events.
 */
export class ViewController implements WebViewHandle {
  /** The surface's props as last rendered: the handlers that events go to. */
  private props: PageProps;
  private view: LibraryView | null = null;
  private inputs: ViewInputs;
  private readonly draw: (next: ViewInputs) => void;
  /** Queries the page has not answered yet, under ids the page cannot guess. */
  private readonly queries = new PendingQueries(newToken);
  /** When the last hand-off to another app was made. */
  private handOffGate = openGate;
  /** The address the view last reported for its page: what a reload compares the source with. */
  private pageUrl: string | undefined;
  /** The address of the document the view last reported finished. */
  private documentUrl: string | undefined;
  /** The address in the view's latest report of any kind: what a probe's answer is taken for. */
  private viewUrl: string | undefined;
  /**
   * A top-frame navigation to another origin was let go (or one the view does not ask about
   * began) and the home page's rights have not come back (variant.homeRightsReturnOn): what the
   * view asks for meanwhile (a redirect to an app) has no more rights than a page of that origin.
   */
  private leavingHome = false;
  private historyBack = false;

  /** The source prop last followed; a new one is a load. */
  private sourceUri: string;
  private readonly loads: PageLoads;

  constructor(
    props: PageProps,
    inputs: ViewInputs,
    draw: (next: ViewInputs) => void,
    readonly variant: PhoneVariant,
    private readonly keys: ChannelKeys,
  ) {
    this.props = props;
    this.inputs = inputs;
    this.draw = draw;
    this.sourceUri = props.source.uri;
    this.loads = new PageLoads(variant.pageLoads, {
      started: (url) => {
        this.queries.dropAll('A new page started.');
        this.newChannelSecrets();
        const { onPageStarted } = this.props;
        fireAndForget(() => onPageStarted(url));
      },
      finished: (url) => {
        const { onPageFinished } = this.props;
        fireAndForget(() => onPageFinished(url));
      },
      failed: (description) => {
        this.leavingHome = false;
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
    // Asked of whatever document is on screen: another origin's page must be able to say so, or
    // its load would never end. Only the address the view reports names the page.
    const answer = new Promise<unknown>((resolve, reject) => {
      const view = this.nativeView();
      const token = this.queries.expect('probe', resolve, reject);
      view.injectJavaScript(`${probeScript(token)}true;`);
    });
    answer.then(
      (readyState) =>
        this.loads.answered(id, { readyState: String(readyState), viewUrl: this.viewUrl }),
      () => this.loads.unanswered(id, this.viewUrl),
    );
  }

  readonly attachView = (view: LibraryView | null): void => {
    this.view = view;
  };

  /** Takes the props of a commit; a changed source loads it. */
  update(props: PageProps): void {
    this.props = props;
    if (props.source.uri === this.sourceUri) return;
    this.sourceUri = props.source.uri;
    this.loadPage(props.source.uri);
  }

  private setInputs(next: ViewInputs): void {
    this.inputs = next;
    this.draw(next);
  }

  /** The origin whose pages are heard and get the channel: that of the source, the home page. */
  private get homeOrigin(): string {
    return originOf(this.props.source.uri) ?? '';
  }

  /**
   * Whether the view shows a page of the home page's origin: its navigation state and the
   * document it last finished both say so (a page on its way from another origin does not).
   */
  private showsHomePage(): boolean {
    const home = this.props.source.uri;
    return (
      this.pageUrl !== undefined &&
      this.documentUrl !== undefined &&
      isSameOrigin(this.pageUrl, home) &&
      isSameOrigin(this.documentUrl, home)
    );
  }

  /** Brought along by every script the app runs, as the page may have lost its channel. */
  private scriptChannel(): string {
    return channelScript([this.props.channelName], this.keys.forScripts(), this.homeOrigin);
  }

  private nativeView(): LibraryView {
    if (this.view === null) throw new Error('No page is on screen.');
    return this.view;
  }

  // The handle

  readonly injectJavaScript = async (script: string): Promise<void> => {
    const guarded = guardedScript(script, this.homeOrigin);
    this.nativeView().injectJavaScript(`${this.scriptChannel()}${guarded};true;`);
  };

  readonly evaluateJavaScript = (script: string): Promise<unknown> =>
    new Promise<unknown>((resolve, reject) => {
      const view = this.nativeView();
      const id = this.queries.expect('result', resolve, reject);
      const channel = this.scriptChannel();
      const query = resultScript({
        key: this.keys.forScripts(),
        id,
        origin: this.homeOrigin,
        script,
      });
      view.injectJavaScript(`${channel}${query}true;`);
    });

  // The view's own report of its history answers at once.
  readonly canGoBack = async (): Promise<boolean> => this.historyBack;

  readonly goBack = async (): Promise<void> => {
    const view = this.nativeView();
    // Where the view does not ask about it, the entry gone back to may be of any origin.
    if (!this.variant.asksAboutAppNavigations) this.leavingHome = true;
    view.goBack();
  };

  /**
   * The native views skip a source whose address is the page they show, and an unchanged prop
   * never reaches them, so the same address is fetched again by a reload.
   */
  readonly reload = (): Promise<void> => this.load(this.props.source.uri);

  readonly load = async (url: string): Promise<void> => {
    this.nativeView();
    this.loadPage(url);
  };

  /**
   * Every load the app starts itself gets secrets of its own, handed to the view with it: the
   * document-start script in the same commit as the new source, and a reload only once that
   * commit is in.
   */
  private loadPage(uri: string): void {
    this.appLoads(uri);
    this.loads.requested(uri);
    this.keys.renew();
    const startKey = this.keys.startKey;
    if (uri === this.pageUrl) {
      this.setInputs({ ...this.inputs, startKey, reloads: this.inputs.reloads + 1 });
      return;
    }
    const current = this.inputs.source;
    // The page moved on since this source was set: spell the same GET differently so it
    // reaches the view as a change.
    const source: Source =
      current.uri === uri && !current.method ? { uri, method: 'GET' } : { uri };
    this.setInputs({ ...this.inputs, startKey, source });
  }

  /**
   * The app itself sends the view to `uri`: an address of another origin leaves home, whether or
   * not the view asks our decision about it (a page opens a window, a dead view comes back).
   */
  private appLoads(uri: string): void {
    this.leavingHome = !isSameOrigin(uri, this.props.source.uri);
  }

  /** A reload that the app asked for, now that the view has the secrets that go with it. */
  readonly reloadView = (): void => {
    this.view?.reload();
  };

  /** The view went away: nothing it was asked will be answered, no load of it will end. */
  close(): void {
    this.loads.forget();
    this.queries.dropAll('The web view went away.');
  }

  /**
   * Only our own envelopes count, with a secret of the page on screen, from a page (or, on
   * Android, an origin) that the view reports as the home page's origin. Anything else is
   * dropped without a trace.
   */
  private receive(event: WebViewMessageEvent): void {
    const { data, url } = event.nativeEvent;
    const envelope = readEnvelope(data);
    if (!envelope) return;
    if (envelope.kind === 'probe') {
      // Its token counts for its own question and nothing else.
      this.queries.answer('probe', envelope.token, { value: envelope.readyState });
      return;
    }
    if (!isSameOrigin(url, this.props.source.uri)) return;
    if (envelope.kind === 'document') {
      // Only the start script's own secret vouches for a new document, and each once.
      if (this.keys.announced(envelope.key, envelope.id)) this.documentStarted(url);
      return;
    }
    if (!this.keys.accepts(envelope.key)) return;
    switch (envelope.kind) {
      case 'message': {
        if (envelope.channel !== this.props.channelName) return;
        const { onMessage } = this.props;
        fireAndForget(() => onMessage(envelope.text));
        return;
      }
      case 'result':
        this.queries.answer(
          'result',
          envelope.id,
          envelope.ok
            ? { value: envelope.value }
            : { error: new Error('The script failed in the page.') },
        );
    }
  }

  /** A new document of the home origin began; each one is told to the shell once. */
  private documentStarted(url: string): void {
    const { startKey } = this.keys;
    if (startKey !== this.inputs.startKey) this.setInputs({ ...this.inputs, startKey });
    if (this.variant.homeRightsReturnOn === 'homeDocumentStart') this.leavingHome = false;
    this.loads.documentStarted(url);
    const { onDocumentStarted } = this.props;
    if (onDocumentStarted) fireAndForget(() => onDocumentStarted(url));
  }

  /** A dead page process leaves a blank view: a new view loads the page that was shown. */
  private replaceView(): void {
    const last = this.inputs.source;
    const uri = this.pageUrl !== undefined && isWebAddress(this.pageUrl) ? this.pageUrl : last.uri;
    this.pageUrl = undefined;
    this.documentUrl = undefined;
    this.historyBack = false;
    this.appLoads(uri);
    this.loads.requested(uri);
    this.keys.renew();
    this.setInputs({
      ...this.inputs,
      generation: this.inputs.generation + 1,
      source: { uri },
      startKey: this.keys.startKey,
    });
  }

  /**
   * The next document's start script gets a new secret where it has one per page; the last one
   * still counts for it.
   */
  private newChannelSecrets(): void {
    this.keys.pageStarted();
    const { startKey } = this.keys;
    if (startKey !== this.inputs.startKey) this.setInputs({ ...this.inputs, startKey });
  }

  /**
   * Whether a navigation goes on in the view, goes to another app, or is dropped. The rights are
   * those of the document shown, and no more than those of where the top frame is going.
   */
  private decide(facts: RequestFacts) {
    const fromHomePage = this.showsHomePage() && !this.leavingHome;
    const { decision, gate } = decideNavigation(
      { ...facts, fromHomePage },
      Date.now(),
      this.handOffGate,
    );
    this.handOffGate = gate;
    if (decision === 'handOff') openOutside(facts.url);
    if (decision === 'load' && this.leavesHome(facts)) this.leavingHome = true;
    return decision;
  }

  /** A navigation of the top frame (or of a frame the platform does not name) to another origin. */
  private leavesHome(facts: RequestFacts): boolean {
    return (
      facts.isTopFrame !== false &&
      facts.opensWindow !== true &&
      isWebAddress(facts.url) &&
      !isSameOrigin(facts.url, this.props.source.uri)
    );
  }

  /**
   * A finish of the document that now runs: a history change, or a finish while the view is
   * still loading (its address is then the provisional one of the next navigation), is none.
   */
  private isDocumentFinish(finish: ViewNavigation) {
    return !this.variant.pageLoads.isHistoryFinish(finish) && finish.loading !== true;
  }

  private onProcessGone(): void {
    this.queries.dropAll('The page process ended.');
    this.leavingHome = false;
    if (this.variant.afterProcessDeath === 'newView') {
      this.replaceView();
      return;
    }
    this.keys.renew();
    this.setInputs({
      ...this.inputs,
      startKey: this.keys.startKey,
      reloads: this.inputs.reloads + 1,
    });
  }

  /** Android's progress names its getUrl(), which is null while the view has no document. */
  private viewReported(url: unknown): void {
    this.viewUrl = typeof url === 'string' ? url : undefined;
  }

  /** The view's event props: created once, so the view is never re-rendered for them. */
  readonly events: ViewEvents = traced({
    onLoadStart: ({ nativeEvent }) => {
      this.viewReported(nativeEvent.url);
      this.loads.start(nativeEvent);
    },
    // The library's load end also follows every error: only a finish is a page finish.
    onLoad: ({ nativeEvent }) => {
      this.viewReported(nativeEvent.url);
      if (this.isDocumentFinish(nativeEvent)) {
        this.documentUrl = nativeEvent.url;
        if (this.variant.homeRightsReturnOn === 'documentFinish') this.leavingHome = false;
      }
      this.loads.finish(nativeEvent);
    },
    onLoadProgress: ({ nativeEvent }) => {
      this.viewReported(nativeEvent.url);
      this.loads.progress(nativeEvent.progress);
    },
    onError: (event) => {
      // The shell shows its own offline screen; the library's white error page must not draw.
      event.preventDefault();
      this.pageUrl = event.nativeEvent.url;
      this.leavingHome = false;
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
    onShouldStartLoadWithRequest: (request: { url: string } & RequestFrames) =>
      this.decide(factsOf(request, this.variant.requestsNameFrames)) === 'load',
    onOpenWindow: ({ nativeEvent: { targetUrl } }) => {
      // One view, no windows: a page that opens a window goes on in place. Neither platform
      // says which frame opened it, so no window leaves for another app.
      if (isWebAddress(targetUrl)) fireAndForget(() => this.loadPage(targetUrl));
      else if (schemeOf(targetUrl) !== '') this.decide({ url: targetUrl, opensWindow: true });
    },
    // Android reports a dead renderer, iOS a dead content process; each view fires only its own.
    onRenderProcessGone: () => this.onProcessGone(),
    onContentProcessDidTerminate: () => this.onProcessGone(),
  });
}
