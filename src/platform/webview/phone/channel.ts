// The channel between the page and the app on a phone. The library's transport
// (window.ReactNativeWebView) is open to every frame of every page the view shows, so what
// travels on it is checked twice: each envelope carries a secret that only the app's own scripts
// in the main frame hold (kept in a closure, never on window), and the view reports the address
// of the page that posted it, which must be of the home origin.

/** What arrives on the transport, read as one of our envelopes; the secret is checked apart. */
export type Envelope =
  | { kind: 'message'; key: string; channel: string; text: string }
  | { kind: 'result'; key: string; id: string; ok: boolean; value: unknown }
  /** A document of the home origin began; `id` is its own, made as it started. */
  | { kind: 'document'; key: string; id: string }
  /** The answer to one load probe: it carries that probe's one-time token and no secret. */
  | { kind: 'probe'; token: string; readyState: ProbeReadyState };

/** What a probe's answer may say of its document; anything else the page made up reads as ''. */
export type ProbeReadyState = 'loading' | 'interactive' | 'complete' | '';

/**
 * Longer data than any envelope of ours (a tab report, "ready", a language value, an answer) is
 * dropped before it is parsed: a page must not make the app parse megabytes.
 */
export const maxEnvelopeLength = 4096;

const transport = 'window.ReactNativeWebView';

/**
 * WebKit's own handler of the library's transport, looked up at the moment of the post: the
 * library removes and re-adds its handlers whenever it sets up its scripts again, and a handler
 * kept from before then throws on every post. Taken where there is one, as the library's object
 * calls the page's `String` on the way.
 */
const liveHandler =
  'window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ReactNativeWebView';

/**
 * Where there is no WebKit handler (Android), the transport as it was when the document began,
 * kept where the page cannot replace it once it is there; the load probe posts through it.
 * Android's transport object stays valid for its document's whole life.
 */
const keptTransport = '__lmPost';

function keepTransportScript(): string {
  return (
    `  try {\n` +
    `    if (!(${liveHandler})) {\n` +
    `      var target = ${transport};\n` +
    `      Object.defineProperty(window, '${keptTransport}', { value: target.postMessage.bind(target) });\n` +
    `    }\n` +
    `  } catch (e) {}\n`
  );
}

/**
 * A key of the document's own, made as it starts: the page's scripts have not run yet where
 * the script runs first (iOS), so the browser's own random source is at hand.
 */
const documentKeyScript =
  `  var key = '';\n` +
  `  try {\n` +
  `    var bits = new Uint32Array(4);\n` +
  `    window.crypto.getRandomValues(bits);\n` +
  `    for (var i = 0; i < bits.length; i += 1) key += ('0000000' + bits[i].toString(16)).slice(-8);\n` +
  `  } catch (e) {}\n` +
  `  if (key === '') key = Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);\n`;

/**
 * Defines each channel object in the page, each posting through the transport with the secret.
 * It does nothing in a document of another origin, so such a page never holds the secret.
 * Running it again, in any order with the page's own scripts, only redefines the objects.
 *
 * The script that runs at the start of every document (`atDocumentStart`) also keeps the
 * transport for the load probe, in a document of any origin, and in a document of the home
 * origin makes a key of the document's own, which its channel posts with. It announces the
 * document with that key and the start secret (`key`), which it posts nowhere else: the start
 * secret only ever vouches for announcements, so a page that learns its document's key (by
 * swapping the transport around one post) cannot announce a document of its own. Its text holds
 * nothing that changes with the document, so it can stay the same for a view's life. After the
 * announcement it calls the app's `startScript`, a function expression, with the first channel's
 * post.
 */
export function channelScript(
  names: Iterable<string>,
  key: string,
  origin: string,
  {
    atDocumentStart = false,
    startScript,
  }: { atDocumentStart?: boolean; startScript?: string } = {},
): string {
  let definitions = '';
  for (const name of names) {
    definitions += `  ${definitions === '' ? 'var first = ' : ''}define(${JSON.stringify(name)});\n`;
  }
  const keys = atDocumentStart
    ? `  var start = ${JSON.stringify(key)};\n${documentKeyScript}`
    : `  var key = ${JSON.stringify(key)};\n`;
  // Posted before any script of the page has run where the platform runs this script first:
  // through WebKit's handler there, the library's transport elsewhere.
  const announcement = atDocumentStart
    ? `  var announce = JSON.stringify({ lm: 'doc', k: start, doc: key });\n` +
      `  var handler = ${liveHandler};\n` +
      `  if (handler) handler.postMessage(announce);\n` +
      `  else ${transport}.postMessage(announce);\n`
    : '';
  const started =
    atDocumentStart && startScript !== undefined && definitions !== ''
      ? `  try { (${startScript})(first.postMessage); } catch (e) {}\n`
      : '';
  return (
    `(function () {\n` +
    `  'use strict';\n` +
    (atDocumentStart ? keepTransportScript() : '') +
    `  if (location.origin !== ${JSON.stringify(origin)}) return;\n` +
    keys +
    `  function define(name) {\n` +
    `    var channel = { postMessage: function (text) {\n` +
    `      ${transport}.postMessage(JSON.stringify({ lm: 'msg', k: key, ch: name, text: String(text) }));\n` +
    `    } };\n` +
    // A page that froze the name keeps what it put there; the rest still runs.
    `    try { window[name] = channel; } catch (e) {}\n` +
    `    return channel;\n` +
    `  }\n` +
    definitions +
    announcement +
    started +
    `})();\n`
  );
}

/**
 * Runs a script of the app only in a document of the home origin: a page can commit before the
 * view reports it, and the script must not reach a page of another origin meanwhile.
 */
export function guardedScript(script: string, origin: string): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {\n${script}\n}\n`;
}

/**
 * Asks the document on screen, of any origin, how far it has loaded. It carries only a token
 * made for this one question, and calls nothing of the page's: the text is joined from plain
 * strings and posted through a transport looked up as it posts (WebKit's handler, else the one
 * kept at the document's start, else the page's own). The answer can end a load; it never names
 * the page.
 */
export function probeScript(token: string): string {
  return (
    `(function () {\n` +
    `  'use strict';\n` +
    `  var state = '';\n` +
    `  try { state = document.readyState; } catch (e) {}\n` +
    `  if (state !== 'loading' && state !== 'interactive' && state !== 'complete') state = '';\n` +
    `  var text = '{"lm":"probe","id":"' + ${JSON.stringify(token)} + '","readyState":"' + state + '"}';\n` +
    `  try {\n` +
    `    var handler = ${liveHandler};\n` +
    `    if (handler) { handler.postMessage(text); return; }\n` +
    `  } catch (e) {}\n` +
    `  var post = window.${keptTransport};\n` +
    `  if (typeof post === 'function') post(text);\n` +
    `  else ${transport}.postMessage(text);\n` +
    `})();\n`
  );
}

/**
 * Evaluates the script as one expression and posts its value, as JSON data, with the query's id
 * and the secret. Strict, so page code that the expression calls cannot reach this function
 * (and the literals in it) as its caller. Given an origin, nothing runs in a document of another.
 */
export function resultScript(query: {
  key: string;
  id: string;
  /** The only origin whose document runs it; without one, any document answers. */
  origin: string | undefined;
  script: string;
}): string {
  const expression = query.script.trim().replace(/[;\s]+$/, '');
  const fields = `lm: 'result', k: ${JSON.stringify(query.key)}, id: ${JSON.stringify(query.id)}`;
  const guard =
    query.origin === undefined
      ? ''
      : `  if (location.origin !== ${JSON.stringify(query.origin)}) return;\n`;
  return (
    `(function () {\n` +
    `  'use strict';\n` +
    guard +
    `  var m;\n` +
    `  try { m = JSON.stringify({ ${fields}, ok: true, value: (\n${expression}\n) }); }\n` +
    `  catch (e) { m = JSON.stringify({ ${fields}, ok: false }); }\n` +
    `  ${transport}.postMessage(m);\n` +
    `})();\n`
  );
}

/** Reads the transport's data as an envelope; anything else is undefined. */
export function readEnvelope(data: unknown): Envelope | undefined {
  if (typeof data !== 'string' || !data.startsWith('{')) return undefined;
  if (data.length > maxEnvelopeLength) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { lm, k, ch, text, id, ok, value, doc, readyState } = parsed as Record<string, unknown>;
  if (lm === 'probe') {
    if (typeof id !== 'string' || id === '') return undefined;
    return { kind: 'probe', token: id, readyState: readyStateOf(readyState) };
  }
  if (typeof k !== 'string' || k === '') return undefined;
  if (lm === 'doc' && typeof doc === 'string' && doc !== '') {
    return { kind: 'document', key: k, id: doc };
  }
  if (lm === 'msg' && typeof ch === 'string' && typeof text === 'string') {
    return { kind: 'message', key: k, channel: ch, text };
  }
  if (lm === 'result' && typeof id === 'string' && typeof ok === 'boolean') {
    return { kind: 'result', key: k, id, ok, value };
  }
  return undefined;
}

function readyStateOf(value: unknown): ProbeReadyState {
  return value === 'loading' || value === 'interactive' || value === 'complete' ? value : '';
}

/** How many announcements are remembered as spent; older ones cannot count again anyway. */
const spentMemory = 16;

/**
 * The mutable state of the channel's secrets for one view: the start secret and the one before
 * it, the scripts' secret and whether the page still holds the old one, the key the document on
 * screen announced itself with, and the announcements already spent.
 *
 * These are the secrets that count for the page on screen. The script that runs at the start of every
 * document holds the start secret, which only vouches for the document's announcement; the
 * document's channel posts with a key of its own, made as it started and named in that
 * announcement; the scripts the app runs in the page carry another, made at the first script
 * after each start. A secret of an earlier page stops counting once the app has reached the new
 * one.
 *
 * Where the start script runs before the page's own scripts (iOS), nothing of the page can read
 * what it posts, so its secret lasts for the view's life and its text never changes (a changed
 * text makes the library set up all of its scripts and handlers again). Where it runs after
 * them (Android), the page may catch its announcement: each page load gets a new start secret,
 * handed to the view ahead of the load (so the page just started may hold the one before or the
 * one after a start), and each start secret vouches for one announcement only.
 */
export class ChannelKeys {
  private previousStartKey: string | undefined;
  private currentStartKey: string;
  private scriptKey: string | undefined;
  /** Set at a page start: the page's scripts still hold the old secret until the next script. */
  private scriptKeyStale = false;
  /**
   * The key that the document on screen announced itself with: it counts until the next
   * document announces itself, however many starts the view reports for it meanwhile.
   */
  private documentKey: string | undefined;
  /** What made an announcement count already: a start secret, or where that lasts, a document key. */
  private readonly spent: string[] = [];
  private readonly startKeyLasts: boolean;

  constructor(
    private readonly newToken: () => string,
    { startKeyLasts = false }: { startKeyLasts?: boolean } = {},
  ) {
    this.startKeyLasts = startKeyLasts;
    this.currentStartKey = newToken();
  }

  /** The secret of the script that runs at the start of each document. */
  get startKey(): string {
    return this.currentStartKey;
  }

  /** A new page has started: the next document-start script gets a new secret, where it can. */
  pageStarted(): void {
    if (!this.startKeyLasts) {
      this.previousStartKey = this.currentStartKey;
      this.currentStartKey = this.newToken();
    }
    this.scriptKeyStale = true;
  }

  /**
   * The app itself starts a load: no secret of before counts any more, as the view may already
   * report the new address for messages of the page still on screen (older Android WebViews
   * report the view's address, not the sender's). A start secret that lasts was never in the
   * page's reach, and keeps counting.
   */
  renew(): void {
    this.documentKey = undefined;
    if (!this.startKeyLasts) {
      this.previousStartKey = undefined;
      this.currentStartKey = this.newToken();
    }
    this.scriptKey = undefined;
    this.scriptKeyStale = false;
  }

  /**
   * Whether an announcement of a new document counts: it must carry a start secret that counts,
   * and each start secret (where it lasts: each document key) counts once. One that counts makes
   * its document key the one of the document on screen, and a spent start secret is replaced.
   */
  announced(startKey: string, documentKey: string): boolean {
    if (startKey !== this.currentStartKey && startKey !== this.previousStartKey) return false;
    const once = this.startKeyLasts ? documentKey : startKey;
    if (this.spent.includes(once)) return false;
    this.spent.push(once);
    if (this.spent.length > spentMemory) this.spent.shift();
    // The next document gets a secret that has vouched for nothing yet.
    if (!this.startKeyLasts && startKey === this.currentStartKey) {
      this.previousStartKey = startKey;
      this.currentStartKey = this.newToken();
    }
    this.documentStarted(documentKey);
    return true;
  }

  /** The document on screen posts with this key from now on. */
  documentStarted(key: string): void {
    this.documentKey = key;
  }

  /** The secret that the app's scripts carry in the page on screen. */
  forScripts(): string {
    if (this.scriptKey === undefined || this.scriptKeyStale) {
      this.scriptKey = this.newToken();
      this.scriptKeyStale = false;
    }
    return this.scriptKey;
  }

  accepts(key: string): boolean {
    return (
      key === this.currentStartKey ||
      key === this.previousStartKey ||
      key === this.documentKey ||
      key === this.scriptKey
    );
  }
}
