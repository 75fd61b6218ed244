import { randomBytes } from 'node:crypto';

import { type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import {
  type EngineStandIn,
  lockAnswerCommand,
  nextLockIdentifier,
  type StandInEvent,
} from '../standIn';
import { androidErrorCode, androidSslError } from './androidErrors';

// react-native-webview's Android view (RNCWebView.java with RNCWebViewClient.java and
// RNCWebChromeClient.java, RNCWebViewManagerImpl.kt for props and commands) over Chromium by
// CDP. The engine decides what it does: which navigations start, redirect, commit or fail,
// when scripts run, what the DOM holds. What the Android WebView framework between them does
// (which callback comes for which of those) is played here after its documented rules:
// - onPageStarted and doUpdateVisitedHistory when a main-frame document commits, in that order;
//   an error page commits with only doUpdateVisitedHistory, for the address that failed;
// - a move within the document sends doUpdateVisitedHistory, and a fragment move onPageFinished
//   after it;
// - onPageFinished when the main frame stops loading after its load event;
// - onReceivedError for a main-frame failure other than a cancellation (net::ERR_ABORTED);
// - shouldOverrideUrlLoading for a GET navigation that the page started (not the app's loadUrl,
//   reload command or history move), and for every redirect; a sub-frame is asked only for
//   addresses that are not http, https or about;
// - onProgressChanged: 10 when a main-frame document request begins, 100 when it stops;
// - onReceivedSslError for a certificate error of any request, main frame or not (see
//   certificateError below).
// The library's own glue is followed line by line: its event payloads (createWebViewEvent), the
// finish it sends before an error, the mLastLoadFailed rule, where its scripts are evaluated.

/** How the library's ReactNativeWebView object reaches the page (RNCWebView.createRNCWebViewBridge). */
export type AndroidTransport =
  /** WebViewCompat.addWebMessageListener: each frame's own origin comes with its messages. */
  | 'messageListener'
  /** addJavascriptInterface, where the WebView has no message listener: the view's getUrl(). */
  | 'javascriptInterface';

type Props = Readonly<Record<string, unknown>>;
type Payload = Record<string, unknown>;

type Frame = {
  id: string;
  parentId?: string;
  url: string;
  loaderId: string;
  unreachableUrl?: string;
};

/** A main-frame document request on its way. */
type MainRequest = { requestId: string; url: string; browserInitiated: boolean; failed: boolean };

let lastTag = 100;

/** The object the library's message listener or Java interface puts into every frame. */
function transportScript(binding: string): string {
  return `(() => {
  const send = globalThis[${JSON.stringify(binding)}];
  delete globalThis[${JSON.stringify(binding)}];
  if (typeof send !== 'function') return;
  const transport = {};
  Object.defineProperty(transport, 'postMessage', {
    value: function postMessage(message) { send(String(message)); },
  });
  window.ReactNativeWebView = transport;
})();`;
}

const webSchemes = new Set(['http:', 'https:', 'about:']);

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** The same document's address with another fragment (a hash change, an anchor). */
function isFragmentMove(from: string, to: string): boolean {
  const withoutFragment = (url: string) => url.split('#')[0];
  return withoutFragment(from) === withoutFragment(to) && to.includes('#') && from !== to;
}

export class AndroidView implements EngineStandIn {
  readonly os = 'android' as const;
  /** The React tag the view's events name as their target. */
  readonly tag = (lastTag += 1);
  private readonly listeners = new Set<(event: StandInEvent) => void>();
  private readonly ready: Promise<{ page: Page; cdp: CDPSession }>;
  /** Prop changes and commands, in the order the library sent them. */
  private work: Promise<void>;
  /** Callbacks of the WebView, in the order the engine caused them (one UI thread). */
  private callbacks: Promise<void> = Promise.resolve();
  private readonly binding = `__rnw${randomBytes(8).toString('hex')}`;
  private props: Props = {};
  private closed = false;
  private dead = false;
  /** The first callback that failed: the stand-in's own fault, shown by quiesce(). */
  private failure: unknown;

  // The WebView's state as its callbacks read it.
  private mainFrameId = '';
  private mainDocument: Frame | undefined;
  /** getUrl(): the committed address, or a loadUrl's address until its load ends. */
  private committedUrl: string | null = null;
  private pendingAppUrl: string | null = null;
  private progress = 100;
  private lastLoadFailed = false;
  private loadEventUrl: string | null = null;
  private mainRequest: MainRequest | undefined;
  private history = { canGoBack: false, canGoForward: false, title: '' };
  private appNavigation = false;

  // The library's state (RNCWebView's fields).
  private messagingEnabled = false;
  private bridgeInstalled = false;
  private injectedJS: string | undefined;
  private injectedJSBeforeContentLoaded: string | undefined;
  private injectedJavaScriptObject: string | undefined;

  private readonly locks = new Map<number, (override: boolean) => void>();
  /** Questions asked for renderer-started navigations, by address, until their request comes. */
  private readonly asked = new Map<string, Promise<boolean>[]>();
  private readonly failedRequests = new Set<string>();
  private readonly contexts = new Map<number, { frameId: string; origin: string }>();

  constructor(
    context: BrowserContext,
    private readonly options: { transport: AndroidTransport },
  ) {
    this.ready = this.open(context);
    this.work = this.ready.then(() => undefined);
    // A failure to open shows in settle().
    this.ready.catch(() => undefined);
  }

  /** The playwright page behind the view, for a test's user actions (a tap is a click). */
  page(): Promise<Page> {
    return this.ready.then(({ page }) => page);
  }

  applyProps(props: Props): void {
    this.enqueue(() => this.takeProps(props));
  }

  command(name: string, args: readonly unknown[]): void {
    if (name === lockAnswerCommand) {
      const [shouldStart, lock] = args as [boolean, number];
      const answer = this.locks.get(lock);
      this.locks.delete(lock);
      answer?.(!shouldStart);
      return;
    }
    this.enqueue(() => this.runCommand(name, args));
  }

  onEvent(listener: (event: StandInEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  settle(): Promise<void> {
    return this.work;
  }

  /**
   * Resolves once the engine has taken what it was sent and the callbacks it caused so far have
   * been sent.
   */
  async quiesce(): Promise<void> {
    for (let round = 0; round < 2; round += 1) {
      await this.work;
      if (!this.dead && !this.closed) await this.evaluate('0');
      await this.callbacks;
    }
    if (this.failure !== undefined) throw this.failure;
  }

  /** The page's render process dies, as a low-memory kill or a crash ends it. */
  async killRenderProcess(): Promise<void> {
    const { cdp } = await this.ready;
    await cdp.send('Page.crash').catch(() => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const answer of this.locks.values()) answer(true);
    this.locks.clear();
    const opened = await this.ready.catch(() => undefined);
    await opened?.page.close().catch(() => undefined);
  }

  private enqueue(task: () => Promise<void>): void {
    this.work = this.work.then(async () => {
      if (!this.closed && !this.dead) await task();
    });
  }

  /** One WebView callback, run after those before it; a failure is kept for quiesce(). */
  private callback(run: () => Promise<void> | void): void {
    this.callbacks = this.callbacks.then(async () => {
      try {
        if (!this.closed) await run();
      } catch (error) {
        if (!this.closed && !this.dead) this.failure ??= error;
      }
    });
  }

  private emit(name: string, payload: Payload): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener({ name, payload });
  }

  private async open(context: BrowserContext) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    this.listen(page, cdp);
    await Promise.all([
      cdp.send('Page.enable'),
      cdp.send('Network.enable'),
      cdp.send('Runtime.enable'),
      // Every certificate error waits for the view's answer, as the WebView's waits for its
      // client's SslErrorHandler.
      cdp.send('Security.enable'),
      cdp.send('Security.setOverrideCertificateErrors', { override: true }),
      cdp.send('Fetch.enable', {
        patterns: [
          { resourceType: 'Document', requestStage: 'Request' },
          { resourceType: 'Document', requestStage: 'Response' },
        ],
      }),
    ]);
    return { page, cdp };
  }

  // --- the engine's events, as the WebView's callbacks

  private listen(page: Page, cdp: CDPSession) {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId && aux.isDefault) {
        this.contexts.set(context.id, { frameId: aux.frameId, origin: context.origin });
      }
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== this.binding) return;
      const sender = this.contexts.get(executionContextId);
      if (!sender) return;
      this.postedFromPage(payload, sender);
    });
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type !== 'Document' || event.frameId !== this.mainFrameId) return;
      if (event.requestId !== event.loaderId) return;
      if (event.redirectResponse && this.mainRequest?.requestId === event.requestId) {
        this.mainRequest.url = event.request.url;
        if (this.mainRequest.browserInitiated) this.pendingAppUrl = event.request.url;
        return;
      }
      const browserInitiated = this.appNavigation;
      this.appNavigation = false;
      this.mainRequest = {
        requestId: event.requestId,
        url: event.request.url,
        browserInitiated,
        failed: false,
      };
      if (browserInitiated) this.pendingAppUrl = event.request.url;
      this.callback(() => this.progressChanged(10));
    });
    cdp.on('Network.loadingFailed', (event) => {
      const request = this.mainRequest;
      if (!request || request.requestId !== event.requestId) return;
      this.mainLoadFailed(request, event.errorText);
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined || frame.id !== this.mainFrameId) return;
      this.mainDocument = frame;
      this.loadEventUrl = null;
      const failedUrl = frame.unreachableUrl;
      if (failedUrl !== undefined) {
        const request = this.mainRequest;
        if (request && !request.failed) this.mainLoadFailed(request, 'net::ERR_FAILED');
        this.committedUrl = failedUrl;
        this.pendingAppUrl = null;
        this.callback(() => this.doUpdateVisitedHistory(failedUrl));
        return;
      }
      // CDP names a frame's address without its fragment, the WebView with it.
      const url = frame.url + (frame.urlFragment ?? '');
      this.committedUrl = url;
      this.pendingAppUrl = null;
      this.callback(() => this.onPageStarted());
      this.callback(() => this.doUpdateVisitedHistory(url));
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url, navigationType }) => {
      if (frameId !== this.mainFrameId) return;
      const before = this.committedUrl;
      this.committedUrl = url;
      this.callback(() => this.doUpdateVisitedHistory(url));
      // The WebView sends onPageFinished for a fragment navigation, as its classic one did; not
      // for the history API, nor for a history move between entries of one document.
      if (navigationType === 'fragment' && before !== null && isFragmentMove(before, url)) {
        this.callback(() => this.onPageFinished(url));
      }
    });
    cdp.on('Page.loadEventFired', () => {
      this.loadEventUrl = this.committedUrl;
    });
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId !== this.mainFrameId) return;
      this.mainRequest = undefined;
      this.pendingAppUrl = null;
      const finished = this.loadEventUrl;
      this.loadEventUrl = null;
      this.callback(() => this.progressChanged(100));
      if (finished !== null) this.callback(() => this.onPageFinished(finished));
    });
    cdp.on('Page.frameRequestedNavigation', ({ frameId, reason, url, disposition }) => {
      if (disposition !== 'currentTab' || reason === 'formSubmissionPost') return;
      const isMainFrame = frameId === this.mainFrameId;
      if (!isMainFrame && webSchemes.has(schemeOf(url))) return;
      if (isMainFrame && reason === 'initialFrameNavigation') return;
      const question = this.askShouldOverride(url);
      if (isMainFrame) this.asked.set(url, [...(this.asked.get(url) ?? []), question]);
    });
    cdp.on('Fetch.requestPaused', (event) => {
      void this.requestPaused(cdp, event).catch(() => undefined);
    });
    cdp.on('Security.certificateError', ({ eventId, errorType, requestURL }) => {
      this.certificateError(cdp, eventId, errorType, requestURL);
    });
    cdp.on('Page.windowOpen', ({ url }) => {
      // RNCWebChromeClient.onCreateWindow: the new window's first navigation becomes the event.
      // A window opened on about:blank asks nothing of the new view's client.
      if (this.props.hasOnOpenWindowEvent === true && url !== '' && url !== 'about:blank') {
        this.callback(() => this.emit('openWindow', { targetUrl: url }));
      }
    });
    page.context().on('page', (popup) => {
      void popup.opener().then((opener) => {
        if (opener === page) return popup.close();
      });
    });
    cdp.on('Inspector.targetCrashed', () => {
      this.dead = true;
      this.callback(() => this.onRenderProcessGone());
    });
  }

  private async requestPaused(
    cdp: CDPSession,
    event: {
      requestId: string;
      request: { url: string; method: string };
      frameId: string;
      responseStatusCode?: number;
      responseStatusText?: string;
      responseHeaders?: { name: string; value: string }[];
      redirectedRequestId?: string;
    },
  ) {
    const isMainFrame = event.frameId === this.mainFrameId;
    const { url } = event.request;
    if (event.responseStatusCode === undefined) {
      const questions = isMainFrame && !event.redirectedRequestId ? this.asked.get(url) : undefined;
      const question = questions?.shift();
      if (questions?.length === 0) this.asked.delete(url);
      if (question && (await question)) {
        await cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
        return;
      }
      await cdp.send('Fetch.continueRequest', { requestId: event.requestId });
      return;
    }
    const status = event.responseStatusCode;
    const location = event.responseHeaders?.find(
      (header) => header.name.toLowerCase() === 'location',
    )?.value;
    if (status >= 300 && status < 400 && location !== undefined) {
      const target = new URL(location, url).href;
      if (isMainFrame || !webSchemes.has(schemeOf(target))) {
        if (await this.askShouldOverride(target)) {
          await cdp.send('Fetch.failRequest', {
            requestId: event.requestId,
            errorReason: 'Aborted',
          });
          return;
        }
      }
    } else if (status >= 400 && isMainFrame) {
      // onReceivedHttpError, for the main frame only: it comes with the response.
      const description = event.responseStatusText ?? '';
      this.callback(() =>
        this.emit('httpError', { ...this.eventOf(url), statusCode: status, description }),
      );
    }
    await cdp.send('Fetch.continueResponse', { requestId: event.requestId });
  }

  /**
   * RNCWebViewClient.onReceivedSslError. Chromium's network stack holds the request with a
   * certificate error until it is answered, and asks at the point where the WebView's
   * AwContentsClientBridge.allowCertificateError asks its client, for the main frame and for
   * sub-resources alike; a cancel ends the request with net::ERR_ABORTED, as the WebView's does,
   * so no error page commits and onReceivedError does not come on its own. How far this is from
   * the WebView: the question is asked over CDP rather than on the UI thread, so getUrl() is read
   * when the engine reports the error, not inside the callback; and the library's own test of
   * which request failed (getUrl() against the failing address) is played on the stand-in's
   * getUrl(), which names a pending navigation only when the app started it, as the WebView's
   * visible entry does. A link or a redirect that fails so is therefore reported as a
   * sub-resource's failure, as the library's glue reports it on a device.
   */
  private certificateError(cdp: CDPSession, eventId: number, errorType: string, url: string) {
    // The library reads the top window's address before it cancels.
    const topWindowUrl = this.getUrl();
    void cdp.send('Security.handleCertificateError', { eventId, action: 'cancel' }).catch(() => {
      // The view was closed meanwhile.
    });
    const code = androidSslError(errorType);
    const descriptions: Record<number, string> = {
      0: 'The certificate is not yet valid',
      1: 'The certificate has expired',
      2: 'Hostname mismatch',
      3: 'The certificate authority is not trusted',
      4: 'The date of the certificate is invalid',
      5: 'A generic error occurred',
    };
    const description = `SSL error: ${descriptions[code] ?? 'Unknown SSL Error'}`;
    this.callback(() => {
      // topWindowUrl.equalsIgnoreCase(failingUrl); a view with no address at all would throw.
      if (topWindowUrl?.toLowerCase() !== url.toLowerCase()) {
        this.emit('loadingSubResourceError', { ...this.eventOf(url), code, description });
        return;
      }
      this.receivedError(url, code, description);
    });
  }

  /** RNCWebViewClient.shouldOverrideUrlLoading: asks the app and waits for its answer. */
  private askShouldOverride(url: string): Promise<boolean> {
    const lockIdentifier = nextLockIdentifier();
    const answer = new Promise<boolean>((resolve) => this.locks.set(lockIdentifier, resolve));
    this.callback(async () => {
      this.emit('shouldStartLoadWithRequest', { ...this.eventOf(url), lockIdentifier });
      // The WebView's thread waits in the callback; nothing else of the view is sent meanwhile.
      await answer;
    });
    return answer;
  }

  private mainLoadFailed(request: MainRequest, errorText: string) {
    request.failed = true;
    // A request the network stack tried again is still one failed load.
    if (this.failedRequests.has(request.requestId)) return;
    this.failedRequests.add(request.requestId);
    if (errorText === 'net::ERR_ABORTED') return;
    const failingUrl = request.url;
    this.callback(() => this.receivedError(failingUrl, androidErrorCode(errorText), errorText));
  }

  /** RNCWebViewClient.onReceivedError: its own finish first, then the error. */
  private receivedError(failingUrl: string, code: number, description: string) {
    this.lastLoadFailed = true;
    this.emit('loadingFinish', this.eventOf(failingUrl));
    this.emit('loadingError', { ...this.eventOf(failingUrl), code, description });
  }

  // --- RNCWebViewClient and RNCWebChromeClient

  private async progressChanged(progress: number) {
    if (this.progress === progress) return;
    this.progress = progress;
    await this.readHistory();
    this.emit('loadingProgress', {
      target: this.tag,
      title: this.history.title,
      url: this.getUrl(),
      canGoBack: this.history.canGoBack,
      canGoForward: this.history.canGoForward,
      progress: progress / 100,
    });
  }

  private async onPageStarted() {
    this.lastLoadFailed = false;
    const script = this.injectedJSBeforeContentLoaded;
    if (script) {
      await this.evaluate(`(function() {\n${script};\n})();`);
      await this.injectJavascriptObject();
    }
  }

  private async doUpdateVisitedHistory(url: string) {
    await this.readHistory();
    this.emit('loadingStart', this.eventOf(url));
  }

  private async onPageFinished(url: string) {
    if (this.lastLoadFailed) return;
    const script = this.injectedJS;
    if (script) {
      await this.evaluate(`(function() {\n${script};\n})();`);
      await this.injectJavascriptObject();
    }
    await this.readHistory();
    this.emit('loadingFinish', this.eventOf(url));
  }

  private onRenderProcessGone() {
    this.emit('renderProcessGone', { ...this.eventOf(this.getUrl()), didCrash: true });
  }

  /** RNCWebView.onMessage: the sender's origin with a message listener, else getUrl(). */
  private postedFromPage(data: string, sender: { frameId: string; origin: string }) {
    if (!this.messagingEnabled) return;
    const sourceUrl =
      this.options.transport === 'messageListener'
        ? /^https?:\/\//.test(sender.origin)
          ? sender.origin
          : 'null'
        : this.getUrl();
    this.callback(async () => {
      await this.readHistory();
      this.emit('message', { ...this.eventOf(sourceUrl), data });
    });
  }

  /** RNCWebViewClient.createWebViewEvent. */
  private eventOf(url: string | null): Payload {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.history.title,
      canGoBack: this.history.canGoBack,
      canGoForward: this.history.canGoForward,
    };
  }

  private getUrl(): string | null {
    return this.pendingAppUrl ?? this.committedUrl;
  }

  /**
   * The back-forward list. While a document commits in a new renderer (an error page does) the
   * page is briefly not attached: the list is asked again once it is.
   */
  private async navigationHistory() {
    const { cdp } = await this.ready;
    // A ceiling, not a guess: on a busy machine a renderer can take seconds to attach.
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        return await cdp.send('Page.getNavigationHistory');
      } catch (error) {
        if (this.dead || this.closed || Date.now() > deadline) throw error;
        await new Promise((next) => setTimeout(next, 10));
      }
    }
  }

  private async readHistory() {
    if (this.dead) return;
    const { currentIndex, entries } = await this.navigationHistory();
    // A new page's blank first entry is no history of the view's.
    const first = entries[0]?.url === 'about:blank' && entries.length > 1 ? 1 : 0;
    this.history = {
      canGoBack: currentIndex > first,
      canGoForward: currentIndex < entries.length - 1,
      title: entries[currentIndex]?.title ?? '',
    };
  }

  private async evaluate(expression: string) {
    const { cdp } = await this.ready;
    await cdp.send('Runtime.evaluate', { expression }).catch(() => undefined);
  }

  private async injectJavascriptObject() {
    const object = this.injectedJavaScriptObject;
    const json = object === undefined ? 'null' : `\`${object}\``;
    await this.evaluate(
      `(function(){\n    window.ReactNativeWebView = window.ReactNativeWebView || {};\n    window.ReactNativeWebView.injectedObjectJson = function () { return ${json}; };\n})();`,
    );
  }

  // --- RNCWebViewManagerImpl: props and commands

  private async takeProps(props: Props) {
    const before = this.props;
    this.props = props;
    this.injectedJS =
      typeof props.injectedJavaScript === 'string' ? props.injectedJavaScript : undefined;
    this.injectedJSBeforeContentLoaded =
      typeof props.injectedJavaScriptBeforeContentLoaded === 'string'
        ? props.injectedJavaScriptBeforeContentLoaded
        : undefined;
    if (props.injectedJavaScriptObject !== before.injectedJavaScriptObject) {
      this.injectedJavaScriptObject =
        typeof props.injectedJavaScriptObject === 'string'
          ? props.injectedJavaScriptObject
          : undefined;
      await this.injectJavascriptObject();
    }
    if (props.messagingEnabled === true && !this.messagingEnabled) {
      this.messagingEnabled = true;
      await this.createBridge();
    }
    // onAfterUpdateTransaction loads a source that changed, unless the view shows it already.
    if (JSON.stringify(props.newSource) !== JSON.stringify(before.newSource)) {
      const uri = (props.newSource as { uri?: unknown } | undefined)?.uri;
      if (typeof uri === 'string') {
        if (uri !== this.getUrl()) await this.loadUrl(uri);
      } else {
        await this.loadUrl('about:blank');
      }
    }
  }

  private async createBridge() {
    if (this.bridgeInstalled) return;
    this.bridgeInstalled = true;
    const { cdp } = await this.ready;
    await cdp.send('Runtime.addBinding', { name: this.binding });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: transportScript(this.binding),
    });
    await this.injectJavascriptObject();
  }

  private async loadUrl(url: string) {
    const { cdp } = await this.ready;
    this.appNavigation = true;
    this.pendingAppUrl = url;
    await cdp.send('Page.navigate', { url }).catch(() => undefined);
  }

  private async runCommand(name: string, args: readonly unknown[]) {
    const { cdp } = await this.ready;
    switch (name) {
      case 'injectJavaScript':
        await this.evaluate(String(args[0]));
        return;
      case 'reload':
        this.appNavigation = true;
        await cdp.send('Page.reload');
        return;
      case 'goBack':
      case 'goForward': {
        const { currentIndex, entries } = await this.navigationHistory();
        const entry = entries[currentIndex + (name === 'goBack' ? -1 : 1)];
        if (!entry || (name === 'goBack' && entry.url === 'about:blank' && currentIndex === 1)) {
          return;
        }
        this.appNavigation = true;
        await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
        return;
      }
      case 'stopLoading':
        await cdp.send('Page.stopLoading');
        return;
      case 'loadUrl':
        await this.loadUrl(String(args[0]));
        return;
      case 'postMessage':
        await this.evaluate(
          `(function () {var event;var data = ${JSON.stringify({ data: String(args[0]) })};try {event = new MessageEvent('message', data);} catch (e) {event = document.createEvent('MessageEvent');event.initMessageEvent('message', true, true, data.data, data.origin, data.lastEventId, data.source);}document.dispatchEvent(event);})();`,
        );
        return;
      default:
        // requestFocus, clearFormData, clearCache, clearHistory: nothing a page can tell.
        return;
    }
  }
}
