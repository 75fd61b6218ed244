// Turns what a phone's web view reports into page starts and ends that the shell can trust: a
// history change of the page shown is neither, a navigation that the view drops without a word
// still ends, because the page is asked how far it is once the view has stopped loading, and a
// new document that looks like a move within the page is seen, because our own script at the
// start of every document announces it. Which page is shown, at which address, is always what
// the view reports; an answer of the page only settles a load.

/** A start or finish as the view reports it; the optional fields are the ones that tell. */
export type ViewNavigation = Readonly<{
  url: string;
  /** The view's own loading flag at the time of the report. */
  loading?: boolean;
  /** Present on iOS: "click", "reload", "backforward", "other", … */
  navigationType?: string;
  /** iOS: true only on WebKit's own finish of a navigation; no page can set it. */
  isNavigationFinish?: boolean;
}>;

export type ViewError = Readonly<{
  domain?: string;
  code?: number;
  description?: string;
}>;

/** How one platform's view reports the cases that need telling apart. */
export type PageLoadRules = Readonly<{
  /** A start reported for a history change of a loaded page, not for a new document. */
  isHistoryStart(start: ViewNavigation): boolean;
  /** A finish reported for a history change, not for a document that finished loading. */
  isHistoryFinish(finish: ViewNavigation): boolean;
  /** A main-frame error that means only that the view will not show this response. */
  isDroppedNavigation(error: ViewError): boolean;
  /** Whether a start is reported when a document commits, rather than when a navigation begins. */
  startsAtCommit: boolean;
}>;

/**
 * iOS: its history shim reports pushState, replaceState and popstate as a finish with the view's
 * loading flag, which is still true while a page loads. Every finish reaches JavaScript with a
 * `navigationType` ("other" when the view sent none), and any frame can post to the shim, so only
 * WebKit's own finish of a navigation, marked `isNavigationFinish` by the view, is a document's.
 * A response that WebKit cannot show fails with WebKitErrorDomain 100 while the page before it
 * stays on screen.
 */
export const iosPageLoads: PageLoadRules = {
  isHistoryStart: () => false,
  isHistoryFinish: (finish) => finish.isNavigationFinish !== true,
  isDroppedNavigation: (error) => error.domain === 'WebKitErrorDomain' && error.code === 100,
  // Its start comes from the navigation's policy decision, before any response.
  startsAtCommit: false,
};

/**
 * Android: its start comes when a document or a history entry commits; for a history change of
 * a loaded page its loading flag is false. Its finish for a fragment change during a load is the
 * emulated one of the old WebView, sent while the page still loads.
 */
export const androidPageLoads: PageLoadRules = {
  isHistoryStart: (start) => start.loading === false,
  isHistoryFinish: (finish) => finish.loading === true,
  isDroppedNavigation: () => false,
  startsAtCommit: true,
};

/**
 * A probe's answer: the document's readyState as the page gave it, and the address the view
 * reported last for what it shows ('' or undefined: the view shows no document at all).
 */
export type PageProbeAnswer = Readonly<{ readyState: string; viewUrl: string | undefined }>;

export type PageLoadReports = Readonly<{
  started(url: string): void;
  finished(url: string): void;
  failed(description: string): void;
  /** Ask the page how far it is; answer through `answered` or `unanswered`. */
  probe(id: number): void;
  /** Run the step after the given pause; the returned function cancels it. */
  later(ms: number, step: () => void): () => void;
}>;

/** A page that has stopped loading but is not complete yet is asked again this often. */
export const probeRetryMs = 1000;
/**
 * After this many questions, answered or not, the load ends on what the view reports: the
 * document at its address counts as shown, however far it got, and no address means no page.
 */
export const probeTries = 10;
/**
 * A view that works on a load reports its progress at once; a load that has shown none by then
 * was dropped before it began.
 */
export const silentLoadMs = 10_000;

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/**
 * Whether going to `url` from the document at `reference` stays in that document: the same
 * address up to a fragment, and a fragment to go to. The same address without one is a load.
 */
export function isFragmentMove(url: string, reference: string): boolean {
  return url.includes('#') && withoutFragment(url) === withoutFragment(reference);
}

type PendingLoad = {
  url: string | undefined;
  progressed: boolean;
  /** Reported to the shell as a page start (the app's own requests are not). */
  started: boolean;
};

/**
 * The mutable state of one view's page loads: the document shown, the load pending, the view's
 * latest progress, the probes asked and the one awaited with its answers so far, and the timers
 * of the next probe and of the wait for a silent load.
 *
 * It follows the view's page loads. A load is pending from its start (or from the app's request)
 * until its finish, its error, or an answer of the page that settles it.
 */
export class PageLoads {
  /** The document last finished, or the one the view was last seen to show. */
  private shown: string | undefined;
  private pending: PendingLoad | undefined;
  /** The view's latest progress, whether or not a load is pending: 1 once its loading stopped. */
  private viewProgress = 0;
  private lastProbe = 0;
  private awaited: number | undefined;
  private answers = 0;
  private cancelRetry: (() => void) | undefined;
  private cancelSilence: (() => void) | undefined;

  constructor(
    private readonly rules: PageLoadRules,
    private readonly reports: PageLoadReports,
  ) {}

  /** The app asked the view for a page; the shell shows Loading by itself. */
  requested(url: string | undefined): void {
    this.begin(url);
  }

  start(start: ViewNavigation): void {
    if (this.rules.isHistoryStart(start)) return;
    const reference = this.pending ? this.pending.url : this.shown;
    const sameDocument =
      start.navigationType !== 'reload' &&
      reference !== undefined &&
      isFragmentMove(start.url, reference);
    if (sameDocument) return;
    this.begin(start.url, true);
    this.reports.started(start.url);
  }

  /**
   * Our script at the start of a document of the home origin announced a new document (it does
   * so before the document can finish). A load reported as started covers it; otherwise it is a
   * new page that the view's reports did not tell from a move within the page: Android names no
   * reload, and a reload or a return to an address that differs only by its fragment looks like
   * one. Should the view's own start for it come after, that is one more start of the same load.
   */
  documentStarted(url: string): void {
    if (this.pending?.started) return;
    // Android evaluates the script once the document has begun: a quick page may have finished
    // by the time its announcement arrives, and then no report of the view follows it.
    const viewStopped = this.viewProgress >= 1;
    this.begin(url, true);
    this.reports.started(url);
    if (viewStopped) this.stopped();
  }

  finish(finish: ViewNavigation): void {
    if (this.rules.isHistoryFinish(finish)) {
      // The view says it is not loading, yet the load it started never ended: it dropped it.
      if (this.pending && finish.loading === false) this.stopped();
      return;
    }
    // With no load under way, a finish in the document shown is one of its history changes,
    // or the view's own finish for a load that was settled already.
    if (!this.pending && this.shown !== undefined && this.isShownDocument(finish.url)) return;
    this.settle();
    this.shown = finish.url;
    this.reports.finished(finish.url);
  }

  error(error: ViewError): void {
    if (this.rules.isDroppedNavigation(error)) {
      if (this.pending) this.stopped();
      return;
    }
    this.settle();
    this.reports.failed(error.description ?? '');
  }

  progress(progress: number): void {
    this.viewProgress = progress;
    if (!this.pending) return;
    this.pending.progressed = true;
    if (progress >= 1) this.stopped();
  }

  answered(id: number, answer: PageProbeAnswer): void {
    if (id !== this.awaited || !this.pending) return;
    this.awaited = undefined;
    this.answers += 1;
    const url = answer.viewUrl;
    if (url === undefined || url === '') {
      // The view names no address: its main frame has no document at all.
      this.settle();
      this.reports.failed('No page is shown');
      return;
    }
    if (answer.readyState === 'complete' || this.answers >= probeTries) {
      this.settle();
      this.shown = url;
      this.reports.finished(url);
      return;
    }
    this.askAgain();
  }

  /**
   * The page gave no answer (it may have swallowed it, or the view dropped it): asked again a
   * while later, and once the questions run out the load ends on the address the view reports.
   */
  unanswered(id: number, viewUrl: string | undefined): void {
    if (id !== this.awaited || !this.pending) return;
    this.awaited = undefined;
    this.answers += 1;
    if (this.answers < probeTries) {
      this.askAgain();
      return;
    }
    this.settle();
    if (viewUrl === undefined || viewUrl === '') {
      this.reports.failed('No page is shown');
      return;
    }
    this.shown = viewUrl;
    this.reports.finished(viewUrl);
  }

  /** The view is gone: no question about its page is asked again. */
  forget(): void {
    this.settle();
  }

  private isShownDocument(url: string): boolean {
    return this.shown !== undefined && withoutFragment(url) === withoutFragment(this.shown);
  }

  private begin(url: string | undefined, started = false): void {
    this.settle();
    const pending: PendingLoad = { url, progressed: false, started };
    this.pending = pending;
    this.cancelSilence = this.reports.later(silentLoadMs, () => {
      this.cancelSilence = undefined;
      if (this.pending === pending && !pending.progressed) this.stopped();
    });
  }

  private settle(): void {
    this.pending = undefined;
    this.awaited = undefined;
    this.answers = 0;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.cancelSilence?.();
    this.cancelSilence = undefined;
  }

  /** The view has stopped loading without saying how the load ended: ask the page. */
  private stopped(): void {
    if (this.awaited !== undefined || this.cancelRetry !== undefined) return;
    this.ask();
  }

  private ask(): void {
    this.lastProbe += 1;
    this.awaited = this.lastProbe;
    this.reports.probe(this.lastProbe);
  }

  private askAgain(): void {
    const pending = this.pending;
    this.cancelRetry = this.reports.later(probeRetryMs, () => {
      this.cancelRetry = undefined;
      if (this.pending === pending) this.ask();
    });
  }
}
