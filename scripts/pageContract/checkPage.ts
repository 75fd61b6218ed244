import { errors, type Browser, type Page } from 'playwright-core';

import { languageHint } from '@/bridge/messages';
import {
  injectionScript,
  languageScript,
  tabReportDelayMs,
  tabSwitchScript,
} from '@/bridge/scripts';
import { tabKeys, type TabKey } from '@/bridge/tabs';

import { webAddress } from './address';
import { launchPhoneBrowser, phoneContextOptions, presentPage } from './chromiumPhone';
import { DocumentWatch, type CheckedDocument } from './documents';
import { androidProfile, type EngineProfile } from './engineProfile';
import { installTransport, newCheckTransport, PageQuestions } from './pageQuestions';
import {
  capDetails,
  capNote,
  documentPoint,
  firstReportPoint,
  goExistsPoint,
  hiddenPoint,
  injectionPoint,
  languagePoint,
  noCap,
  notCheckedPoint,
  originPoint,
  roundTripOrder,
  roundTripPoint,
  selectedKey,
  tabBarPoints,
  type RecordCap,
  type RoundTrip,
} from './points';
import { checkedReport, point, unloadedReport, type Point, type Report } from './report';
import { errorLine, safeLine, shown, shownList } from './shown';

export { formatReport } from './formatReport';
export type { Report, Point, PointId, ExitCode, Json } from './report';

export type CheckOptions = {
  /**
   * A running browser to open the page in (from `launchCheckBrowser`, so that it does not
   * announce automation); without one, Chromium is started and closed.
   */
  browser?: Browser;
  /** How long the page may take to load (the load event). */
  loadTimeoutMs?: number;
  /** How long one LM_GO call may take to come back as "tab:KEY". */
  roundTripTimeoutMs?: number;
  /** The app's home address: the page must stay at its origin too, or the app will not bridge it. */
  homeUrl?: string;
  /** The phone whose web view the page is shown as; Android's by default. */
  profile?: EngineProfile;
};

/**
 * Chromium as the check drives it: it presents the page what an Android phone's web view does,
 * and announces no automation.
 */
export function launchCheckBrowser(profile: EngineProfile = androidProfile): Promise<Browser> {
  return launchPhoneBrowser(profile);
}

export const defaultLoadTimeoutMs = 8000;
const defaultRoundTripTimeoutMs = 1500;
// Every single question to the page is short; one that takes this long means a stuck page.
const answerMs = 3000;
// Longer than the observer's debounce, so a report that the injection set off has arrived.
const settleMs = tabReportDelayMs + 80;
const pollMs = 10;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the page as the app does and checks the page contract point by point: the tab bar, the
 * first report after injection, LM_GO round trips for each tab, the language, and the page's
 * tolerance of the injected script. Never throws; problems end up in the report.
 */
export async function checkPage(url: string, options: CheckOptions = {}): Promise<Report> {
  const address = webAddress(url);
  if ('problem' in address) {
    return unloadedReport(url, address.problem, { reason: 'invalid-url' });
  }
  const profile = options.profile ?? androidProfile;
  let browser = options.browser;
  if (browser === undefined) {
    try {
      browser = await launchCheckBrowser(profile);
    } catch (error) {
      return unloadedReport(url, `could not start Chromium: ${errorLine(error)}`, {
        reason: 'browser',
        error: errorLine(error),
      });
    }
  }
  try {
    const context = await browser.newContext(phoneContextOptions(profile, browser));
    try {
      const page = await context.newPage();
      return await checkInContext(
        url,
        page,
        { profile, engineVersion: browser.version() },
        options,
      );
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

type Loaded = { status: number; loadMs: number; loadErrors: string[]; contentType?: string };

/** The media type of a Content-Type header: lower case, without parameters. */
function mediaType(header: string | undefined): string | undefined {
  const type = header?.split(';')[0]?.trim().toLowerCase();
  return type === undefined || type === '' ? undefined : type;
}

const htmlTypes = ['text/html', 'application/xhtml+xml'];

function notHtmlReport(url: string, contentType: string, status: number): Report {
  return unloadedReport(
    url,
    `the address answers with ${safeLine(contentType)}, not an HTML page`,
    {
      reason: 'not-html',
      contentType: safeLine(contentType),
      status,
    },
  );
}

/** The posts of one step, or none (with the reason) when the page did not hand them over. */
type StepPosts = { texts: string[]; cap: RecordCap; at: number[] } | { notChecked: string };

async function stepPosts(questions: PageQuestions): Promise<StepPosts> {
  const answer = await questions.posts();
  if ('notChecked' in answer) return answer;
  const { posts, total, cut } = answer.value;
  return {
    texts: posts.map((p) => p.text),
    at: posts.map((p) => p.at),
    cap: { notRecorded: total - posts.length, cut },
  };
}

const textsOf = (posts: StepPosts) => ('notChecked' in posts ? [] : posts.texts);

/** The phone the page is shown as, and the version of the engine that shows it. */
type Presentation = { profile: EngineProfile; engineVersion: string };

async function checkInContext(
  url: string,
  page: Page,
  { profile, engineVersion }: Presentation,
  options: CheckOptions,
): Promise<Report> {
  // Uncaught page errors go to whichever step is running when they happen.
  let pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(errorLine(`${error.name}: ${error.message}`)));
  // The channel goes to the checked address's origin, as the app's goes to its home origin (a
  // home of another origin already fails the origin point, and the other points still tell).
  const transport = newCheckTransport(new URL(url).origin, profile);
  const watch = await DocumentWatch.attach(page, transport.marker);
  // Set once the checker's own protocol session is attached: set before it, the page's
  // navigator.platform was the engine's own again.
  await presentPage(page, profile, engineVersion);
  await installTransport(page, transport);

  const loaded = await load(page, url, options.loadTimeoutMs ?? defaultLoadTimeoutMs, pageErrors);
  if ('exitCode' in loaded) return loaded;
  // A navigation that the page asked for in its load decides whether the loaded document stays.
  await watch.settled(answerMs);
  const checked = watch.loadedDocument;
  if (checked === undefined) {
    return unloadedReport(url, 'no document was committed for the page', { reason: 'no-response' });
  }
  const questions = new PageQuestions(watch, checked, answerMs, transport);
  const newDocument = () => questions.replacement?.url;
  if (loaded.contentType === undefined) {
    // Without a Content-Type the browser sniffs; what it made of the response is the answer.
    const sniffed = await questions.contentType();
    if ('value' in sniffed && !htmlTypes.includes(sniffed.value)) {
      return notHtmlReport(url, sniffed.value, loaded.status);
    }
  }
  const framed = await questions.appFrame();
  if ('value' in framed && framed.value !== null) return appReport(url, framed.value);
  const postedBefore = await stepPosts(questions);
  const points: Point[] = [loadPoint(checked, loaded, postedBefore)];

  const structure = await questions.document();
  points.push(
    'value' in structure
      ? documentPoint(structure.value.head, structure.value.body)
      : notCheckedPoint('document', structure.notChecked),
  );
  const bar = await questions.tabBar();
  points.push(
    ...('value' in bar
      ? tabBarPoints(bar.value.tabbars, bar.value.buttons)
      : (['tabbar.buttons', 'tabbar.keys', 'tabbar.selected'] as const).map((id) =>
          notCheckedPoint(id, bar.notChecked),
        )),
  );

  pageErrors = [];
  const injection = await inject(questions, postedBefore, () => [...pageErrors]);
  points.push(injection.injectionPoint, injection.reportPoint);
  const displays = await questions.tabBarDisplays();
  points.push(
    'value' in displays
      ? hiddenPoint(displays.value)
      : notCheckedPoint('report.hidden', displays.notChecked),
  );

  const goType = await questions.goType();
  points.push(
    'value' in goType
      ? goExistsPoint(goType.value)
      : notCheckedPoint('go.exists', goType.notChecked),
  );
  const skip: RoundTrip | undefined =
    injection.firstRun.error !== undefined
      ? { kind: 'skipped', reason: 'the injected script failed, so nothing reports tab changes' }
      : injection.firstRun.notChecked !== undefined
        ? { kind: 'notChecked', reason: injection.firstRun.notChecked }
        : 'notChecked' in goType
          ? { kind: 'notChecked', reason: goType.notChecked }
          : goType.value !== 'function'
            ? {
                kind: 'skipped',
                reason:
                  goType.value === 'undefined' ? 'LM_GO is missing' : 'LM_GO is not a function',
              }
            : 'notChecked' in bar
              ? { kind: 'notChecked', reason: bar.notChecked }
              : bar.value.buttons.length === 0
                ? { kind: 'skipped', reason: 'there is no tab bar to report from' }
                : undefined;
  const tripTimeoutMs = options.roundTripTimeoutMs ?? defaultRoundTripTimeoutMs;
  const trips = new Map<TabKey, RoundTrip>();
  const selected = 'value' in bar ? selectedKey(bar.value.buttons) : undefined;
  for (const key of roundTripOrder(selected)) {
    const stopped = questions.stoppedReason;
    const trip: RoundTrip | undefined =
      stopped !== undefined ? { kind: 'notChecked', reason: stopped } : skip;
    if (trip !== undefined) {
      trips.set(key, trip);
      continue;
    }
    pageErrors = [];
    trips.set(
      key,
      await roundTrip(questions, key, tripTimeoutMs, newDocument, () => [...pageErrors]),
    );
  }
  for (const key of tabKeys) {
    points.push(roundTripPoint(key, trips.get(key) ?? { kind: 'skipped', reason: 'not reached' }));
  }

  points.push(await language(questions));
  // Where the page went within the points' time: a move that it has begun counts too.
  if (questions.stoppedReason === undefined) await watch.settled(answerMs);
  const replacement = questions.replacement;
  const [loadLine] = points;
  if (replacement !== undefined && loadLine !== undefined) {
    // The address the page went on to is the one to check next.
    points[0] = {
      ...loadLine,
      summary: `${loadLine.summary}; the page then replaced its document with ${shown(replacement.url)}`,
      details: { ...loadLine.details, replacedBy: replacement.url },
    };
  }
  points.splice(
    1,
    0,
    originPoint({
      checkedUrl: url,
      homeUrl: options.homeUrl,
      documents: watch.documents,
      loaded: checked.id,
    }),
  );
  return checkedReport(url, points.map(inDocument(checked)));
}

/** The address is the app's own page: nothing of the contract is asked of it. */
function appReport(url: string, siteUrl: string): Report {
  const site = siteUrl === '' ? 'the site it frames' : safeLine(siteUrl);
  return unloadedReport(
    url,
    `this is the LUMORA app's own page, not a site: it frames ${site}; check that address instead`,
    { reason: 'app', siteUrl: safeLine(siteUrl) },
  );
}

/** Marks each point read from the page with the document it was read in. */
function inDocument(checked: CheckedDocument): (p: Point) => Point {
  return (p) =>
    p.id === 'origin' || 'notChecked' in p.details
      ? p
      : { ...p, details: { ...p.details, document: checked.id } };
}

/**
 * Injects as the app does: on page-finished, and once more whenever the page has posted "ready".
 * Yields the points for the script's tolerance and its first report, and how the first run went.
 */
async function inject(
  questions: PageQuestions,
  postedBefore: StepPosts,
  takeErrors: () => string[],
): Promise<{
  injectionPoint: Point;
  reportPoint: Point;
  firstRun: { error?: string; notChecked?: string };
}> {
  const firstRun = await questions.runScript(injectionScript, 'the injected script');
  const posts: StepPosts =
    'notChecked' in firstRun ? firstRun : await delay(settleMs).then(() => stepPosts(questions));
  const reportPoint =
    'notChecked' in posts
      ? notCheckedPoint('report.first', posts.notChecked)
      : firstReportPoint(posts.texts, posts.cap);
  // A throw of the first run is a finding of its own, whatever happens after it.
  const firstError = 'notChecked' in firstRun ? undefined : firstRun.error;
  if ('notChecked' in posts && firstError === undefined) {
    return {
      injectionPoint: notCheckedPoint('injection', posts.notChecked),
      reportPoint,
      firstRun,
    };
  }
  const ready = [...textsOf(postedBefore), ...textsOf(posts)].includes('ready');
  const secondRun = ready
    ? await questions.runScript(injectionScript, 'the second run of the injected script')
    : undefined;
  const rerunPosts =
    secondRun === undefined || 'notChecked' in secondRun ? undefined : await stepPosts(questions);
  const unanswered =
    secondRun !== undefined && 'notChecked' in secondRun
      ? secondRun.notChecked
      : rerunPosts !== undefined && 'notChecked' in rerunPosts
        ? rerunPosts.notChecked
        : undefined;
  const injection =
    unanswered !== undefined && firstError === undefined
      ? notCheckedPoint('injection', unanswered)
      : injectionPoint({
          error: firstError,
          pageErrors: takeErrors(),
          rerun: {
            error:
              secondRun === undefined || 'notChecked' in secondRun ? undefined : secondRun.error,
            posted: rerunPosts === undefined ? [] : textsOf(rerunPosts),
            cap:
              rerunPosts === undefined || 'notChecked' in rerunPosts ? undefined : rerunPosts.cap,
          },
        });
  return { injectionPoint: injection, reportPoint, firstRun };
}

/** Loads the page as the app's web view does; a page that cannot be shown ends the check. */
async function load(
  page: Page,
  url: string,
  timeoutMs: number,
  loadErrors: string[],
): Promise<Loaded | Report> {
  // An error status with an empty body fails the navigation itself; its status still tells why.
  let documentStatus: { status: number; text: string; contentType?: string } | undefined;
  page.on('response', (response) => {
    if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) {
      documentStatus = {
        status: response.status(),
        text: response.statusText(),
        contentType: mediaType(response.headers()['content-type']),
      };
    }
  });
  const started = Date.now();
  let response;
  try {
    response = await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
  } catch (error) {
    // The browser gives up on a redirect chain that does not end; each hop looks like a status.
    if (errorLine(error).includes('ERR_TOO_MANY_REDIRECTS')) {
      return unloadedReport(
        url,
        'a redirect loop: the address kept redirecting until the browser gave up (after 20 redirects)',
        { reason: 'redirect-loop', error: errorLine(error) },
      );
    }
    if (documentStatus !== undefined && !isSuccess(documentStatus.status)) {
      return statusReport(url, documentStatus.status, documentStatus.text);
    }
    // A type the browser cannot show is handed to a download instead, which fails the load.
    const type = documentStatus?.contentType;
    if (documentStatus !== undefined && type !== undefined && !htmlTypes.includes(type)) {
      return notHtmlReport(url, type, documentStatus.status);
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
  const contentType = mediaType(response.headers()['content-type']);
  if (contentType !== undefined && !htmlTypes.includes(contentType)) {
    return notHtmlReport(url, contentType, status);
  }
  return { status, loadMs: Date.now() - started, loadErrors, contentType };
}

function loadPoint(checked: CheckedDocument, loaded: Loaded, postedBefore: StepPosts): Point {
  const { status, loadMs, loadErrors } = loaded;
  // The app's own watch of the page's language posts its hints on the channel too: they are
  // counted apart, not taken for the page's own posts.
  const recorded = textsOf(postedBefore);
  const posted = recorded.filter((text) => text !== languageHint);
  const languageHints = recorded.length - posted.length;
  const cap = 'cap' in postedBefore ? postedBefore.cap : noCap;
  const unread =
    'notChecked' in postedBefore
      ? `; what the page posted was not read: ${postedBefore.notChecked}`
      : '';
  return point(
    'load',
    true,
    `HTTP ${status}, loaded in ${loadMs} ms` +
      (posted.length > 0 ? `; the page itself posted ${shownList(posted)}${capNote(cap)}` : '') +
      unread +
      (loadErrors.length > 0 ? `; ${loadErrors.length} error(s) in the page's own scripts` : ''),
    {
      status,
      finalUrl: checked.url,
      loadMs,
      postedBeforeInjection: posted,
      languageHints,
      ...capDetails(cap),
      pageErrors: [...loadErrors],
      ...('notChecked' in postedBefore ? { postsNotRead: postedBefore.notChecked } : {}),
    },
  );
}

/** Reads the language with the app's own script, and apart from it where it came from. */
async function language(questions: PageQuestions): Promise<Point> {
  const value = await questions.valueOf(languageScript, 'the language script');
  if ('notChecked' in value) return notCheckedPoint('language', value.notChecked);
  const sources = await questions.languageSources();
  if ('notChecked' in sources) return notCheckedPoint('language', sources.notChecked);
  const { i18nLang, i18nError, rootLang } = sources.value;
  return languagePoint({
    value: value.value,
    i18nLang,
    i18nError: i18nError === undefined ? undefined : errorLine(i18nError),
    rootLang,
  });
}

/**
 * Calls LM_GO through the app's own switch script and waits for the page to report the key.
 * The time is the page's own clock from the call to the post, so it holds the debounce and the
 * page's work, not the checker's polling.
 */
async function roundTrip(
  questions: PageQuestions,
  key: TabKey,
  timeoutMs: number,
  newDocument: () => string | undefined,
  takeErrors: () => string[],
): Promise<RoundTrip> {
  const script = tabSwitchScript(key);
  if (script === undefined) return { kind: 'skipped', reason: 'not a tab key' };
  const run = await questions.runScript(script, `LM_GO('${key}')`);
  const navigated = (): RoundTrip | undefined => {
    const url = newDocument();
    return url === undefined ? undefined : { kind: 'navigated', url };
  };
  if ('notChecked' in run) return navigated() ?? { kind: 'notChecked', reason: run.notChecked };
  if (run.error !== undefined) return { kind: 'threw', error: run.error };
  const wanted = 'tab:' + key;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const posts = await stepPosts(questions);
    if ('notChecked' in posts) {
      return navigated() ?? { kind: 'notChecked', reason: posts.notChecked };
    }
    const hit = posts.texts.indexOf(wanted);
    if (hit >= 0) {
      const at = posts.at[hit] ?? run.at;
      return { kind: 'reported', ms: at - run.at, pageErrors: takeErrors(), cap: posts.cap };
    }
    if (Date.now() >= deadline) {
      return {
        kind: 'silent',
        timeoutMs,
        otherPosts: posts.texts,
        pageErrors: takeErrors(),
        cap: posts.cap,
      };
    }
    await delay(pollMs);
  }
}
