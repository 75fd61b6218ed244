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
 * The transport as it was when the document began, kept where the page cannot replace it; the
 * load probe posts through it. WebKit's own handler is taken where there is one, as the library's
 * object calls the page's `String` on the way.
 */
const keptTransport = '__lmPost';

function keepTransportScript(): string {
  return (
    `  try {\n` +
    `    var handler = window.webkit && window.webkit.messageHandlers &&\n` +
    `      window.webkit.messageHandlers.ReactNativeWebView;\n` +
    `    var target = handler || ${transport};\n` +
    `    Object.defineProperty(window, '${keptTransport}', { value: target.postMessage.bind(target) });\n` +
    `  } catch (e) {}\n`
  );
}

/**
 * Defines each channel object in the page, each posting through the transport with the secret.
 * It does nothing in a document of another origin, so such a page never holds the secret.
 * Running it again, in any order with the page's own scripts, only redefines the objects.
 *
 * The script that runs at the start of every document (`atDocumentStart`) also keeps the
 * transport for the load probe, in a document of any origin, and announces a new document of
 * the home origin with an id of its own: the built-ins it uses are the browser's own then.
 */
export function channelScript(
  names: Iterable<string>,
  key: string,
  origin: string,
  { atDocumentStart = false }: { atDocumentStart?: boolean } = {},
): string {
  let definitions = '';
  for (const name of names) definitions += `  define(${JSON.stringify(name)});\n`;
  const announcement = atDocumentStart
    ? `  var doc = Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);\n` +
      `  ${transport}.postMessage(JSON.stringify({ lm: 'doc', k: key, doc: doc }));\n`
    : '';
  return (
    `(function () {\n` +
    `  'use strict';\n` +
    (atDocumentStart ? keepTransportScript() : '') +
    `  if (location.origin !== ${JSON.stringify(origin)}) return;\n` +
    `  var key = ${JSON.stringify(key)};\n` +
    `  function define(name) {\n` +
    `    var channel = { postMessage: function (text) {\n` +
    `      ${transport}.postMessage(JSON.stringify({ lm: 'msg', k: key, ch: name, text: String(text) }));\n` +
    `    } };\n` +
    // A page that froze the name keeps what it put there; the rest still runs.
    `    try { window[name] = channel; } catch (e) {}\n` +
    `  }\n` +
    definitions +
    announcement +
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
 * strings and posted through the transport kept at the document's start (the page's own
 * transport only when there is none). The answer can end a load; it never names the page.
 */
export function probeScript(token: string): string {
  return (
    `(function () {\n` +
    `  'use strict';\n` +
    `  var state = '';\n` +
    `  try { state = document.readyState; } catch (e) {}\n` +
    `  if (state !== 'loading' && state !== 'interactive' && state !== 'complete') state = '';\n` +
    `  var text = '{"lm":"probe","id":"' + ${JSON.stringify(token)} + '","readyState":"' + state + '"}';\n` +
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

/**
 * The secrets that count for the page on screen. Each page load gets new ones: the script that
 * runs at the start of every document holds one, handed to the view ahead of the load (so the
 * page just started may hold the one before or the one after a start), and the scripts the app
 * runs in the page carry another, made at the first script after each start. A secret of an
 * earlier page stops counting once the app has reached the new one.
 */
export class ChannelKeys {
  private previousStartKey: string | undefined;
  private currentStartKey: string;
  private scriptKey: string | undefined;
  /** Set at a page start: the page's scripts still hold the old secret until the next script. */
  private scriptKeyStale = false;
  /**
   * The secret that the document on screen announced itself with: it counts until the next
   * document announces itself, however many starts the view reports for it meanwhile.
   */
  private documentKey: string | undefined;

  constructor(private readonly newToken: () => string) {
    this.currentStartKey = newToken();
  }

  /** The secret of the script that runs at the start of each document. */
  get startKey(): string {
    return this.currentStartKey;
  }

  /** A new page has started: the next document-start script gets a new secret. */
  pageStarted(): void {
    this.previousStartKey = this.currentStartKey;
    this.currentStartKey = this.newToken();
    this.scriptKeyStale = true;
  }

  /**
   * The app itself starts a load: no secret of before counts any more, as the view may already
   * report the new address for messages of the page still on screen (older Android WebViews
   * report the view's address, not the sender's).
   */
  renew(): void {
    this.previousStartKey = undefined;
    this.documentKey = undefined;
    this.currentStartKey = this.newToken();
    this.scriptKey = undefined;
    this.scriptKeyStale = false;
  }

  /** A document announced itself with this secret, one that counts (see accepts). */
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
