// The browser's frame loads: what the frame does with a navigation's reply, where it tells the
// page nothing, and the bookkeeping of each navigation from its start to its end.

import { schemeOf } from '@/lib/addresses';

/**
 * A same-origin navigation that brings no new document this long after it began may be one the
 * browser dropped (a 204, a download): only then is the server asked, with a HEAD without the
 * user's cookies, what the address answers. A page the frame shows has replaced the document
 * well before, so it is not asked for twice; only a page whose server takes longer than this to
 * answer is. A form sent with POST is never asked about: a HEAD of its address says nothing
 * about what the POST brings.
 */
export const dropCheckMs = 1500;

/** The schemes a browser fetches; it hands an address of any other to another program. */
const fetchedSchemes = new Set(['http', 'https', 'about', 'blob', 'data', 'file']);

/**
 * Whether the browser hands the address to another program (mailto:, tel:, an app's own
 * scheme) instead of loading it: the frame keeps its document, and no load event follows.
 */
export function opensOutsideTheFrame(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== '' && scheme !== 'javascript' && !fetchedSchemes.has(scheme);
}

/** Types a frame shows in place; the browser hands any other response to its downloads. */
const shownTypes = /^(text\/|image\/|application\/(xhtml\+xml|xml|json|pdf)\b)/i;

/**
 * Whether the browser will keep the document it shows instead of this response: a 204 or 205
 * reply, an attachment, or a type it does not show. It says nothing about it to the page.
 */
export function replacesNoDocument(response: Response): boolean {
  if (response.status === 204 || response.status === 205) return true;
  if (!response.ok) return false;
  const disposition = response.headers.get('content-disposition') ?? '';
  if (/^\s*attachment/i.test(disposition)) return true;
  const type = response.headers.get('content-type');
  return type !== null && type.trim() !== '' && !shownTypes.test(type.trim());
}

/** One navigation of the frame, from its start to its load event. */
export type FrameNavigation = {
  /** The address asked for; undefined when the page went somewhere the app could not see. */
  url: string | undefined;
  finished: boolean;
  /** Set when a probe of another origin's address found no network. */
  unreachable: boolean;
  errorReported: boolean;
  /** The document shown as the navigation began; null when the app cannot reach it. */
  from: Document | null;
  /** A document has replaced that one since. */
  newDocument: boolean;
};

/** What the frame host knows of a navigation's request as it begins. */
export type FrameRequest = {
  /** The navigation sends a form with POST (the Navigation API's formData). */
  postsForm?: boolean;
};

/** What the frame's loads tell the frame host; each is called at the moment it is known. */
export type FrameLoadEvents = {
  /** A navigation began (undefined: to an address the app could not see). */
  started: (url: string | undefined) => void;
  /** The navigation's load failed; told once a navigation. */
  failed: () => void;
  /** Another origin's address proved unreachable after the frame's load event. */
  unreachable: (navigation: FrameNavigation) => void;
  /** The browser dropped the navigation: no new document comes, the one in the frame stays. */
  dropped: (navigation: FrameNavigation) => void;
};

const ignore = () => {};

/**
 * The mutable state of the frame's navigations: the one the frame is on, and the timer of the
 * check whether the browser dropped it.
 *
 * The browser's counterpart of the phone's PageLoads: which navigation the frame is on, how it
 * ends, and the questions the app asks the network where the browser tells it nothing.
 */
export class FrameLoads {
  private current: FrameNavigation | undefined;
  private dropCheckTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly events: FrameLoadEvents,
    private readonly isOwnOrigin: (url: string) => boolean,
  ) {}

  /** The navigation the frame is on, finished or not. */
  get navigation(): FrameNavigation | undefined {
    return this.current;
  }

  /** Whether a navigation is under way. */
  get inFlight(): boolean {
    return this.current !== undefined && !this.current.finished;
  }

  /** A navigation starts: report it, and probe another origin or check for a dropped load. */
  begin(
    url: string | undefined,
    from: Document | null,
    request: FrameRequest = {},
  ): FrameNavigation {
    const navigation: FrameNavigation = {
      url,
      finished: false,
      unreachable: false,
      errorReported: false,
      from,
      newDocument: false,
    };
    this.current = navigation;
    this.cancelDropCheck();
    if (url !== undefined && !this.isOwnOrigin(url)) this.probe(navigation, url);
    if (url !== undefined && this.isOwnOrigin(url) && request.postsForm !== true) {
      this.dropCheckTimer = setTimeout(() => {
        this.dropCheckTimer = undefined;
        if (!navigation.newDocument) this.checkShowable(navigation, url);
      }, dropCheckMs);
    }
    this.events.started(url);
    return navigation;
  }

  /** The frame's load event ends the navigation. */
  loaded(navigation: FrameNavigation): void {
    navigation.finished = true;
    this.cancelDropCheck();
  }

  /**
   * Whether a load event without a document the app can reach is a failure: another origin's
   * address that proved unreachable, or the browser's error page for an address of the app's
   * origin. Such an address may instead have sent the frame on to a page of another origin (an
   * outbound link, a sign-in), which the app cannot reach either: its server is asked once more,
   * and only an answer that sends the frame elsewhere means the load worked. The question is a
   * HEAD without the user's cookies that follows no redirect: a GET would repeat what the address
   * does (count a click, spend a one-time code), and so would a request to where it leads.
   */
  async failedWithoutDocument(navigation: FrameNavigation): Promise<boolean> {
    const { url } = navigation;
    if (navigation.unreachable) return true;
    if (url === undefined || !this.isOwnOrigin(url)) return false;
    try {
      const response = await fetch(url, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'manual',
      });
      return response.type !== 'opaqueredirect';
    } catch {
      return true;
    }
  }

  /** The address a finished load reports: a document the app cannot reach is never of its origin. */
  finishedAddress(navigation: FrameNavigation, document: Document | null): string {
    const { url } = navigation;
    return document?.URL ?? (url !== undefined && !this.isOwnOrigin(url) ? url : '');
  }

  /** A new document appeared in the frame: the navigation needs no check for a dropped load. */
  documentAppeared(navigation: FrameNavigation | undefined): void {
    if (navigation !== undefined) navigation.newDocument = true;
    this.cancelDropCheck();
  }

  /** The frame left the screen: nothing more is checked. */
  stop(): void {
    this.cancelDropCheck();
  }

  /** The navigation's failure, once, while it is the frame's. */
  reportError(navigation: FrameNavigation): void {
    if (navigation.errorReported || this.current !== navigation) return;
    navigation.errorReported = true;
    this.events.failed();
  }

  /** The navigation ends without a new document: the one in the frame is what is shown. */
  private endDropped(navigation: FrameNavigation): boolean {
    if (this.current !== navigation || navigation.finished || navigation.newDocument) return false;
    navigation.finished = true;
    return true;
  }

  private cancelDropCheck(): void {
    if (this.dropCheckTimer !== undefined) clearTimeout(this.dropCheckTimer);
    this.dropCheckTimer = undefined;
  }

  /** Browsers do not report a failed load of another origin's page; a request of our own does. */
  private probe(navigation: FrameNavigation, url: string): void {
    fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      ignore,
      () => {
        navigation.unreachable = true;
        if (navigation.finished && this.current === navigation) {
          this.events.unreachable(navigation);
        }
      },
    );
  }

  /**
   * A navigation that the browser drops (a 204 reply, a download) sends no event at all, and the
   * frame keeps its document: the app asks the server itself what the address answers. Only a
   * navigation still without a new document is asked about (see dropCheckMs).
   */
  private checkShowable(navigation: FrameNavigation, url: string): void {
    // Without the user's cookies: the question does nothing in the user's name. It never leaves
    // the app's origin: the browser refuses a redirect elsewhere before asking there.
    fetch(url, {
      method: 'HEAD',
      mode: 'same-origin',
      cache: 'no-store',
      credentials: 'omit',
    }).then(
      (response) => {
        if (replacesNoDocument(response) && this.endDropped(navigation)) {
          this.events.dropped(navigation);
        }
      },
      // No answer: the frame's own load reports the failure.
      ignore,
    );
  }
}
