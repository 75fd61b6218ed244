// The channel between the page and the app on a phone. The library's transport
// (window.ReactNativeWebView) is open to every frame of every page the view shows, so what
// travels on it is checked twice: each envelope carries a secret that only the app's own scripts
// in the main frame hold (kept in a closure, never on window), and the view reports the address
// of the page that posted it, which must be of the home origin.

/** What arrives on the transport, read as one of our envelopes; the secret is checked apart. */
export type Envelope =
  | { kind: 'message'; key: string; channel: string; text: string }
  | { kind: 'result'; key: string; id: string; ok: boolean; value: unknown };

const transport = 'window.ReactNativeWebView';

/**
 * Defines each channel object in the page, each posting through the transport with the secret.
 * It does nothing in a document of another origin, so such a page never holds the secret.
 * Running it again, in any order with the page's own scripts, only redefines the objects.
 */
export function channelScript(names: Iterable<string>, key: string, origin: string): string {
  let definitions = '';
  for (const name of names) definitions += `  define(${JSON.stringify(name)});\n`;
  return (
    `(function () {\n` +
    `  'use strict';\n` +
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
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { lm, k, ch, text, id, ok, value } = parsed as Record<string, unknown>;
  if (typeof k !== 'string' || k === '') return undefined;
  if (lm === 'msg' && typeof ch === 'string' && typeof text === 'string') {
    return { kind: 'message', key: k, channel: ch, text };
  }
  if (lm === 'result' && typeof id === 'string' && typeof ok === 'boolean') {
    return { kind: 'result', key: k, id, ok, value };
  }
  return undefined;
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

  /** The secret that the app's scripts carry in the page on screen. */
  forScripts(): string {
    if (this.scriptKey === undefined || this.scriptKeyStale) {
      this.scriptKey = this.newToken();
      this.scriptKeyStale = false;
    }
    return this.scriptKey;
  }

  accepts(key: string): boolean {
    return key === this.currentStartKey || key === this.previousStartKey || key === this.scriptKey;
  }
}
