// The checker's own view of the page's documents, from the browser's DevTools protocol: which
// document the main frame holds, where each one came from, and the two worlds the checker runs
// scripts in. Nothing here is asked of the page, so nothing here can be answered by it.
import { type CDPSession, type Page } from 'playwright-core';

/** The isolated world made in every document before its own scripts run. */
const checkerWorld = 'lumora-check';

/** One document of the main frame, numbered by the checker in the order they were committed. */
export type CheckedDocument = {
  id: number;
  url: string;
  loaderId: string;
  /** Whether its load event fired. */
  loaded: boolean;
  /** The page's own world, where the app's scripts run (unique across renderer processes). */
  mainWorld?: string;
  /** The same world as the protocol's events number it. */
  mainWorldId?: number;
  /** The record of what the page posts, as the protocol holds it (never on the page's window). */
  record?: string;
  /** The checker's isolated world: the same DOM, none of the page's scripts. */
  checkerWorld?: string;
};

/** What one evaluation gave: a value, a throw, or no document any more to run it in. */
export type Evaluation =
  { value: unknown } | { thrown: string } | { gone: true } | { failed: string };

type ExceptionDetails = {
  text?: string;
  exception?: { type?: string; subtype?: string; value?: unknown; description?: string };
};

/** "Name: message" for a thrown error, "the value …" for anything else, as the old eval said. */
function thrownText(details: ExceptionDetails): string {
  const exception = details.exception;
  if (exception === undefined) return details.text ?? 'an error';
  if (exception.subtype === 'error') {
    return (exception.description ?? 'an error').split('\n')[0] ?? 'an error';
  }
  if (exception.type === 'string') return `the value ${String(exception.value)}`;
  if ('value' in exception) return `the value ${String(exception.value)}`;
  return `the value ${exception.description ?? 'an object'}`;
}

const goneMessages = [
  'Cannot find context with specified id',
  'Execution context was destroyed',
  'Inspected target navigated or closed',
  'uniqueContextId not found',
];

export class DocumentWatch {
  private readonly list: CheckedDocument[] = [];
  private mainFrame: string;
  private pending = false;
  private settledWaiters: (() => void)[] = [];

  private constructor(
    private readonly cdp: CDPSession,
    mainFrame: string,
    private readonly recordMarker: string,
  ) {
    this.mainFrame = mainFrame;
  }

  /**
   * Starts watching before the page is loaded, so the first document is seen too. Each document
   * hands over its record in a console message that begins with `recordMarker`.
   */
  static async attach(page: Page, recordMarker: string): Promise<DocumentWatch> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const tree = await cdp.send('Page.getFrameTree');
    const watch = new DocumentWatch(cdp, tree.frameTree.frame.id, recordMarker);
    watch.listen();
    // An empty script in a world of its own: the browser then makes that world in every new
    // document, before any script of the page runs.
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: '',
      worldName: checkerWorld,
    });
    await cdp.send('Runtime.enable');
    return watch;
  }

  private listen(): void {
    const cdp = this.cdp;
    // A document restored from the back-forward cache counts as a new one: it is not the one
    // whose worlds the checker knows.
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      this.mainFrame = frame.id;
      this.list.push({
        id: this.list.length + 1,
        url: frame.url + (frame.urlFragment ?? ''),
        loaderId: frame.loaderId,
        loaded: false,
      });
      this.setPending(false);
    });
    // document.open() replaces every node of the document in place: another document too.
    cdp.on('Page.documentOpened', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      const before = this.list.at(-1);
      this.list.push({
        id: this.list.length + 1,
        url: frame.url,
        loaderId: frame.loaderId,
        loaded: false,
        mainWorld: before?.mainWorld,
        mainWorldId: before?.mainWorldId,
        record: before?.record,
        checkerWorld: before?.checkerWorld,
      });
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== this.mainFrame) return;
      const current = this.list.at(-1);
      if (current !== undefined) current.url = url;
      this.setPending(false);
    });
    // Sent by the page's own renderer as the page asks, so it comes before the answer to any
    // question that the page was running when it asked.
    cdp.on('Page.frameRequestedNavigation', ({ frameId, disposition }) => {
      if (frameId === this.mainFrame && disposition === 'currentTab') this.setPending(true);
    });
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === this.mainFrame) this.setPending(false);
    });
    cdp.on('Page.lifecycleEvent', ({ frameId, loaderId, name }) => {
      if (frameId !== this.mainFrame || name !== 'load') return;
      for (const doc of this.list) if (doc.loaderId === loaderId) doc.loaded = true;
    });
    // The browser makes a document's own world first, then its isolated worlds.
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      const current = this.list.at(-1);
      if (current === undefined || aux?.frameId !== this.mainFrame) return;
      if (aux.isDefault === true && current.mainWorld === undefined) {
        current.mainWorld = context.uniqueId;
        current.mainWorldId = context.id;
      } else if (context.name === checkerWorld) current.checkerWorld ??= context.uniqueId;
    });
    // The first message with the marker in a document's own world is its record; the marker is
    // made for this check, so no page script can post one that is taken for it.
    cdp.on('Runtime.consoleAPICalled', ({ args, executionContextId }) => {
      const [marker, record] = args;
      if (marker?.value !== this.recordMarker || record?.objectId === undefined) return;
      const doc = this.list.find((d) => d.mainWorldId === executionContextId);
      if (doc !== undefined) doc.record ??= record.objectId;
    });
  }

  private setPending(pending: boolean): void {
    this.pending = pending;
    if (pending) return;
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Every document the main frame has held since the watch began, in order. */
  get documents(): readonly CheckedDocument[] {
    return this.list;
  }

  /** The document the main frame holds now. */
  get current(): CheckedDocument | undefined {
    return this.list.at(-1);
  }

  /**
   * The document whose load ended the page's load: the first one that fired its load event (a
   * document that moved on by script before its load is a redirect, not the page).
   */
  get loadedDocument(): CheckedDocument | undefined {
    return this.list.find((doc) => doc.loaded) ?? this.list.at(-1);
  }

  /**
   * Waits until the browser has handed over every event it sent before this call; false when
   * the page's renderer gives no answer within `timeoutMs` (a page stuck in a loop).
   */
  async caughtUp(timeoutMs: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    // Answered by the page's renderer itself, after every event it sent before.
    const answer = this.cdp.send('Runtime.getIsolateId').then(
      () => true,
      () => true,
    );
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Waits while the page is on its way to another document (a navigation it asked for that has
   * neither been committed nor given up), at most `timeoutMs`; false as for `caughtUp`.
   */
  async settled(timeoutMs: number): Promise<boolean> {
    if (!(await this.caughtUp(timeoutMs))) return false;
    if (!this.pending) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await new Promise<void>((resolve) => {
      this.settledWaiters.push(resolve);
      // A navigation that neither arrives nor gives up in that time is waited for only once.
      timer = setTimeout(() => this.setPending(false), timeoutMs);
    });
    clearTimeout(timer);
    return true;
  }

  /**
   * Calls a method of the document's record (in the page's world, where the page cannot reach
   * it) and yields what it returns, by value.
   */
  async callRecord(doc: CheckedDocument, method: 'begin' | 'read'): Promise<Evaluation> {
    if (doc.record === undefined || this.current !== doc) return { gone: true };
    return this.answer(doc, () =>
      this.cdp.send('Runtime.callFunctionOn', {
        objectId: doc.record,
        functionDeclaration: `function () { return this.${method}(); }`,
        returnByValue: true,
      }),
    );
  }

  private async answer(
    doc: CheckedDocument,
    send: () => Promise<{
      result: { value?: unknown; objectId?: string };
      exceptionDetails?: unknown;
    }>,
    byValue = true,
  ): Promise<Evaluation> {
    try {
      const result = await send();
      if (result.exceptionDetails !== undefined) {
        return { thrown: thrownText(result.exceptionDetails as ExceptionDetails) };
      }
      // An object left by value-less runs would stay held by the protocol until the page goes.
      if (!byValue && result.result.objectId !== undefined) {
        void this.cdp
          .send('Runtime.releaseObject', { objectId: result.result.objectId })
          .catch(() => undefined);
      }
      return { value: result.result.value };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (goneMessages.some((message) => text.includes(message)) || this.current !== doc) {
        return { gone: true };
      }
      return { failed: text };
    }
  }

  /**
   * Runs script text in one world of one document, through the browser itself: whatever the
   * page has done to its own globals (eval, Function, JSON), the text runs as written. A
   * document that has been replaced runs nothing.
   */
  async evaluate(
    doc: CheckedDocument,
    world: 'main' | 'checker',
    expression: string,
    byValue: boolean,
  ): Promise<Evaluation> {
    const context = world === 'main' ? doc.mainWorld : doc.checkerWorld;
    if (context === undefined || this.current !== doc) return { gone: true };
    return this.answer(
      doc,
      () =>
        this.cdp.send('Runtime.evaluate', {
          expression,
          uniqueContextId: context,
          returnByValue: byValue,
        }),
      byValue,
    );
  }
}
