// The WebKitGTK engine process (engine.py under xvfb-run) and the line protocol to it. One
// process serves every view of a test file, or of a check-page --ios run; each wait on it ends
// with its answer, the process's end, or a ceiling that fails loudly.

import { type ChildProcessWithoutNullStreams, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

/** Debian's Python, which has the GObject bindings; another python3 on PATH may not. */
const python = '/usr/bin/python3';
const engineScript = path.join(__dirname, 'engine.py');

/** Long enough for a cold start on a full machine; only a stuck engine reaches it. */
export const engineCeilingMs = 45_000;

/** A native dictionary as RNCWebViewImpl.m hands it to RNCWebView.mm. */
export type NativeRecord = { view: number; name: string; payload: Record<string, unknown> };

type EngineOutput =
  | { op: 'ready'; webkit: string }
  | ({ op: 'event' } & NativeRecord)
  | { op: 'settled'; id: number }
  | { op: 'evaluated'; id: number; value: unknown; error: string | null }
  | { op: 'fault'; message: string };

/** Why the engine cannot run here, or undefined when it can. */
export function webkitMissing(): string | undefined {
  if (process.platform !== 'linux') return 'WebKitGTK runs on Linux only';
  if (!existsSync(python)) return `${python} is missing (apt-get install python3-gi)`;
  if (!process.env.DISPLAY && !existsSync('/usr/bin/xvfb-run')) {
    return 'no display and no xvfb-run (apt-get install xvfb)';
  }
  const probe = spawnSync(
    python,
    ['-c', "import gi; gi.require_version('WebKit', '6.0'); from gi.repository import WebKit"],
    { encoding: 'utf8' },
  );
  if (probe.status !== 0) {
    return `WebKitGTK 6.0 cannot be imported (apt-get install gir1.2-webkit-6.0 libwebkitgtk-6.0-4 python3-gi): ${probe.stderr.trim().split('\n').pop() ?? ''}`;
  }
  return undefined;
}

function killGroup(child: ChildProcessWithoutNullStreams) {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Ended already.
  }
}

export class WebKitEngine {
  private readonly listeners = new Set<(record: NativeRecord) => void>();
  private readonly waiting = new Map<number, (output: EngineOutput) => void>();
  private readonly faults: string[] = [];
  private nextId = 1;
  private nextView = 1;
  private ended: string | undefined;
  readonly version: string;

  private constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    version: string,
    private readonly stderr: string[],
  ) {
    this.version = version;
  }

  /** Starts one engine process; resolves once WebKit is loaded. */
  static start(): Promise<WebKitEngine> {
    const env = { ...process.env, WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: '1' };
    // A private display unless the test runs on one already.
    const [command, args] = process.env.DISPLAY
      ? [python, [engineScript]]
      : ['/usr/bin/xvfb-run', ['-a', python, engineScript]];
    // A process group of its own: xvfb-run's display and WebKit's processes end with it.
    const child = spawn(command, args, { env, stdio: ['pipe', 'pipe', 'pipe'], detached: true });
    const stderr: string[] = [];
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr.push(chunk);
      if (stderr.length > 200) stderr.shift();
    });
    return new Promise((resolve, reject) => {
      let engine: WebKitEngine | undefined;
      const timer = setTimeout(() => {
        killGroup(child);
        reject(new Error(`WebKit did not start in ${engineCeilingMs} ms:\n${stderr.join('')}`));
      }, engineCeilingMs);
      const lines = createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        let output: EngineOutput;
        try {
          output = JSON.parse(line) as EngineOutput;
        } catch {
          return; // WebKit's own chatter on stdout
        }
        if (!engine) {
          if (output.op === 'ready') {
            clearTimeout(timer);
            engine = new WebKitEngine(child, output.webkit, stderr);
            resolve(engine);
          }
          return;
        }
        engine.take(output);
      });
      child.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        const why = `the WebKit engine ended (${signal ?? code}):\n${stderr.join('')}`;
        if (engine) engine.end(why);
        else reject(new Error(why));
      });
    });
  }

  private take(output: EngineOutput) {
    if (output.op === 'event') {
      for (const listener of [...this.listeners]) listener(output);
    } else if (output.op === 'fault') {
      this.faults.push(output.message);
    } else if (output.op === 'settled' || output.op === 'evaluated') {
      const resolve = this.waiting.get(output.id);
      this.waiting.delete(output.id);
      resolve?.(output);
    }
  }

  private end(why: string) {
    this.ended = why;
    for (const resolve of this.waiting.values()) resolve({ op: 'fault', message: why });
    this.waiting.clear();
    for (const listener of [...this.endListeners]) listener(why);
  }

  private readonly endListeners = new Set<(why: string) => void>();

  /** Calls `listener` with the reason if the engine ends; at once if it has ended already. */
  onEnd(listener: (why: string) => void): () => void {
    const ended = this.ended;
    if (ended) queueMicrotask(() => listener(ended));
    else this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** What went wrong inside the engine so far; a test fails on any. */
  takeFaults(): string[] {
    return this.faults.splice(0);
  }

  onRecord(listener: (record: NativeRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  newViewId(): number {
    return this.nextView++;
  }

  send(message: Record<string, unknown>): void {
    if (this.ended) throw new Error(this.ended);
    this.child.stdin.write(`${JSON.stringify(message)}\n`);
  }

  /** Sends a request and waits for its answer, within the ceiling. */
  request(message: Record<string, unknown>): Promise<EngineOutput> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(
          new Error(`WebKit gave no answer to ${String(message.op)} in ${engineCeilingMs} ms`),
        );
      }, engineCeilingMs);
      this.waiting.set(id, (output) => {
        clearTimeout(timer);
        if (output.op === 'fault') reject(new Error(output.message));
        else resolve(output);
      });
      try {
        this.send({ ...message, id });
      } catch (error) {
        clearTimeout(timer);
        this.waiting.delete(id);
        reject(error as Error);
      }
    });
  }

  async close(): Promise<void> {
    if (this.ended) return;
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.stdin.end();
    const timer = setTimeout(() => killGroup(this.child), 10_000);
    await exited;
    clearTimeout(timer);
  }

  /** Ends the engine process at once, as a crash would (for the stand-in's own tests). */
  kill(): void {
    killGroup(this.child);
  }

  /** The engine's last words, for a failure's message. */
  log(): string {
    return this.stderr.join('');
  }
}
