import { errors, type Browser, type Page } from 'playwright-core';

import { injectionScript, languageScript, tabSwitchScript } from '@/bridge/scripts';
import { tabKeys, type TabKey } from '@/bridge/tabs';

import { launchChromium } from '../lib/chromium';
import { installRecordingBridge, PageSession, type Post } from './pageSession';
import {
  debounceMs,
  documentPoint,
  firstReportPoint,
  goExistsPoint,
  hiddenPoint,
  injectionPoint,
  languagePoint,
  roundTripOrder,
  roundTripPoint,
  selectedKey,
  tabBarPoints,
  type RoundTrip,
} from './points';
import { checkedReport, point, unloadedReport, type Point, type Report } from './report';
import { errorLine, safeLine, shown, shownList } from './shown';

export { formatReport } from './formatReport';
export type { Report, Point, PointId, ExitCode, Json } from './report';

export type CheckOptions = {
  /** A running browser to open the page in; without one, Chromium is started and closed. */
  browser?: Browser;
  /** How long the page may take to load (the load event). */
  loadTimeoutMs?: number;
  /** How long one LM_GO call may take to come back as "tab:KEY". */
  roundTripTimeoutMs?: number;
};

/** The app's web view on a phone: the page is laid out as it is in the app. */
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

const defaultLoadTimeoutMs = 8000;
const defaultRoundTripTimeoutMs = 1500;
// Every single question to the page is short; one that takes this long means a stuck page.
const answerMs = 3000;
// Longer than the observer's debounce, so a report that the injection set off has arrived.
const settleMs = debounceMs + 80;
const pollMs = 10;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function parseAddress(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the page as the app does and checks the page contract point by point: the tab bar, the
 * first report after injection, LM_GO round trips for each tab, the language, and the page's
 * tolerance of the injected script. Never throws; problems end up in the report.
 */
export async function checkPage(url: string, options: CheckOptions = {}): Promise<Report> {
  if (parseAddress(url) === undefined) {
    return unloadedReport(url, `not an http or https address: ${safeLine(url)}`, {
      reason: 'invalid-url',
    });
  }
  let browser = options.browser;
  if (browser === undefined) {
    try {
      browser = await launchChromium();
    } catch (error) {
      return unloadedReport(url, `could not start Chromium: ${errorLine(error)}`, {
        reason: 'browser',
        error: errorLine(error),
      });
    }
  }
  try {
    const context = await browser.newContext(phone);
    try {
      return await checkInContext(url, await context.newPage(), options);
    } finally {
      await context.close().catch(() => undefined);
    }
  } catch (error) {
    return unloadedReport(url, `the check could not run: ${errorLine(error)}`, {
      reason: 'check',
      error: errorLine(error),
    });
  } finally {
    if (options.browser === undefined) await browser.close().catch(() => undefined);
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

function statusReport(url: string, status: number, text: string): Report {
  return unloadedReport(url, `HTTP ${status} ${safeLine(text)}`.trim(), {
    reason: 'http-status',
    status,
  });
}

type Loaded = { status: number; loadMs: number; loadErrors: string[] };

async function checkInContext(url: string, page: Page, options: CheckOptions): Promise<Report> {
  // Uncaught page errors go to whichever step is running when they happen.
  let pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(errorLine(`${error.name}: ${error.message}`)));
  // New documents only: a tab switch through the history API or the hash stays in the page.
  const documents: string[] = [];
  page.on('domcontentloaded', () => documents.push(page.url()));
  await installRecordingBridge(page);

  const loaded = await load(page, url, options.loadTimeoutMs ?? defaultLoadTimeoutMs, pageErrors);
  if ('exitCode' in loaded) return loaded;
  const loadedAt = documents.length;
  const newDocument = () => documents.slice(loadedAt).at(-1);

  const session = new PageSession(page, answerMs);
  const postedBefore = (await session.postsSince(0).catch(() => [])).map((p) => p.text);
  const points: Point[] = [loadPoint(page, loaded, postedBefore)];

  const structure = await session.document().catch((error: unknown) => {
    const failed = { present: false, error: errorLine(error) };
    return { head: failed, body: failed };
  });
  points.push(documentPoint(structure.head, structure.body));
  const bar = await session.tabBar().catch(() => ({ tabbars: 0, buttons: [] }));
  points.push(...tabBarPoints(bar.tabbars, bar.buttons));

  // The app injects on page-finished, and once more whenever the page has posted "ready".
  pageErrors = [];
  const firstRun = await session.runScript(injectionScript);
  await delay(settleMs);
  const injectionPosts = (await session.postsSince(firstRun.from).catch(() => [])).map(
    (p) => p.text,
  );
  const readySeen = [...postedBefore, ...injectionPosts].includes('ready');
  const secondRun = readySeen ? await session.runScript(injectionScript) : undefined;
  const rerunPosts =
    secondRun === undefined ? [] : await session.postsSince(secondRun.from).catch(() => []);
  points.push(
    injectionPoint({
      error: firstRun.error === undefined ? undefined : errorLine(firstRun.error),
      unanswered: firstRun.unanswered ?? secondRun?.unanswered,
      pageErrors: [...pageErrors],
      rerun: {
        error: secondRun?.error === undefined ? undefined : errorLine(secondRun.error),
        posted: rerunPosts.map((p) => p.text),
      },
    }),
  );
  points.push(firstReportPoint(injectionPosts));
  points.push(hiddenPoint(await session.tabBarDisplays().catch(() => [])));

  const goType = await session.goType().catch(() => 'undefined');
  points.push(goExistsPoint(goType));
  const skipReason =
    firstRun.error !== undefined || firstRun.unanswered !== undefined
      ? 'the injected script failed, so nothing reports tab changes'
      : goType !== 'function'
        ? goType === 'undefined'
          ? 'LM_GO is missing'
          : 'LM_GO is not a function'
        : bar.buttons.length === 0
          ? 'there is no tab bar to report from'
          : undefined;
  const tripTimeoutMs = options.roundTripTimeoutMs ?? defaultRoundTripTimeoutMs;
  const trips = new Map<TabKey, RoundTrip>();
  for (const key of roundTripOrder(selectedKey(bar.buttons))) {
    const elsewhere = newDocument();
    const stuck = session.stuckReason;
    if (skipReason !== undefined || elsewhere !== undefined || stuck !== undefined) {
      const reason =
        skipReason ??
        (elsewhere !== undefined
          ? `an earlier call loaded a new document (${shown(elsewhere)})`
          : `after an earlier call ${stuck}`);
      trips.set(key, { kind: 'skipped', reason });
      continue;
    }
    pageErrors = [];
    trips.set(
      key,
      await roundTrip(session, key, tripTimeoutMs, newDocument, () => [...pageErrors]),
    );
  }
  for (const key of tabKeys) {
    points.push(roundTripPoint(key, trips.get(key) ?? { kind: 'skipped', reason: 'not reached' }));
  }

  points.push(await language(session));
  return checkedReport(url, points);
}

/** Loads the page as the app's web view does; a page that cannot be shown ends the check. */
async function load(
  page: Page,
  url: string,
  timeoutMs: number,
  loadErrors: string[],
): Promise<Loaded | Report> {
  // An error status with an empty body fails the navigation itself; its status still tells why.
  let documentStatus: { status: number; text: string } | undefined;
  page.on('response', (response) => {
    if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) {
      documentStatus = { status: response.status(), text: response.statusText() };
    }
  });
  const started = Date.now();
  let response;
  try {
    response = await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
  } catch (error) {
    if (documentStatus !== undefined && !isSuccess(documentStatus.status)) {
      return statusReport(url, documentStatus.status, documentStatus.text);
    }
    if (error instanceof errors.TimeoutError) {
      return unloadedReport(url, `the page did not finish loading within ${timeoutMs} ms`, {
        reason: 'timeout',
        error: errorLine(error),
      });
    }
    return unloadedReport(url, `could not load the page: ${errorLine(error)}`, {
      reason: 'network',
      error: errorLine(error),
    });
  }
  if (response === null) {
    return unloadedReport(url, 'no HTTP response for the page', { reason: 'no-response' });
  }
  const status = response.status();
  if (!isSuccess(status)) return statusReport(url, status, response.statusText());
  return { status, loadMs: Date.now() - started, loadErrors };
}

function loadPoint(page: Page, loaded: Loaded, postedBefore: string[]): Point {
  const { status, loadMs, loadErrors } = loaded;
  return point(
    'load',
    true,
    `HTTP ${status}, loaded in ${loadMs} ms` +
      (postedBefore.length > 0 ? `; the page itself posted ${shownList(postedBefore)}` : '') +
      (loadErrors.length > 0 ? `; ${loadErrors.length} error(s) in the page's own scripts` : ''),
    {
      status,
      finalUrl: page.url(),
      loadMs,
      postedBeforeInjection: postedBefore,
      pageErrors: [...loadErrors],
    },
  );
}

/** Reads the language with the app's own script, and apart from it where it came from. */
async function language(session: PageSession): Promise<Point> {
  const stuck = session.stuckReason;
  if (stuck !== undefined)
    return point('language', false, `not read: ${stuck}`, { skipped: stuck });
  const value = await session.valueOf(languageScript);
  const sources = await session
    .languageSources()
    .catch((): { i18nLang: string | null; i18nError?: string; rootLang: string } => ({
      i18nLang: null,
      rootLang: '',
    }));
  return languagePoint({
    value,
    i18nLang: sources.i18nLang,
    i18nError: sources.i18nError === undefined ? undefined : errorLine(sources.i18nError),
    rootLang: sources.rootLang,
  });
}

/**
 * Calls LM_GO through the app's own switch script and waits for the page to report the key.
 * The time is the page's own clock from the call to the post, so it holds the debounce and the
 * page's work, not the checker's polling.
 */
async function roundTrip(
  session: PageSession,
  key: TabKey,
  timeoutMs: number,
  newDocument: () => string | undefined,
  takeErrors: () => string[],
): Promise<RoundTrip> {
  const script = tabSwitchScript(key);
  if (script === undefined) return { kind: 'skipped', reason: 'not a tab key' };
  const run = await session.runScript(script);
  if (run.unanswered !== undefined) return { kind: 'failed', error: run.unanswered };
  if (run.error !== undefined) return { kind: 'threw', error: errorLine(run.error) };
  const wanted = 'tab:' + key;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const url = newDocument();
    if (url !== undefined) return { kind: 'navigated', url };
    let posts: Post[];
    try {
      posts = await session.postsSince(run.from);
    } catch (error) {
      return { kind: 'failed', error: errorLine(error) };
    }
    const hit = posts.find((p) => p.text === wanted);
    if (hit !== undefined)
      return { kind: 'reported', ms: hit.at - run.at, pageErrors: takeErrors() };
    if (Date.now() >= deadline) {
      return {
        kind: 'silent',
        timeoutMs,
        otherPosts: posts.map((p) => p.text),
        pageErrors: takeErrors(),
      };
    }
    await delay(pollMs);
  }
}
