/**
 * A development build's record of what the app saw: page-load reports, the web view's frame
 * events, status changes, and each failure that the app swallows on purpose. A load bug on a
 * device starts here: the last entries say which events came in which order, which is what a
 * row of the event-order table needs.
 *
 * A release build (`__DEV__` false) records and prints nothing: each call returns at once, and
 * the bundler drops the rest as dead code. A user's phone keeps no log.
 *
 * This module owns the record: the last `traceCapacity` entries, oldest first.
 */

export type TraceTopic = 'load' | 'frame' | 'status' | 'swallowed';

export type TraceEntry = Readonly<{
  /** Milliseconds since the epoch, from the clock of the moment. */
  at: number;
  topic: TraceTopic;
  /** What happened, in a few words of the code's own. */
  what: string;
  /** Details, cut to `traceDetailLength`: they may come from a page. */
  detail?: string;
}>;

export const traceCapacity = 300;
export const traceDetailLength = 300;

const entries: TraceEntry[] = [];

/**
 * Printed as it is recorded, to Metro's terminal or the browser's console, except under jest,
 * whose output would drown in it.
 */
const echoed = typeof process === 'undefined' || process.env.NODE_ENV !== 'test';

export function trace(topic: TraceTopic, what: string, detail?: unknown): void {
  // Node tools that import the app's modules define no __DEV__: they are no development build.
  if (typeof __DEV__ === 'undefined' || !__DEV__) return;
  const entry: TraceEntry =
    detail === undefined
      ? { at: Date.now(), topic, what }
      : { at: Date.now(), topic, what, detail: shown(detail) };
  entries.push(entry);
  if (entries.length > traceCapacity) entries.splice(0, entries.length - traceCapacity);
  if (echoed) console.debug(`[lumora ${topic}] ${what}${entry.detail ? ` ${entry.detail}` : ''}`);
}

/** A failure that the code catches and drops on purpose, named by where it was dropped. */
export function traceSwallowed(where: string, failure: unknown): void {
  trace('swallowed', where, failure);
}

/** The entries recorded so far, oldest first; always empty in a release build. */
export function traceEntries(): readonly TraceEntry[] {
  return entries.slice();
}

export function clearTrace(): void {
  entries.length = 0;
}

function shown(detail: unknown): string {
  let text: string;
  try {
    text =
      detail instanceof Error
        ? `${detail.name}: ${detail.message}`
        : typeof detail === 'string'
          ? detail
          : JSON.stringify(detail);
  } catch {
    // A value that cannot be written out (a cycle, a throwing getter) is named by its kind.
    text = `(${typeof detail})`;
  }
  text = String(text);
  return text.length > traceDetailLength ? `${text.slice(0, traceDetailLength)}…` : text;
}
