// The checker's hold on one page: the recording channel, and every question it asks the page.
// Functions handed to page.evaluate run in the page, so they keep to plain script: no named
// inner functions (the TypeScript runner would wrap those in a helper the page does not have)
// and no syntax that a transpiler turns into module helpers.
import { type Page } from 'playwright-core';

import { type ButtonProbe, type PresenceProbe } from './points';
import { errorLine } from './shown';

/** One text posted on the recording channel, with the page's clock at that moment. */
export type Post = { text: string; at: number };

type CheckWindow = Window & {
  __lmCheckPosts: Post[];
  LM_GO?: unknown;
  LM_I18N?: { lang?: unknown } | null;
};

/**
 * Installed before any page script: a channel that records what the page posts. Plain text, so
 * no transpiler touches it; the record cannot be replaced or removed by the page.
 */
const recordingBridge = `(function () {
  var posts = [];
  Object.defineProperty(window, '__lmCheckPosts', { value: posts });
  window.LMBridge = {
    postMessage: function (text) {
      posts.push({ text: String(text), at: performance.now() });
    },
  };
})();`;

export async function installRecordingBridge(page: Page): Promise<void> {
  await page.addInitScript({ content: recordingBridge });
}

/** What running a script in the page gave: where the record stood, the clock, and any throw. */
export type ScriptRun = { from: number; at: number; error?: string; unanswered?: string };

/**
 * Asks questions of one page. A page that stops answering (a script stuck in a loop) fails the
 * question after `answerMs`, and every later one at once, so the check always ends.
 */
export class PageSession {
  private stuck: string | undefined;

  constructor(
    readonly page: Page,
    private readonly answerMs: number,
  ) {}

  /** Why the page no longer answers, once it has stopped. */
  get stuckReason(): string | undefined {
    return this.stuck;
  }

  private async ask<R, A extends string | number | undefined>(
    fn: (arg: A) => R,
    arg: A,
  ): Promise<R> {
    if (this.stuck !== undefined) throw new Error(this.stuck);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        this.stuck = `the page stopped answering (nothing within ${this.answerMs} ms)`;
        reject(new Error(this.stuck));
      }, this.answerMs);
    });
    try {
      // Plain strings and numbers reach the page unchanged, whatever the library's typing says.
      const run = this.page.evaluate<R, A>(fn as never, arg);
      return await Promise.race([run, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs script text in the page's global scope, as the web view does; never throws. */
  async runScript(source: string): Promise<ScriptRun> {
    try {
      return await this.ask((text) => {
        const posts = (window as unknown as CheckWindow).__lmCheckPosts;
        const from = posts.length;
        const at = performance.now();
        try {
          // Indirect eval: the page's global scope, like a script the web view runs.
          (0, eval)(text);
          return { from, at };
        } catch (e) {
          let error = 'an error';
          try {
            error = e instanceof Error ? e.name + ': ' + e.message : 'the value ' + String(e);
          } catch {
            // A thrown value that cannot even be turned into text stays "an error".
          }
          return { from, at, error };
        }
      }, source);
    } catch (error) {
      return { from: Number.MAX_SAFE_INTEGER, at: 0, unanswered: errorLine(error) };
    }
  }

  /** Runs the script and yields its value, or undefined when it cannot be run. */
  async valueOf(source: string): Promise<unknown> {
    try {
      return await this.ask((text) => (0, eval)(text) as unknown, source);
    } catch {
      return undefined;
    }
  }

  /** What has been posted on the channel since the given position of the record. */
  async postsSince(from: number): Promise<Post[]> {
    return this.ask(
      (start) =>
        (window as unknown as CheckWindow).__lmCheckPosts.slice(start).map((p) => ({
          text: p.text,
          at: p.at,
        })),
      from,
    );
  }

  /** Whether head and body are there; a getter that throws is reported, not followed. */
  document(): Promise<{ head: PresenceProbe; body: PresenceProbe }> {
    return this.ask(() => {
      const head: { present: boolean; error?: string } = { present: false };
      const body: { present: boolean; error?: string } = { present: false };
      try {
        head.present = document.head instanceof HTMLHeadElement;
      } catch (e) {
        head.error = String(e);
      }
      try {
        body.present = document.body instanceof HTMLElement;
      } catch (e) {
        body.error = String(e);
      }
      return { head, body };
    }, undefined);
  }

  /** The page's tab bars and their buttons, read as the injected script reads them. */
  tabBar(): Promise<{ tabbars: number; buttons: ButtonProbe[] }> {
    return this.ask(() => {
      const buttons = Array.prototype.map.call(
        document.querySelectorAll('.tabbar button'),
        (b: HTMLElement) => ({
          key: b.dataset.tab === undefined ? null : b.dataset.tab,
          on: b.classList.contains('on'),
        }),
      ) as ButtonProbe[];
      return { tabbars: document.querySelectorAll('.tabbar').length, buttons };
    }, undefined);
  }

  /** The computed display of every tab bar. */
  tabBarDisplays(): Promise<string[]> {
    return this.ask(
      () =>
        Array.prototype.map.call(
          document.querySelectorAll('.tabbar'),
          (el: Element) => getComputedStyle(el).display,
        ) as string[],
      undefined,
    );
  }

  /** typeof LM_GO, as the page answers it. */
  goType(): Promise<string> {
    return this.ask(() => typeof (window as unknown as CheckWindow).LM_GO, undefined);
  }

  /** Both places the page may keep its language, read apart so the report can say which. */
  languageSources(): Promise<{ i18nLang: string | null; i18nError?: string; rootLang: string }> {
    return this.ask(() => {
      const result: { i18nLang: string | null; i18nError?: string; rootLang: string } = {
        i18nLang: null,
        rootLang: '',
      };
      try {
        const i18n = (window as unknown as CheckWindow).LM_I18N;
        if (i18n)
          result.i18nLang = i18n.lang === undefined || i18n.lang === null ? '' : String(i18n.lang);
      } catch (e) {
        result.i18nError = String(e);
      }
      try {
        result.rootLang = document.documentElement ? document.documentElement.lang : '';
      } catch {
        // A root whose lang cannot be read has none for the app either.
      }
      return result;
    }, undefined);
  }
}
