// The checker's hold on one page: the recording channel, and every question it asks the page.
// The functions whose text is sent to the page keep to plain script: no named inner functions
// (the TypeScript runner would wrap those in a helper the page does not have) and no syntax that
// a transpiler turns into module helpers.
import { randomBytes } from 'node:crypto';

import { type Page } from 'playwright-core';

import { channelScript, guardedScript, maxEnvelopeLength } from '@/platform/webview/phone/channel';
import { bridgeChannel, languageWatchScript } from '@/bridge/scripts';

import { engineObjectsScript, libraryScriptsSource } from './chromiumPhone';
import { type CheckedDocument, type DocumentWatch, type Evaluation } from './documents';
import { type EngineProfile } from './engineProfile';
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
  LM_GO?: unknown;
  LM_I18N?: { lang?: unknown } | null;
};

/**
 * What the page is given, as the app gives it on a phone: the web view library's transport
 * (`window.ReactNativeWebView`, made as the profile's engine makes it), and over it the app's own
 * document-start script, which defines `LMBridge` with a secret of its own. The checker's
 * secrets, and the marker that hands the record over, are made anew for every check.
 */
export type CheckTransport = {
  /** The origin whose documents get the channel, as the app's home origin does. */
  origin: string;
  /** The secret of the document-start script. */
  startKey: string;
  /** The secret that the scripts the checker runs carry, as the app's scripts do. */
  scriptKey: string;
  /** Names the record in the one console message that hands it to the checker. */
  marker: string;
  /** The phone whose web view the page is shown in: how its transport object is made. */
  profile: EngineProfile;
};

export function newCheckTransport(origin: string, profile: EngineProfile): CheckTransport {
  const token = () => randomBytes(18).toString('base64url');
  return { origin, startKey: token(), scriptKey: token(), marker: token(), profile };
}

/**
 * Installed before any page script, in every frame: the transport, and in the main frame a
 * record that takes in its every post, one step at a time, then the app's own document-start
 * script. Nothing of the record is on the page's window: it lives in this closure and reaches
 * the checker once, as the argument of a console message that the browser's protocol keeps a
 * handle on; the transport's methods are bound ones, so their text shows nothing either. Every
 * frame gets the transport, as every frame gets the engine's; a frame's takes posts and drops
 * them, as the app drops what frames post. The library's own scripts follow the app's.
 *
 * The record reads each post as the app does: one longer than the app reads, or not an envelope
 * of the channel with the document's key (which the start script names once, with its secret) or
 * the secret of the checker's scripts, is no post of the page's channel. It keeps the
 * built-ins it uses from before the page's scripts, so a page that replaces String, JSON, array
 * setters or performance.now later changes nothing in it. Each post costs a count and at most a
 * short copy, however many or however long the posts, and past the cap the first of each report
 * the app acts on is still kept, so a report that follows a flood of other posts is not lost.
 */
function transportScript(transport: CheckTransport): string {
  return `(function () {
  var maxPosts = ${recordLimits.posts};
  var maxChars = ${recordLimits.chars};
  var maxReports = ${recordLimits.reportsPastCap};
  var reportChars = ${recordLimits.reportChars};
  var maxEnvelope = ${maxEnvelopeLength};
  var channel = ${JSON.stringify(bridgeChannel)};
  var startKey = ${JSON.stringify(transport.startKey)};
  var scriptKey = ${JSON.stringify(transport.scriptKey)};
  var documentKey;
  var now = performance.now.bind(performance);
  var toText = String;
  var parse = JSON.parse;
  var apply = Reflect.apply;
  var sliceText = String.prototype.slice;
  var define = Object.defineProperty;
  var freeze = Object.freeze;
  var create = Object.create;
  var bind = Function.prototype.bind;
  var debug = console.debug;
  var step;
  function keep(list, value) {
    define(list, list.length, { value: value, writable: true, enumerable: true, configurable: true });
  }
  function begin() {
    step = { posts: [], total: 0, cut: 0, reports: 0, seen: create(null) };
    return now();
  }
  function isReport(text) {
    return (
      text === 'ready' || (text.length <= reportChars && apply(sliceText, text, [0, 4]) === 'tab:')
    );
  }
  function channelText(data) {
    if (data.length > maxEnvelope || data[0] !== '{') return undefined;
    var envelope;
    try { envelope = parse(data); } catch (e) { return undefined; }
    if (envelope === null || typeof envelope !== 'object') return undefined;
    // The start script names the document's own key once, with its secret, as the app reads it.
    if (envelope.lm === 'doc' && envelope.k === startKey && documentKey === undefined) {
      if (typeof envelope.doc === 'string' && envelope.doc !== '') documentKey = envelope.doc;
      return undefined;
    }
    if (envelope.lm !== 'msg' || envelope.ch !== channel) return undefined;
    if (typeof envelope.text !== 'string') return undefined;
    if (documentKey === undefined || envelope.k !== documentKey) {
      if (envelope.k !== scriptKey) return undefined;
    }
    return envelope.text;
  }
  function record(data) {
    var text = channelText(toText(data));
    if (text === undefined) return;
    step.total += 1;
    if (step.posts.length >= maxPosts) {
      if (step.reports >= maxReports || !isReport(text) || step.seen[text]) return;
      step.seen[text] = true;
      step.reports += 1;
    }
    if (text.length > maxChars) {
      text = apply(sliceText, text, [0, maxChars]);
      step.cut += 1;
    }
    keep(step.posts, { text: text, at: now() });
  }
  function drop() {}
  var main = window === window.top;
  var post = main ? record : drop;
${engineObjectsScript(transport.profile, 'post')}
  if (!main) return;
  begin();
  apply(debug, console, [${JSON.stringify(transport.marker)}, freeze({
    begin: begin,
    read: function () {
      var posts = [];
      for (var i = 0; i < step.posts.length; i++) keep(posts, step.posts[i]);
      return { posts: posts, total: step.total, cut: step.cut };
    },
  })]);
})();
if (window === window.top) {
${channelScript([bridgeChannel], transport.startKey, transport.origin, { atDocumentStart: true, startScript: languageWatchScript })}
${libraryScriptsSource(transport.profile)}
}
`;
}

/** Gives every document of the page the transport, before its own scripts. */
export async function installTransport(page: Page, transport: CheckTransport): Promise<void> {
  await page.addInitScript({ content: transportScript(transport) });
}

/** A script of the app's as the app runs it: with its channel again, and only in its origin. */
export function asTheAppRunsIt(script: string, transport: CheckTransport): string {
  const channel = channelScript([bridgeChannel], transport.scriptKey, transport.origin);
  return `${channel}${guardedScript(script, transport.origin)};true;`;
}

/**
 * An answer of the page, with the document it was read in (the checker's number for it), or why
 * there is none (the point it was for is then not checked).
 */
export type Answer<T> = { value: T; document: number } | { notChecked: string };

/** The reason given for every point after the page has stopped answering. */
const stoppedAnswering = 'the page stopped answering';

/** The reason given for every point once another document has taken the checked one's place. */
export const replacedDocument = 'the page replaced its document';

/** What running a script in the page gave: the page's clock just before it, and any throw. */
export type ScriptRun = { at: number; error?: string } | { notChecked: string };

type World = 'main' | 'checker';

/**
 * Asks questions of one document of the page, and of no other: each question runs through the
 * browser in that document (the app's scripts and what they touch in the page's own world, what
 * the DOM holds in the checker's isolated world), and once the page has replaced that document
 * nothing more is asked. Every question is bounded in time: a page that does not answer one (a
 * script stuck in a loop) fails it after `answerMs`, and every later one at once, so the check
 * always ends and nothing that follows is read from a page that no longer runs.
 */
export class PageQuestions {
  private stopped: string | undefined;

  constructor(
    private readonly watch: DocumentWatch,
    /** The document the check is about: the one that ended the page's load. */
    readonly checkedDocument: CheckedDocument,
    private readonly answerMs: number,
    private readonly transport: CheckTransport,
  ) {}

  /** Why the page no longer answers, once it has stopped or replaced its document. */
  get stoppedReason(): string | undefined {
    return this.stopped ?? (this.replacement !== undefined ? replacedDocument : undefined);
  }

  /** The document that has taken the checked one's place, once there is one. */
  get replacement(): CheckedDocument | undefined {
    const current = this.watch.current;
    return current !== this.checkedDocument ? current : undefined;
  }

  private stop(what: string): { notChecked: string } {
    this.stopped = `${stoppedAnswering} (no answer within ${this.answerMs} ms to ${what})`;
    return { notChecked: this.stopped };
  }

  /** Runs script text in one world of the checked document; `what` names it for the report. */
  private run(
    what: string,
    world: World,
    expression: string,
    byValue: boolean,
  ): Promise<Answer<unknown> | { thrown: string; document: number }> {
    return this.bounded(what, () =>
      this.watch.evaluate(this.checkedDocument, world, expression, byValue),
    );
  }

  /** Calls a method of the checked document's record, bounded as every question is. */
  private async callRecord<R>(what: string, method: 'begin' | 'read'): Promise<Answer<R>> {
    const answer = await this.bounded(what, () =>
      this.watch.callRecord(this.checkedDocument, method),
    );
    if ('thrown' in answer) return { notChecked: errorLine(answer.thrown) };
    return answer as Answer<R>;
  }

  /** One question to the checked document, within `answerMs`. */
  private async bounded(
    what: string,
    evaluate: () => Promise<Evaluation>,
  ): Promise<Answer<unknown> | { thrown: string; document: number }> {
    if (this.stopped !== undefined) return { notChecked: this.stopped };
    // A navigation the page has asked for decides which document the answer would be about.
    if (!(await this.watch.settled(this.answerMs))) return this.stop(what);
    if (this.replacement !== undefined) return { notChecked: replacedDocument };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.answerMs);
    });
    try {
      const answer = await Promise.race([evaluate(), timeout]);
      if (answer === 'timeout' || !(await this.watch.caughtUp(this.answerMs))) {
        return this.stop(what);
      }
      if ('gone' in answer || this.replacement !== undefined) {
        return { notChecked: replacedDocument };
      }
      if ('failed' in answer) return { notChecked: errorLine(answer.failed) };
      if ('thrown' in answer) return { thrown: answer.thrown, document: this.checkedDocument.id };
      return { value: answer.value, document: this.checkedDocument.id };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Asks one question: a function of plain script, called with one plain argument. */
  private async ask<R, A extends string | number | undefined>(
    what: string,
    world: World,
    fn: (arg: A) => R,
    arg: A,
  ): Promise<Answer<R>> {
    const argument = arg === undefined ? '' : JSON.stringify(arg);
    const answer = await this.run(what, world, `(${fn.toString()})(${argument})`, true);
    if ('thrown' in answer) return { notChecked: errorLine(answer.thrown) };
    return answer as Answer<R>;
  }

  /**
   * Begins a new step of the record and runs script text in the page's global scope, as the web
   * view does. What the script posts is then the first thing in the step.
   */
  async runScript(source: string, what: string): Promise<ScriptRun> {
    const begun = await this.callRecord<number>('the start of a step of the record', 'begin');
    if ('notChecked' in begun) return begun;
    const ran = await this.run(what, 'main', asTheAppRunsIt(source, this.transport), false);
    if ('notChecked' in ran) return ran;
    return 'thrown' in ran
      ? { at: begun.value, error: errorLine(ran.thrown) }
      : { at: begun.value };
  }

  /** Runs the script in the page's global scope and yields its value. */
  async valueOf(source: string, what: string): Promise<Answer<unknown>> {
    const answer = await this.run(what, 'main', source, true);
    return 'thrown' in answer ? { notChecked: errorLine(answer.thrown) } : answer;
  }

  /** What has been posted on the channel since the current step began. */
  posts(): Promise<Answer<Posts>> {
    return this.callRecord('a read of the posts', 'read');
  }

  /**
   * Whether head and body are there, as the injected script will meet them (in the page's own
   * world, where a page may have replaced them); a getter that throws is reported, not followed.
   */
  document(): Promise<Answer<{ head: PresenceProbe; body: PresenceProbe }>> {
    return this.ask(
      'a read of head and body',
      'main',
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
    return this.ask('a read of the content type', 'checker', () => document.contentType, undefined);
  }

  /**
   * The address that the LUMORA app's own page frames, when the page is that app (its frame, and
   * no tab bar of its own); null for any other page.
   */
  appFrame(): Promise<Answer<string | null>> {
    return this.ask(
      'a look for the app’s frame',
      'checker',
      () => {
        const frame = document.querySelector('iframe[title="LUMORA"]');
        if (!(frame instanceof HTMLIFrameElement)) return null;
        if (document.querySelector('.tabbar button') !== null) return null;
        return frame.src;
      },
      undefined,
    );
  }

  /** The page's tab bars and their buttons, as the DOM holds them. */
  tabBar(): Promise<Answer<{ tabbars: number; buttons: ButtonProbe[] }>> {
    return this.ask(
      'a read of the tab bar',
      'checker',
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
      'checker',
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
      'main',
      () => typeof (window as unknown as CheckWindow).LM_GO,
      undefined,
    );
  }

  /**
   * Both places the page may keep its language, read apart so the report can say which:
   * LM_I18N in the page's world, the root's lang attribute as the DOM holds it.
   */
  async languageSources(): Promise<
    Answer<{ i18nLang: string | null; i18nError?: string; rootLang: string }>
  > {
    const i18n = await this.ask(
      'a read of LM_I18N',
      'main',
      () => {
        const result: { i18nLang: string | null; i18nError?: string } = { i18nLang: null };
        try {
          const value = (window as unknown as CheckWindow).LM_I18N;
          if (value)
            result.i18nLang =
              value.lang === undefined || value.lang === null ? '' : String(value.lang);
        } catch (e) {
          result.i18nError = String(e);
        }
        return result;
      },
      undefined,
    );
    if ('notChecked' in i18n) return i18n;
    const root = await this.ask(
      'a read of the root lang',
      'checker',
      () => (document.documentElement ? document.documentElement.lang : ''),
      undefined,
    );
    if ('notChecked' in root) return root;
    return { value: { ...i18n.value, rootLang: root.value }, document: root.document };
  }
}
