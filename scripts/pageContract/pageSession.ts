// The checker's hold on one page: the recording channel, and every question it asks the page.
// Functions handed to page.evaluate run in the page, so they keep to plain script: no named
// inner functions (the TypeScript runner would wrap those in a helper the page does not have)
// and no syntax that a transpiler turns into module helpers.
import { type Page } from 'playwright-core';

import { type ButtonProbe, type PresenceProbe } from './points';
import { recordLimits } from './recordLimits';
import { errorLine } from './shown';

/** One text posted on the recording channel, with the page's clock at that moment. */
export type Post = { text: string; at: number };

/**
 * What the page posted since the checker's last step began: the posts kept, how many were posted
 * in all (kept or not), and how many of the kept ones were cut short.
 */
export type Posts = { posts: Post[]; total: number; cut: number };

type CheckWindow = Window & {
  __lmCheckRecord: { begin(): void; read(): Posts };
  LM_GO?: unknown;
  LM_I18N?: { lang?: unknown } | null;
};

/**
 * Installed before any page script: a channel that records what the page posts, one step at a
 * time. Plain text, so no transpiler touches it; the record cannot be replaced or removed by the
 * page. Each post costs a count and at most a short copy, however many or however long the posts,
 * and past the cap the first of each report the app acts on is still kept, so a report that
 * follows a flood of other posts is not lost.
 */
const recordingBridge = `(function () {
  var maxPosts = ${recordLimits.posts};
  var maxChars = ${recordLimits.chars};
  var maxReports = ${recordLimits.reportsPastCap};
  var reportChars = ${recordLimits.reportChars};
  var now = performance.now.bind(performance);
  var step;
  function begin() {
    step = { posts: [], total: 0, cut: 0, reports: 0, seen: Object.create(null) };
  }
  function isReport(text) {
    return text === 'ready' || (text.length <= reportChars && text.slice(0, 4) === 'tab:');
  }
  begin();
  Object.defineProperty(window, '__lmCheckRecord', {
    value: Object.freeze({
      begin: begin,
      read: function () {
        return { posts: step.posts.slice(), total: step.total, cut: step.cut };
      },
    }),
  });
  window.LMBridge = {
    postMessage: function (message) {
      var text = String(message);
      step.total += 1;
      if (step.posts.length >= maxPosts) {
        if (step.reports >= maxReports || !isReport(text) || step.seen[text]) return;
        step.seen[text] = true;
        step.reports += 1;
      }
      if (text.length > maxChars) {
        text = text.slice(0, maxChars);
        step.cut += 1;
      }
      step.posts[step.posts.length] = { text: text, at: now() };
    },
  };
})();`;

export async function installRecordingBridge(page: Page): Promise<void> {
  await page.addInitScript({ content: recordingBridge });
}

/** An answer of the page, or why there is none (the point it was for is then not checked). */
export type Answer<T> = { value: T } | { notChecked: string };

/** The reason given for every point after the page has stopped answering. */
const stoppedAnswering = 'the page stopped answering';

/** What running a script in the page gave: the page's clock just before it, and any throw. */
export type ScriptRun = { at: number; error?: string } | { notChecked: string };

/**
 * Asks questions of one page. Every question is bounded in time: a page that does not answer
 * one (a script stuck in a loop) fails it after `answerMs`, and every later one at once, so the
 * check always ends and nothing that follows is read from a page that no longer runs.
 */
export class PageSession {
  private stopped: string | undefined;

  constructor(
    readonly page: Page,
    private readonly answerMs: number,
  ) {}

  /** Why the page no longer answers, once it has stopped. */
  get stoppedReason(): string | undefined {
    return this.stopped;
  }

  /** Asks the page one question; `what` names it, for the report of a page that stops. */
  private async ask<R, A extends string | number | undefined>(
    what: string,
    fn: (arg: A) => R,
    arg: A,
  ): Promise<Answer<R>> {
    if (this.stopped !== undefined) return { notChecked: this.stopped };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.answerMs);
    });
    try {
      // Plain strings and numbers reach the page unchanged, whatever the library's typing says.
      const run = this.page.evaluate<R, A>(fn as never, arg).then((value) => ({ value }));
      const answer = await Promise.race([run, timeout]);
      if (answer !== 'timeout') return answer;
      this.stopped = `${stoppedAnswering} (no answer within ${this.answerMs} ms to ${what})`;
      return { notChecked: this.stopped };
    } catch (error) {
      return { notChecked: errorLine(error) };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Begins a new step of the record and runs script text in the page's global scope, as the web
   * view does. What the script posts is then the first thing in the step.
   */
  runScript(source: string, what: string): Promise<ScriptRun> {
    return this.ask(
      what,
      (text) => {
        (window as unknown as CheckWindow).__lmCheckRecord.begin();
        const at = performance.now();
        try {
          // Indirect eval: the page's global scope, like a script the web view runs.
          (0, eval)(text);
          return { at };
        } catch (e) {
          let error = 'an error';
          try {
            error = e instanceof Error ? e.name + ': ' + e.message : 'the value ' + String(e);
          } catch {
            // A thrown value that cannot even be turned into text stays "an error".
          }
          return { at, error };
        }
      },
      source,
    ).then((answer) =>
      'notChecked' in answer
        ? answer
        : answer.value.error === undefined
          ? { at: answer.value.at }
          : { at: answer.value.at, error: errorLine(answer.value.error) },
    );
  }

  /** Runs the script and yields its value. */
  valueOf(source: string, what: string): Promise<Answer<unknown>> {
    return this.ask(what, (text) => (0, eval)(text) as unknown, source);
  }

  /** What has been posted on the channel since the current step began. */
  posts(): Promise<Answer<Posts>> {
    return this.ask(
      'a read of the posts',
      () => (window as unknown as CheckWindow).__lmCheckRecord.read(),
      undefined,
    );
  }

  /** Whether head and body are there; a getter that throws is reported, not followed. */
  document(): Promise<Answer<{ head: PresenceProbe; body: PresenceProbe }>> {
    return this.ask(
      'a read of head and body',
      () => {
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
      },
      undefined,
    );
  }

  /** The media type of the document as the browser took it (after sniffing, when unlabelled). */
  contentType(): Promise<Answer<string>> {
    return this.ask('a read of the content type', () => document.contentType, undefined);
  }

  /** The page's tab bars and their buttons, read as the injected script reads them. */
  tabBar(): Promise<Answer<{ tabbars: number; buttons: ButtonProbe[] }>> {
    return this.ask(
      'a read of the tab bar',
      () => {
        const buttons = Array.prototype.map.call(
          document.querySelectorAll('.tabbar button'),
          (b: HTMLElement) => ({
            key: b.dataset.tab === undefined ? null : b.dataset.tab,
            on: b.classList.contains('on'),
          }),
        ) as ButtonProbe[];
        return { tabbars: document.querySelectorAll('.tabbar').length, buttons };
      },
      undefined,
    );
  }

  /** The computed display of every tab bar. */
  tabBarDisplays(): Promise<Answer<string[]>> {
    return this.ask(
      'a read of the tab bar styles',
      () =>
        Array.prototype.map.call(
          document.querySelectorAll('.tabbar'),
          (el: Element) => getComputedStyle(el).display,
        ) as string[],
      undefined,
    );
  }

  /** typeof LM_GO, as the page answers it. */
  goType(): Promise<Answer<string>> {
    return this.ask(
      'typeof LM_GO',
      () => typeof (window as unknown as CheckWindow).LM_GO,
      undefined,
    );
  }

  /** Both places the page may keep its language, read apart so the report can say which. */
  languageSources(): Promise<
    Answer<{ i18nLang: string | null; i18nError?: string; rootLang: string }>
  > {
    return this.ask(
      'a read of the language',
      () => {
        const result: { i18nLang: string | null; i18nError?: string; rootLang: string } = {
          i18nLang: null,
          rootLang: '',
        };
        try {
          const i18n = (window as unknown as CheckWindow).LM_I18N;
          if (i18n)
            result.i18nLang =
              i18n.lang === undefined || i18n.lang === null ? '' : String(i18n.lang);
        } catch (e) {
          result.i18nError = String(e);
        }
        try {
          result.rootLang = document.documentElement ? document.documentElement.lang : '';
        } catch {
          // A root whose lang cannot be read has none for the app either.
        }
        return result;
      },
      undefined,
    );
  }
}
