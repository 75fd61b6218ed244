// The iOS stand-in: react-native-webview's iOS view over WebKitGTK. engine.py is the library's
// RNCWebViewImpl.m; this side is RNCWebView.mm, which turns each of its dictionaries into the
// event struct that React Native's New Architecture delivers, and routes the library's lock
// answers (RNCWebViewModule's shouldStartLoadWithLockIdentifier) back to the waiting decision.

import { iosStruct } from '@/platform/testing/iosEventStruct';

import {
  type EngineStandIn,
  lockAnswerCommand,
  nextLockIdentifier,
  type StandInEvent,
} from '../standIn';
import { type NativeRecord, type WebKitEngine } from '../../../scripts/lib/webkit/webkitEngine';

/** A wait for an event the page makes: generous, and short of a test's own limit. */
export const eventCeilingMs = 60_000;

/** Props RNCWebView.mm hands on: JSON values only (the event handlers stay in JavaScript). */
function nativeProps(props: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(
      ([, value]) => typeof value !== 'function' && typeof value !== 'symbol',
    ),
  );
}

/** The dictionary as RNCWebView.mm's struct delivers it. */
function delivered(record: NativeRecord): StandInEvent {
  return { name: record.name, payload: iosStruct(record.name, record.payload) };
}

export class WebKitStandIn implements EngineStandIn {
  readonly os = 'ios' as const;
  private readonly listeners = new Set<(event: StandInEvent) => void>();
  /** Every event the view sent, in order, as delivered. */
  readonly events: StandInEvent[] = [];
  private readonly stopListening: () => void;
  private opened = false;
  private closed = false;
  /** This file's lock identifiers handed out, to the engine's own numbers of its decisions. */
  private readonly locks = new Map<number, number>();

  constructor(
    private readonly engine: WebKitEngine,
    private readonly viewId = engine.newViewId(),
  ) {
    this.stopListening = engine.onRecord((received) => {
      let record = received;
      if (record.view !== this.viewId || this.closed) return;
      if (record.name === 'shouldStartLoadWithRequest') {
        // The lock the library answers with is one no other stand-in of the file hands out.
        const lock = nextLockIdentifier();
        this.locks.set(lock, Number(record.payload.lockIdentifier));
        record = { ...record, payload: { ...record.payload, lockIdentifier: lock } };
      }
      const event = delivered(record);
      this.events.push(event);
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  applyProps(props: Readonly<Record<string, unknown>>): void {
    if (this.closed) return;
    if (!this.opened) {
      this.engine.send({ op: 'open', view: this.viewId });
      this.opened = true;
    }
    this.engine.send({ op: 'props', view: this.viewId, props: nativeProps(props) });
  }

  command(name: string, args: readonly unknown[]): void {
    if (this.closed) return;
    if (name === lockAnswerCommand) {
      const [shouldStart, lockIdentifier] = args;
      const decision = this.locks.get(Number(lockIdentifier));
      if (decision === undefined) return; // another stand-in's question
      this.locks.delete(Number(lockIdentifier));
      this.engine.send({
        op: 'decide',
        view: this.viewId,
        lock: decision,
        allow: shouldStart === true,
      });
      return;
    }
    this.engine.send({ op: 'command', view: this.viewId, name, args });
  }

  onEvent(listener: (event: StandInEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async settle(): Promise<void> {
    await this.engine.request({ op: 'settle' });
    const faults = this.engine.takeFaults();
    if (faults.length > 0) throw new Error(`WebKit stand-in: ${faults.join('; ')}`);
  }

  /**
   * Runs `script` in the main frame and yields its value: in a world of the stand-in's own (the
   * page's DOM, none of its globals), or in the page's own world as the page's scripts run.
   */
  async evaluate(script: string, world: 'probe' | 'page' = 'probe'): Promise<unknown> {
    const answer = await this.engine.request({ op: 'evaluate', view: this.viewId, script, world });
    if (answer.op !== 'evaluated') throw new Error(`WebKit gave ${answer.op} for an evaluation`);
    if (answer.error !== null) throw new Error(`WebKit could not evaluate: ${answer.error}`);
    return answer.value;
  }

  /** Ends the view's web process, as a crash or the system's memory pressure would. */
  terminateWebProcess(): void {
    this.engine.send({ op: 'terminate', view: this.viewId });
  }

  /** Resolves with the first event, from now or already sent, that `matches`. */
  nextEvent(
    matches: (event: StandInEvent) => boolean,
    { from = this.events.length, ceilingMs = eventCeilingMs } = {},
  ): Promise<StandInEvent> {
    const earlier = this.events.slice(from).find(matches);
    if (earlier) return Promise.resolve(earlier);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(
          new Error(
            `WebKit sent no such event in ${ceilingMs} ms; it sent:\n${this.events
              .slice(from)
              .map((event) => `${event.name} ${JSON.stringify(event.payload)}`)
              .join('\n')}`,
          ),
        );
      }, ceilingMs);
      const stopEvents = this.onEvent((event) => {
        if (!matches(event)) return;
        stop();
        resolve(event);
      });
      // An engine that died sends nothing more: the wait ends with its reason, not the ceiling.
      const stopEnd = this.engine.onEnd((why) => {
        stop();
        reject(new Error(why));
      });
      function stop() {
        clearTimeout(timer);
        stopEvents();
        stopEnd();
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    if (this.opened) {
      this.engine.send({ op: 'close', view: this.viewId });
      await this.engine.request({ op: 'settle' });
    }
    this.closed = true;
    this.stopListening();
    this.listeners.clear();
  }
}
