// The page contract as an iPhone's web view shows the page: WebKitGTK (the engine WKWebView
// shares its web code with) through engine.py, which plays react-native-webview's iOS view (its
// message handler, its window.ReactNativeWebView, its user scripts), with WKWebView's user
// agent. A site that serves iOS a page of its own is checked as iOS sees it. The points are
// check-page's own (points.ts); only the probes differ, made over the engine's line protocol.

import { injectionScript, languageScript, tabSwitchScript } from '@/bridge/scripts';
import { tabKeys, type TabKey } from '@/bridge/tabs';

import { type NativeRecord, WebKitEngine, webkitMissing } from '../lib/webkit/webkitEngine';
import { webAddress } from './address';
import { iosProfile } from './engineProfile';
import {
  firstReportPoint,
  goExistsPoint,
  hiddenPoint,
  languagePoint,
  notCheckedPoint,
  originPoint,
  roundTripOrder,
  roundTripPoint,
  selectedKey,
  tabBarPoints,
  type ButtonProbe,
  type RoundTrip,
} from './points';
import { checkedReport, point, unloadedReport, type Point, type Report } from './report';
import { errorLine, shown } from './shown';

/** The Debian packages that bring WebKitGTK, its Python bindings and a display to run it on. */
export const webkitPackages = 'gir1.2-webkit-6.0 libwebkitgtk-6.0-4 python3-gi xvfb';

export type WebKitCheckOptions = {
  /** A running engine to open the page in; without one, an engine is started and closed. */
  engine?: WebKitEngine;
  /** How long the page may take to load. */
  loadTimeoutMs?: number;
  /** How long the first report, or one LM_GO call, may take to come back. */
  answerTimeoutMs?: number;
  /** The app's home address: the page must stay at its origin too. */
  homeUrl?: string;
  /** Why WebKitGTK cannot run here, or undefined when it can (the machine's own by default). */
  whyNoWebKit?: () => string | undefined;
};

// A busy machine makes WebKit's web process slow to answer; only a page that breaks the
// contract waits this long.
const defaultLoadTimeoutMs = 30_000;
const defaultAnswerTimeoutMs = 5_000;

/**
 * What the page posts on the app's channel comes back on the library's transport, marked, so
 * that the check hears it beside the page's own posts.
 */
const recordingChannel =
  'window.LMBridge = { postMessage: function (text) {' +
  ` window.${iosProfile.transport.handler}.${iosProfile.transport.post}("lm:" + String(text)) } };`;

const tabBarProbe =
  '({ tabbars: document.querySelectorAll(".tabbar").length, buttons: Array.prototype.map.call(' +
  'document.querySelectorAll(".tabbar button"), function (b) {' +
  ' return { key: b.dataset.tab === undefined ? null : b.dataset.tab, on: b.classList.contains("on") } }) })';
const displaysProbe =
  'Array.prototype.map.call(document.querySelectorAll(".tabbar"), function (el) { return getComputedStyle(el).display })';
const languageSourcesProbe =
  '(function () { var i18nLang = null, i18nError; try { var v = window.LM_I18N;' +
  ' if (v !== undefined && v !== null) i18nLang = v.lang === undefined || v.lang === null ? "" : String(v.lang);' +
  ' } catch (e) { i18nError = String(e) }' +
  ' return { i18nLang: i18nLang, i18nError: i18nError,' +
  ' rootLang: document.documentElement ? document.documentElement.lang : "" } })()';

type Evaluated = { value: unknown } | { notChecked: string };

/**
 * Opens the page in WebKitGTK as the app's iOS view does and checks the contract's points that
 * the engine's protocol can probe. Never throws; problems end up in the report.
 */
export async function checkPageOnWebKit(
  url: string,
  options: WebKitCheckOptions = {},
): Promise<Report> {
  const address = webAddress(url);
  if ('problem' in address) {
    return unloadedReport(url, address.problem, { reason: 'invalid-url' });
  }
  let engine = options.engine;
  if (engine === undefined) {
    const missing = (options.whyNoWebKit ?? webkitMissing)();
    if (missing !== undefined) {
      return unloadedReport(
        url,
        `WebKitGTK cannot run here: ${missing}. Install the Debian packages ${webkitPackages}`,
        { reason: 'browser', error: missing, packages: webkitPackages },
      );
    }
    try {
      engine = await WebKitEngine.start();
    } catch (error) {
      return unloadedReport(url, `could not start WebKitGTK: ${errorLine(error)}`, {
        reason: 'browser',
        error: errorLine(error),
      });
    }
  }
  try {
    return await checkInView(engine, url, options);
  } catch (error) {
    return unloadedReport(url, `the check could not run: ${errorLine(error)}`, {
      reason: 'check',
      error: errorLine(error),
    });
  } finally {
    if (options.engine === undefined) await engine.close().catch(() => undefined);
  }
}

async function checkInView(
  engine: WebKitEngine,
  url: string,
  options: WebKitCheckOptions,
): Promise<Report> {
  const view = engine.newViewId();
  const records: NativeRecord[] = [];
  const posted: { text: string; at: number }[] = [];
  const changed = new Set<() => void>();
  let ended: string | undefined;
  const stopRecords = engine.onRecord((record) => {
    if (record.view !== view) return;
    if (record.name === 'shouldStartLoadWithRequest') {
      // The app lets every load of the main frame and its frames start.
      engine.send({ op: 'decide', view, lock: Number(record.payload.lockIdentifier), allow: true });
    }
    const data = record.payload.data;
    if (record.name === 'message' && typeof data === 'string' && data.startsWith('lm:')) {
      posted.push({ text: data.slice(3), at: Date.now() });
    }
    records.push(record);
    for (const listener of [...changed]) listener();
  });
  const stopEnd = engine.onEnd((why) => {
    ended = why;
    for (const listener of [...changed]) listener();
  });
  /** What `found` yields once it yields something, or undefined at the ceiling or the end. */
  const waitFor = <T>(found: () => T | undefined, ceilingMs: number): Promise<T | undefined> =>
    new Promise((resolve) => {
      const check = () => {
        const value = found();
        if (value === undefined && ended === undefined) return;
        stop();
        resolve(value);
      };
      const timer = setTimeout(() => {
        stop();
        resolve(undefined);
      }, ceilingMs);
      const stop = () => {
        clearTimeout(timer);
        changed.delete(check);
      };
      changed.add(check);
      check();
    });
  const evaluate = async (script: string, world: 'probe' | 'page'): Promise<Evaluated> => {
    const answer = await engine.request({ op: 'evaluate', view, script, world });
    if (answer.op !== 'evaluated') return { notChecked: `WebKit gave ${answer.op}` };
    if (answer.error !== null) return { notChecked: `WebKit could not evaluate: ${answer.error}` };
    return { value: answer.value };
  };
  const run = (script: string) =>
    engine.send({ op: 'command', view, name: 'injectJavaScript', args: [script] });
  const answerMs = options.answerTimeoutMs ?? defaultAnswerTimeoutMs;

  try {
    engine.send({ op: 'open', view });
    engine.send({
      op: 'props',
      view,
      props: {
        newSource: { uri: url },
        messagingEnabled: true,
        injectedJavaScriptBeforeContentLoaded: recordingChannel,
        userAgent: iosProfile.userAgent,
      },
    });
    const loadMs = options.loadTimeoutMs ?? defaultLoadTimeoutMs;
    const end = await waitFor(
      () =>
        records.find(
          (record) =>
            (record.name === 'loadingFinish' && record.payload.isNavigationFinish === true) ||
            record.name === 'loadingError',
        ),
      loadMs,
    );
    if (end === undefined) {
      return unloadedReport(
        url,
        ended ?? `the page did not load within ${loadMs / 1000} s in WebKitGTK`,
        { reason: ended === undefined ? 'timeout' : 'browser', timeoutMs: loadMs },
      );
    }
    if (end.name === 'loadingError') {
      const description = String(end.payload.description ?? '');
      return unloadedReport(url, `the page did not load in WebKitGTK: ${description}`, {
        reason: 'network',
        error: description,
      });
    }
    const loadedUrl = String(end.payload.url ?? url);
    if (loadedUrl === 'about:blank') {
      // WebKit drops some loads without an error (a port it blocks, as WKWebView does), and the
      // view then holds the empty document it started with.
      return unloadedReport(
        url,
        'the page did not load in WebKitGTK: the view stayed at about:blank (WebKit refused the address, for example a port it blocks)',
        { reason: 'network', error: 'about:blank' },
      );
    }
    const points: Point[] = [
      point(
        'load',
        true,
        `loaded ${shown(loadedUrl)} in WebKitGTK ${engine.version} as an iPhone’s web view`,
        { url: loadedUrl, engine: `WebKitGTK ${engine.version}`, userAgent: iosProfile.userAgent },
      ),
      originPoint({
        checkedUrl: url,
        homeUrl: options.homeUrl,
        documents: [{ id: 1, url: loadedUrl }],
        loaded: 1,
      }),
    ];

    const bar = await evaluate(tabBarProbe, 'probe');
    const buttons =
      'value' in bar ? (bar.value as { tabbars: number; buttons: ButtonProbe[] }) : undefined;
    points.push(
      ...(buttons !== undefined
        ? tabBarPoints(buttons.tabbars, buttons.buttons)
        : (['tabbar.buttons', 'tabbar.keys', 'tabbar.selected'] as const).map((id) =>
            notCheckedPoint(id, 'notChecked' in bar ? bar.notChecked : ''),
          )),
    );

    // What the page posted before the injection is its own; the point reads what followed it.
    const injectedAt = posted.length;
    const sinceInjection = () => posted.slice(injectedAt).map((post) => post.text);
    run(injectionScript);
    const reported = await waitFor(() => {
      const texts = sinceInjection();
      const tabAt = texts.findIndex((text) => text.startsWith('tab:'));
      return tabAt >= 0 && texts.indexOf('ready', tabAt) > tabAt ? texts : undefined;
    }, answerMs);
    const firstPosts = reported ?? sinceInjection();
    points.push(firstReportPoint(firstPosts));
    const displays = await evaluate(displaysProbe, 'probe');
    points.push(
      'value' in displays
        ? hiddenPoint(displays.value as string[])
        : notCheckedPoint('report.hidden', displays.notChecked),
    );

    const goType = await evaluate('typeof window.LM_GO', 'page');
    points.push(
      'value' in goType
        ? goExistsPoint(String(goType.value))
        : notCheckedPoint('go.exists', goType.notChecked),
    );
    const skip: RoundTrip | undefined = !firstPosts.some((text) => text.startsWith('tab:'))
      ? { kind: 'skipped', reason: 'the injected script reported no tab' }
      : 'notChecked' in goType
        ? { kind: 'notChecked', reason: goType.notChecked }
        : goType.value !== 'function'
          ? {
              kind: 'skipped',
              reason: goType.value === 'undefined' ? 'LM_GO is missing' : 'LM_GO is not a function',
            }
          : undefined;
    const trips = new Map<TabKey, RoundTrip>();
    const selected = buttons === undefined ? undefined : selectedKey(buttons.buttons);
    for (const key of roundTripOrder(selected)) {
      trips.set(key, skip ?? (await roundTrip(key)));
    }
    for (const key of tabKeys) {
      points.push(
        roundTripPoint(key, trips.get(key) ?? { kind: 'skipped', reason: 'not reached' }),
      );
    }

    points.push(await language());
    return checkedReport(url, points);

    async function roundTrip(key: TabKey): Promise<RoundTrip> {
      const script = tabSwitchScript(key);
      if (script === undefined) return { kind: 'skipped', reason: 'not a tab key' };
      const from = posted.length;
      const wanted = `tab:${key}`;
      const calledAt = Date.now();
      run(script);
      const hit = await waitFor(
        () => posted.slice(from).find((post) => post.text === wanted),
        answerMs,
      );
      if (hit !== undefined) return { kind: 'reported', ms: hit.at - calledAt, pageErrors: [] };
      if (ended !== undefined) return { kind: 'notChecked', reason: ended };
      return {
        kind: 'silent',
        timeoutMs: answerMs,
        otherPosts: posted.slice(from).map((post) => post.text),
        pageErrors: [],
      };
    }

    async function language(): Promise<Point> {
      const value = await evaluate(languageScript, 'page');
      if ('notChecked' in value) return notCheckedPoint('language', value.notChecked);
      const sources = await evaluate(languageSourcesProbe, 'page');
      if ('notChecked' in sources) return notCheckedPoint('language', sources.notChecked);
      const { i18nLang, i18nError, rootLang } = sources.value as {
        i18nLang: string | null;
        i18nError?: string;
        rootLang: string;
      };
      return languagePoint({
        value: value.value,
        i18nLang,
        i18nError: i18nError === undefined || i18nError === null ? undefined : i18nError,
        rootLang: String(rootLang ?? ''),
      });
    }
  } finally {
    stopRecords();
    stopEnd();
    if (ended === undefined) {
      engine.send({ op: 'close', view });
      await engine.request({ op: 'settle' }).catch(() => undefined);
    }
  }
}
