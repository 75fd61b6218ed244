/*
 * Opens the app's web build in Chromium, served by a demo server that can take the framed site
 * offline, and checks how it looks and reads to people who use large text, zoom, forced colours,
 * reduced motion, a keyboard or a screen reader. Each test starts with one of the open helpers,
 * which set the module's shared context, page and pageErrors; the other helpers read those
 * variables and so work only after that. Measurements are taken inside the browser and returned as
 * plain data, and the assertions on them run in Node. After each test the context is closed and
 * the collected page errors must be empty.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { tabKeys } from '../../src/bridge/tabs';
import { tabBarHeight } from '../../src/controls/tabBarHeight';
import { tabLabelKeys } from '../../src/controls/tabLabels';
import { type LanguageCode, languageCodes } from '../../src/l10n/languageCodes';
import { languages } from '../../src/l10n/registry';
import { launchChromium } from '../../scripts/lib/chromium';
import { phoneFrame } from '../../scripts/lib/phoneFrame';
import { collectPageErrors } from '../support/bridgePage';

import { eventually, type RunningApp, startApp } from './appHarness';

// What people who read with large text, turn motion off or listen with a screen reader meet in
// the web build: the layout at each text size and window, the motion, the live regions, and an
// audit of the app's own elements (the framed page is the web team's).

/** The parts of the packaged practice that the screen shows first. */
const pack = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'assets', 'offline_prayer.json'), 'utf8'),
) as {
  deities: {
    name: string;
    tibetan: string;
    translit: string;
    meaning_en: string;
    meaning_zh: string;
  }[];
  practice_en: string[];
};

/**
 * The server and the browser are started once and shared by the tests, so state left on the
 * server, such as the offline switch, carries over from one test to the next unless it is reset.
 */
let app: RunningApp;
let browser: Browser;
/**
 * Undefined between tests, so that the clean-up closes just what the test opened.
 */
let context: BrowserContext | undefined;
let page: Page;
/**
 * Replaced by openContext for each new page. The check after each test reads whatever list was set
 * last, so a test that opened no page would be judged by the list of the one before it.
 */
let pageErrors: Error[];

// Both start side by side, as neither needs the other. The limit is 300,000 ms, five minutes, in
// place of the test runner's much shorter default for a hook.
beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
}, 300_000);

// The optional calls matter although the types say both are set: when beforeAll fails, its
// destructuring never runs and both variables are still undefined, and a second error here would
// only blur the first.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

// openOffline switches the site off on the shared server and does not switch it back, so a test
// that opens the shown page would otherwise depend on which test ran before it.
beforeEach(() => app.demo.setOnline(true));

// The context is closed and cleared before the assertion, so a page error fails its own test but
// leaves no open context behind for the next one.
afterEach(async () => {
  await context?.close();
  context = undefined;
  expect(pageErrors).toEqual([]);
});

/**
 * Hides the DOM's own Window type throughout this module. Tests that take a parameter named window
 * hide the global in the same way, but a callback that runs in the browser and is written outside
 * them, such as inView's, still means the browser's window.
 */
type Window = {
  width: number;
  height: number;
  /** Device pixels per CSS pixel: 2 with a window of twice the size is a zoom of 200 %. */
  zoom?: number;
  /** The browser's text size setting, as a factor of its default. */
  fontScale?: number;
  locale?: string;
  reducedMotion?: 'reduce' | 'no-preference';
};

const phone: Window = phoneFrame;
/** 200 % zoom of a phone: half as many CSS pixels, each two device pixels wide. */
const zoomed: Window = { width: 195, height: 422, zoom: 2 };

/** The interface texts that a browser set to the locale shows. */
const textsOf = (locale = 'en-US') =>
  languages[(locale.split('-')[0] ?? 'en') as LanguageCode] ?? languages.en;

/** The browser's default font size nearest to the text size: it sets whole pixels. */
const browserTextSize = (fontScale: number) => Math.round(16 * fontScale);

/**
 * Opens one context per test: a second call would overwrite the shared variable, and the clean-up
 * would then close only the later context. Errors are collected from before the first navigation,
 * so one thrown while the app starts is caught as well.
 */
async function openContext(window: Window = phone): Promise<Page> {
  context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.zoom ?? 1,
    locale: window.locale ?? 'en-US',
    reducedMotion: window.reducedMotion ?? 'no-preference',
  });
  context.setDefaultTimeout(30_000);
  page = await context.newPage();
  pageErrors = collectPageErrors(page);
  if (window.fontScale !== undefined) {
    // The browser's own font size setting, in whole pixels as its settings offer it.
    const cdp = await context.newCDPSession(page);
    // The setting is sent before the callers navigate, so the first layout already uses it. A
    // factor of 1.3 gives 16 × 1.3 = 20.8, sent as 21 pixels, and 3.1 gives 49.6, sent as 50;
    // expected sizes must be worked out from the rounded number.
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: browserTextSize(window.fontScale), fixed: 13 },
    });
  }
  return page;
}

/**
 * The switch goes off before the page is loaded, so the first load of the framed site is the one
 * that fails. The wait looks for the reconnect button by its text in the window's language, so a
 * locale whose texts did not load ends here in a timeout.
 */
async function openOffline(window: Window = phone): Promise<void> {
  app.demo.setOnline(false);
  await openContext(window);
  await page.goto(app.url);
  await page.getByRole('button', { name: textsOf(window.locale).retry, exact: true }).waitFor();
}

/**
 * Two waits are needed: the class on the framed page's root shows that the app has reached into
 * it, and the progress bar's removal shows that the app itself has left its loading state.
 */
async function openShown(window: Window = phone): Promise<void> {
  await openContext(window);
  await page.goto(app.url);
  await page.frameLocator('iframe').locator('html.lm-native').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** Opens the app with the home page held back, so that it stays Loading. */
async function openLoading(window: Window = phone): Promise<void> {
  await openContext(window);
  // A route handler that neither fulfils, continues nor aborts leaves the request pending, which
  // holds the app in its loading state for as long as the test needs.
  await page.route(app.homeUrl, () => {
    // Never answered while the test looks at the loading bar.
  });
  // By default goto waits for the load event, which an iframe still loading holds back. With the
  // home page's request left pending that event might not come, so the wait ends at the parsed
  // document.
  await page.goto(app.url, { waitUntil: 'domcontentloaded' });
  await page.getByRole('progressbar').waitFor();
}

/**
 * A string must match the whole accessible name; a pattern is for names with a changing part, such
 * as the recite button's count. The page is looked up at the moment of the call, so the helper
 * follows whichever page the test opened.
 */
const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Holds the pointer down on the element until the text appears; returns what lets it go. */
async function holdUntilShown(target: Locator, text: string): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  // Playwright gives null for an element that is not visible, and there is then no centre to
  // press.
  if (box === null) throw new Error('the button is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText(text, { exact: true }).waitFor();
  // The pointer stays down until the caller runs the returned function. There is one mouse per
  // page, so a test that holds two buttons in turn has to release the first before it presses the
  // second.
  return () => page.mouse.up();
}

// The audit

/**
 * Colours that the product fixes, kept as they are although the audit finds their contrast too
 * low: the inactive tab labels' 0xFF7C7268 on the tab bar. README.md lists them.
 */
const acceptedContrast = [{ foreground: '#7c7268', background: '#0e0b09' }];

type ContrastData = { fgColor?: string; bgColor?: string };

/** The rules about landmarks, which the framed page's own landmarks take part in. */
const landmarkRules = [
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
  'page-has-heading-one',
  'region',
];

/** Rules about the whole page, which a page shown in the frame answers with its own elements. */
const wholePageRules = ['landmark-one-main', 'page-has-heading-one'];

async function audit({
  accepted = acceptedContrast,
  withFrame = false,
}: {
  /** Contrasts kept although too low. */
  accepted?: typeof acceptedContrast;
  /** The framed page too, for the landmark rules only; findings inside it are the site's. */
  withFrame?: boolean;
} = {}): Promise<string[]> {
  // The absence of the offline screen counts as a page being shown, so the loading state falls on
  // this side too. The two whole-page rules are then switched off, while on the offline screen,
  // which brings its own main landmark and heading, they stay on.
  const pageShown = (await page.getByTestId('offline-region').count()) === 0;
  // The two audits complement each other: with the frame, just the landmark rules run, over app
  // and page together; without it, the other rules run on the app's elements alone. A state with a
  // page in it needs both calls to be covered in full.
  const builder = withFrame
    ? new AxeBuilder({ page }).withRules(landmarkRules)
    : new AxeBuilder({ page }).exclude('iframe').disableRules(pageShown ? wholePageRules : []);
  const { violations } = await builder.analyze();
  // Findings of minor impact are dropped here, and one without an impact is kept. The rest are
  // flattened to one line of text per element, so an empty array means a pass and a failed
  // comparison prints the elements and the reasons.
  return violations
    .filter(({ impact }) => impact !== 'minor')
    .flatMap(({ id, nodes }) =>
      nodes
        .filter(({ any }) => {
          // Only contrast findings can be excused, and they are judged element by element: an
          // accepted label does not hide another element reported under the same rule.
          if (id !== 'color-contrast') return true;
          const data = any[0]?.data as ContrastData | undefined;
          // Both colours must match one accepted pair. #7c7268 on #0e0b09 is dropped, while the
          // same text on another background is still reported; so is a finding without colour
          // data, since undefined equals neither value.
          return !accepted.some(
            ({ foreground, background }) =>
              data?.fgColor === foreground && data?.bgColor === background,
          );
        })
        // A node inside the frame is named by the frame and then itself.
        .filter(({ target }) => !withFrame || target.length === 1)
        .map(({ target, failureSummary }) => `${id} at ${target.join(' ')}: ${failureSummary}`),
    );
}

describe('the audit finds nothing moderate or worse in the app’s own elements', () => {
  test('Shown', async () => {
    await openShown();
    expect(await audit()).toEqual([]);
  });

  test('Loading', async () => {
    await openLoading();
    expect(await audit()).toEqual([]);
  });

  test('Shown, with the framed page, for the landmark rules', async () => {
    await openShown();
    expect(await audit({ withFrame: true })).toEqual([]);
  });

  test.each`
    what         | open
    ${'Shown'}   | ${openShown}
    ${'Offline'} | ${openOffline}
  `(
    '$what with more contrast asked for, with no contrast kept below 4.5:1',
    async ({ open }: { open: () => Promise<void> }) => {
      // The page is opened first and the contrast setting changed afterwards, so the test covers
      // an app that is already running when the setting changes, not one that starts with it.
      await open();
      await page.emulateMedia({ contrast: 'more' });
      await page.waitForFunction(() => matchMedia('(prefers-contrast: more)').matches);
      // The bar follows the setting as it changes: no finding, not even the accepted one.
      await eventually(async () => expect(await audit({ accepted: [] })).toEqual([]));
    },
  );

  test('with the copied notice shown', async () => {
    await openOffline();
    // The share button copies the address here, and the browser may refuse clipboard access to a
    // page without permission. The grant has to come before the click and is limited to the app's
    // origin.
    await context?.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await button('Share').click();
    await page
      .getByTestId('share-button-layer')
      .getByText('Copied to clipboard', { exact: true })
      .waitFor();
    expect(await audit()).toEqual([]);
  });

  test('with the next deity’s name shown on hover, and on keyboard focus', async () => {
    await openOffline();
    const name = page.getByText('Next deity', { exact: true });
    await button('Next deity').hover();
    await name.waitFor();
    expect(await audit()).toEqual([]);
    // Moving the pointer to the corner ends the hover. Without waiting for the name to go, the
    // wait after the focus could be met by the name still left from the hover, and the keyboard
    // case would prove nothing.
    await page.mouse.move(0, 0);
    await name.waitFor({ state: 'detached' });
    await button('Next deity').focus();
    await name.waitFor();
    expect(await audit()).toEqual([]);
  });

  test.each`
    what                             | open
    ${'Shown in Russian at 200 %'}   | ${openShown}
    ${'Offline in Russian at 200 %'} | ${openOffline}
  `('$what', async ({ open }: { open: (window: Window) => Promise<void> }) => {
    await open({ ...zoomed, locale: 'ru-RU' });
    expect(await audit()).toEqual([]);
    expect(await audit({ withFrame: true })).toEqual([]);
  });

  test('Offline, after a reconnect that failed', async () => {
    await openOffline();
    // The site is still switched off from openOffline, so this attempt is bound to fail and brings
    // up the notice that is audited.
    await button('Reconnect').click();
    await page
      .getByTestId('offline-region')
      .getByText('Still no connection.', { exact: true })
      .waitFor();
    expect(await audit()).toEqual([]);
  });

  test('with the share tooltip and the next-deity name shown', async () => {
    await openOffline();
    const releaseShare = await holdUntilShown(button('Share'), 'Share');
    expect(await audit()).toEqual([]);
    await releaseShare();
    const releaseNext = await holdUntilShown(button('Next deity'), 'Next deity');
    expect(await audit()).toEqual([]);
    await releaseNext();
  });

  test('Offline at the largest text size', async () => {
    await openOffline({ ...phone, fontScale: 3.1 });
    expect(await audit()).toEqual([]);
  });

  test.each`
    what                   | window
    ${'at 200 % zoom'}     | ${{ width: 195, height: 422, zoom: 2 }}
    ${'in landscape'}      | ${{ width: 844, height: 390 }}
    ${'in German at 200%'} | ${{ width: 195, height: 422, zoom: 2, locale: 'de-DE' }}
  `('Offline $what', async ({ window }: { window: Window }) => {
    await openOffline(window);
    expect(await audit()).toEqual([]);
  });
});

describe('the screen’s structure', () => {
  test('one main landmark with the one heading, the tab bar as navigation, the practice as a list', async () => {
    await openOffline();
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('main').getByRole('heading', { level: 1 }).count()).toBe(1);
    expect(await page.getByRole('navigation').getByRole('tablist').count()).toBe(1);
    // The text of the list items is compared with the packaged lines as a whole array, so a
    // missing, added or reordered line fails as well as a changed one.
    const lines = page.getByRole('main').getByRole('list').getByRole('listitem');
    expect(await lines.allTextContents()).toEqual(pack.practice_en);
  });

  test('while a page is shown the app has no main landmark of its own: the page’s is the one; the share button is a region', async () => {
    await openShown();
    // Role queries on the page do not look into frames, so this counts the app's own main
    // landmarks; the framed page's are counted through the frame locator.
    expect(await page.getByRole('main').count()).toBe(0);
    expect(await page.frameLocator('iframe').getByRole('main').count()).toBe(1);
    const share = page.getByRole('region', { name: 'Share', exact: true });
    expect(await share.getByRole('button', { name: 'Share', exact: true }).count()).toBe(1);
    // The page's region lies in no landmark of the app's.
    expect(
      await page
        .getByTestId('web-view-region')
        .evaluate((region) => region.parentElement?.closest('main, section, nav, [role]') ?? null),
    ).toBeNull();
  });

  test('the page covered by the offline screen is not there for a screen reader', async () => {
    await openOffline();
    expect(await page.getByTestId('web-view-region').getAttribute('aria-hidden')).toBe('true');
    app.demo.setOnline(true);
    await button('Reconnect').click();
    await page.frameLocator('iframe').locator('html.lm-native').waitFor();
    // The attribute has to be gone altogether: a value of "false" would fail this check.
    expect(await page.getByTestId('web-view-region').getAttribute('aria-hidden')).toBeNull();
  });
});

// Languages

type SpokenText = { role: string; name: string; language: string };

/**
 * What Chromium's accessibility tree holds of the app's own elements, each with the language
 * that the element it comes from declares (its own or its nearest ancestor's `lang`), which is
 * the voice a screen reader reads it with.
 */
async function spokenLanguages(): Promise<SpokenText[]> {
  // The accessibility tree gives names and roles but not the declared language, so each node is
  // traced back to its DOM element through the debugging protocol and the nearest lang attribute
  // is read there.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      backendDOMNodeId?: number;
    }[];
  };
  const found: SpokenText[] = [];
  for (const node of nodes) {
    const name = node.name?.value ?? '';
    const role = node.role?.value ?? '';
    // Ignored nodes are not exposed to a screen reader, nameless ones give it nothing to say, and
    // a node without a DOM element has no lang attribute to look up.
    if (node.ignored || name === '' || node.backendDOMNodeId === undefined) continue;
    if (!['StaticText', 'tab', 'tablist', 'button', 'heading'].includes(role)) continue;
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
    if (object.objectId === undefined) continue;
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const element = this.nodeType === Node.TEXT_NODE ? this.parentElement : this;
        if (element === null || element.closest('iframe')) return null;
        return element.closest('[lang]')?.getAttribute('lang') ?? '';
      }`,
    });
    // The function in the page returns null for a node to leave out and an empty string when no
    // ancestor declares a language. The empty string is kept, so a text without a language shows
    // up as a failed comparison and does not just vanish.
    if (typeof result.value === 'string') found.push({ role, name, language: result.value });
  }
  await cdp.detach();
  return found;
}

describe('each text is read in its own language', () => {
  const deity = pack.deities[0];

  test.each`
    locale     | ui      | heading               | sections      | meaning
    ${'en-US'} | ${'en'} | ${'Offline practice'} | ${'Sections'} | ${{ text: deity?.meaning_en, language: 'en' }}
    ${'de-DE'} | ${'de'} | ${'Übung offline'}    | ${'Bereiche'} | ${{ text: deity?.meaning_en, language: 'en' }}
    ${'zh-CN'} | ${'zh'} | ${'离线修行'}         | ${'栏目'}     | ${{ text: deity?.meaning_zh, language: 'zh-Hans' }}
  `(
    'in $locale the root and the interface texts are $ui, the mantra and the pack’s texts their own',
    async ({
      locale,
      ui,
      heading,
      sections,
      meaning,
    }: {
      locale: string;
      ui: string;
      heading: string;
      sections: string;
      meaning: { text: string; language: string };
    }) => {
      await openOffline({ ...phone, locale });
      await page.waitForFunction((tag) => document.documentElement.lang === tag, ui);
      const spoken = await spokenLanguages();
      // Returns one language per matching node, so the comparisons below check how often a text is
      // exposed as well as its language: two copies of the mantra would give two entries and fail
      // against the single one expected.
      const languageOf = (name: string) =>
        spoken.filter((text) => text.name === name).map((text) => text.language);
      // The title is found twice, once as the heading and once as the static text inside it, hence
      // two equal entries.
      expect(languageOf(heading)).toEqual([ui, ui]);
      expect(spoken.find((text) => text.role === 'tablist')).toEqual({
        role: 'tablist',
        name: sections,
        language: ui,
      });
      const tabs = spoken.filter((text) => text.role === 'tab');
      // Mapping over tabKeys builds one expected entry per tab, so a missing tab fails here as
      // surely as one in the wrong language.
      expect(tabs.map((tab) => tab.language)).toEqual(tabKeys.map(() => ui));
      expect(languageOf(deity?.tibetan ?? '')).toEqual(['bo']);
      expect(languageOf(deity?.translit ?? '')).toEqual(['sa-Latn']);
      expect(languageOf(deity?.name ?? '')).toEqual(['en']);
      expect(languageOf(meaning.text)).toEqual([meaning.language]);
    },
  );
});

// Keyboard

describe('the tab bar from a keyboard', () => {
  const selectedTab = () => page.getByRole('tab', { selected: true }).getAttribute('aria-label');
  const focusedTab = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const pageTab = () =>
    page
      .frameLocator('iframe')
      .locator('.tabbar button.on')
      .getAttribute('data-tab', { timeout: 30_000 });

  test('is one Tab stop; the arrows, Home and End move along it and switch the page, as a tap does', async () => {
    await openShown();
    await page.getByRole('tab', { name: 'Today' }).focus();
    // The tabs share a single Tab stop: just one has tabindex 0, and the arrows move it. At the
    // end of the test that stop must have followed the selection back to the first tab.
    expect(await page.locator('[role="tab"][tabindex="0"]').count()).toBe(1);

    await page.keyboard.press('ArrowRight');
    expect(await focusedTab()).toBe('Sanctum');
    expect(await selectedTab()).toBe('Sanctum');
    // The wait is for the attached state because the page's own tab bar is hidden inside the app;
    // the default wait for a visible element would run into its timeout although the right tab is
    // selected.
    await page.frameLocator('iframe').locator('.tabbar button.on[data-tab="deities"]').waitFor({
      state: 'attached',
    });

    await page.keyboard.press('End');
    expect(await focusedTab()).toBe('Me');
    await page.frameLocator('iframe').locator('.tabbar button.on[data-tab="vip"]').waitFor({
      state: 'attached',
    });
    // The arrows wrap around: right from the last tab leads to the first, and left from the first
    // leads back to the last.
    await page.keyboard.press('ArrowRight');
    expect(await focusedTab()).toBe('Today');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedTab()).toBe('Me');
    await page.keyboard.press('Home');
    expect(await focusedTab()).toBe('Today');
    expect(await selectedTab()).toBe('Today');
    expect(await pageTab()).toBe('home');
    expect(await page.locator('[role="tab"][tabindex="0"]').getAttribute('aria-label')).toBe(
      'Today',
    );

    // Tab leaves the bar, and Shift+Tab comes back to the selected tab.
    await page.keyboard.press('ArrowRight');
    // The selection was moved off the first tab just before, so that coming back with Shift+Tab
    // can tell the selected tab from a bar that simply focuses its first one.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTab()).toBe('Sanctum');
  });
});

test.each`
  what                         | window
  ${'at 200 % zoom'}           | ${{ width: 195, height: 422, zoom: 2 }}
  ${'at 1.3 times the text'}   | ${{ ...phone, fontScale: 1.3 }}
  ${'in German at 200 % zoom'} | ${{ width: 195, height: 422, zoom: 2, locale: 'de-DE' }}
  ${'in German at 3.1 times'}  | ${{ ...phone, fontScale: 3.1, locale: 'de-DE' }}
`(
  '$what no tab label touches another or leaves its cell',
  async ({ window }: { window: Window }) => {
    await openOffline(window);
    const labels = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const cell = tab.getBoundingClientRect();
        const text = tab.querySelector('div[dir]');
        if (text === null) throw new Error('no label');
        // A range around the label's contents measures the drawn glyphs. The label's own box would
        // not do, since text that spills out of a box leaves the box's size as it was.
        const range = document.createRange();
        range.selectNodeContents(text);
        const glyphs = range.getBoundingClientRect();
        return {
          cellLeft: cell.left,
          cellRight: cell.right,
          left: glyphs.left,
          right: glyphs.right,
        };
      }),
    );
    for (const label of labels) {
      expect(label.left).toBeGreaterThanOrEqual(label.cellLeft);
      expect(label.right).toBeLessThanOrEqual(label.cellRight);
    }
    // The slice drops the first label, so index i in the full array is the left neighbour. If one
    // label's glyphs end at 60, the next one's must start at 62 or later.
    labels.slice(1).forEach((label, i) => {
      expect(label.left - (labels[i]?.right ?? 0)).toBeGreaterThanOrEqual(2);
    });
  },
);

// Zoom

type DrawnLabel = {
  name: string;
  /** The text as it is written, which speech control reads against the tab's name. */
  text: string;
  fontSize: number;
  lines: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  cell: { left: number; right: number; top: number; bottom: number };
};

/** Each tab's label as drawn: its size, its lines and where its glyphs lie. */
function drawnLabels(): Promise<DrawnLabel[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const text = tab.querySelector('div[dir]');
      if (text === null) throw new Error('no label');
      const range = document.createRange();
      range.selectNodeContents(text);
      const glyphs = range.getBoundingClientRect();
      const fontSize = parseFloat(getComputedStyle(text).fontSize);
      // Line boxes: fragments whose tops lie apart by more than half the font size.
      const tops = Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .map((rect) => rect.top)
        .sort((a, b) => a - b);
      // Sorted from the top, a fragment starts a new line if it lies more than half the font size
      // below the one before it. At a size of 8 with tops 100, 100 and 109 the gaps are 0 and 9
      // against a limit of 4, which makes two lines.
      const lines = tops.filter((top, i) => i === 0 || top - (tops[i - 1] ?? 0) > fontSize / 2);
      const cell = tab.getBoundingClientRect();
      return {
        name: tab.getAttribute('aria-label') ?? '',
        text: text.textContent ?? '',
        fontSize,
        lines: lines.length,
        left: glyphs.left,
        right: glyphs.right,
        top: glyphs.top,
        bottom: glyphs.bottom,
        cell: { left: cell.left, right: cell.right, top: cell.top, bottom: cell.bottom },
      };
    }),
  );
}

describe('at 200 % zoom, in every language', () => {
  test.each([...languageCodes])(
    '%s: each tab label is larger than at 100 %, on two lines at most, whole, clear of the next; the copied notice fits',
    async (code) => {
      const texts = languages[code];
      await openOffline({ ...zoomed, locale: code });
      await page.waitForFunction((tag) => document.documentElement.lang === tag, code);
      // The labels are fitted once the bar has its width: the check waits for that draw.
      await eventually(async () => {
        // The labels are measured inside the retried function. Measured once outside it, they
        // would keep the sizes from before the fitting, and no later attempt could pass.
        const labels = await drawnLabels();
        expect(labels.map(({ name, text }) => ({ name, text }))).toEqual(
          tabKeys.map((key) => ({
            name: texts[tabLabelKeys[key]],
            text: texts[tabLabelKeys[key]],
          })),
        );
        // The limit of 7.1 comes from 9.5 × 1.5 = 14.25 device pixels, which is 7.125 CSS pixels
        // at two device pixels each. Size and line count are compared together with the tab's name
        // so that a failure says which label it was.
        for (const label of labels) {
          // 1.5 times the 9.5 device pixels of 100 %, in CSS pixels of two device pixels.
          expect({ name: label.name, large: label.fontSize >= 7.1 }).toEqual({
            name: label.name,
            large: true,
          });
          expect({ name: label.name, lines: label.lines <= 2 }).toEqual({
            name: label.name,
            lines: true,
          });
          expect(label.left).toBeGreaterThanOrEqual(label.cell.left);
          expect(label.right).toBeLessThanOrEqual(label.cell.right);
          expect(label.top).toBeGreaterThanOrEqual(label.cell.top);
          expect(label.bottom).toBeLessThanOrEqual(label.cell.bottom);
        }
        labels.slice(1).forEach((label, i) => {
          expect(label.left - (labels[i]?.right ?? 0)).toBeGreaterThanOrEqual(2);
        });
      });

      await context?.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
      await button(texts.share).click();
      const notice = page
        .getByTestId('share-button-layer')
        .getByText(texts.copied, { exact: true });
      await notice.waitFor();
      // Three different faults are told apart: glyphs outside the window, glyphs outside the
      // notice's box, and content wider than the box that is clipped. The half pixel of play
      // allows for fractional layout.
      const drawn = await notice.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const glyphs = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return {
          onScreen: glyphs.left >= 0 && glyphs.right <= window.innerWidth,
          inItsBox: glyphs.left >= box.left - 0.5 && glyphs.right <= box.right + 0.5,
          whole: element.scrollWidth <= element.clientWidth + 0.5,
        };
      });
      expect(drawn).toEqual({ onScreen: true, inItsBox: true, whole: true });
    },
  );
});

// Forced colours

type Rgb = readonly [number, number, number];

function rgbOf(css: string): Rgb {
  // Takes the numbers in the order they are written: "rgb(124, 114, 104)" gives 124, 114 and 104.
  // A fourth number, the alpha, is dropped, so a transparent colour reads as plain black;
  // backgroundBehind passes over transparent backgrounds for that reason.
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/gu) ?? []).map(Number);
  return [r, g, b];
}

/** The contrast ratio of two colours as the browser computes them ("rgb(…)"). */
function contrast(first: string, second: string): number {
  // This is WCAG's relative luminance: each channel is scaled to 0 to 1, made linear and weighted.
  // White gives 1 and black 0, so their ratio is 1.05 / 0.05 = 21, the highest possible.
  const luminance = (css: string) => {
    const [r, g, b] = rgbOf(css).map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as unknown as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the arguments may come in either order and the ratio
  // is at least 1.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/** The background that shows behind an element: its own, or its nearest painted ancestor's. */
const backgroundBehind = `function (element) {
  for (let at = element; at !== null; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
  }
  return getComputedStyle(document.documentElement).backgroundColor;
}`;

/** Each icon's fill, the palette's text colour (the body's) and the colour behind the icon. */
function iconColours() {
  return page.locator('svg').evaluateAll(
    (drawings, behind) =>
      drawings.map((svg) => {
        const style = getComputedStyle(svg);
        // A callback run in the browser is sent there as source and cannot reach constants of this
        // module. The search for the background therefore travels as a string argument and is
        // turned back into a function on the other side.
        const backdrop = (new Function(`return ${behind}`)() as (e: Element) => string)(svg);
        return { fill: style.fill, text: getComputedStyle(document.body).color, backdrop };
      }),
    backgroundBehind,
  );
}

describe('with forced colours (a contrast theme)', () => {
  test.each(['light', 'dark'] as const)(
    'in a %s palette the loading bar, the selected tab and every icon can be seen',
    async (colorScheme) => {
      await openLoading();
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await page.waitForFunction(() => matchMedia('(forced-colors: active)').matches);

      const bar = await page.getByTestId('loading-bar-segment').evaluate((segment, behind) => {
        // The colour is read from the top border, not the background: with forced colours the
        // browser replaces the backgrounds that a page sets, and a bar drawn by its background
        // alone would vanish into its track.
        const style = getComputedStyle(segment);
        const track = segment.parentElement ?? segment;
        const backdrop = (new Function(`return ${behind}`)() as (e: Element) => string)(track);
        return { colour: style.borderTopColor, width: style.borderTopWidth, backdrop };
      }, backgroundBehind);
      expect(bar.width).toBe('2px');
      expect(contrast(bar.colour, bar.backdrop)).toBeGreaterThanOrEqual(3);

      const indicator = await page
        .getByRole('tab', { selected: true })
        .getByTestId('tab-indicator')
        .evaluate((line, behind) => {
          const style = getComputedStyle(line);
          const backdrop = (new Function(`return ${behind}`)() as (e: Element) => string)(line);
          return {
            colour: style.borderTopColor,
            width: line.getBoundingClientRect().width,
            backdrop,
          };
        }, backgroundBehind);
      expect(indicator.width).toBeCloseTo(16, 0);
      expect(contrast(indicator.colour, indicator.backdrop)).toBeGreaterThanOrEqual(3);

      const icons = await iconColours();
      // The loop below passes without a single check when no icon is found, so a minimum count is
      // asserted first.
      expect(icons.length).toBeGreaterThanOrEqual(6);
      for (const icon of icons) {
        // The palette's text colour (the body's), whatever the app's own tint.
        expect(icon.fill).toBe(icon.text);
        expect(contrast(icon.fill, icon.backdrop)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  test('the offline screen’s icons take the palette too', async () => {
    await openOffline();
    await page.emulateMedia({ forcedColors: 'active', colorScheme: 'light' });
    await page.waitForFunction(() => matchMedia('(forced-colors: active)').matches);
    const icons = await iconColours();
    // The tabs', the share button's, the screen's own and the next deity's.
    expect(icons.length).toBeGreaterThanOrEqual(8);
    for (const icon of icons) {
      expect(icon.fill).toBe(icon.text);
      expect(contrast(icon.fill, icon.backdrop)).toBeGreaterThanOrEqual(3);
    }
  });
});

// Layout

type Box = { x: number; y: number; width: number; height: number };

type OfflineLayout = {
  region: Box;
  measure: Box;
  /** Texts outside buttons, buttons and the icon, in the scrolled content's own coordinates. */
  items: (Box & { what: string; overflows: boolean })[];
  scrollsSideways: boolean;
};

/** Reads where the offline screen put each of its elements. */
function offlineLayout(): Promise<OfflineLayout> {
  return page.evaluate(() => {
    const region = document.querySelector('[data-testid="offline-region"]');
    if (region === null) throw new Error('no offline screen');
    // The scrolling element is recognised by its computed overflow, the first div in document
    // order that scrolls vertically; a scrolling div added around or before it would be measured
    // in its place.
    const scroller = Array.from(region.querySelectorAll('div')).find(
      (div) =>
        getComputedStyle(div).overflowY === 'auto' || getComputedStyle(div).overflowY === 'scroll',
    );
    if (scroller === undefined) throw new Error('the offline screen does not scroll');
    // The top of the content as if it were not scrolled. With the scroller at 0 and scrolled by
    // 300 this is -300, and an element seen at 100 gets y = 100 + 300 = 400, so positions can be
    // compared whatever the scroll offset.
    const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const boxOf = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y - top, width: rect.width, height: rect.height };
    };
    const buttons = Array.from(region.querySelectorAll('[role="button"]'));
    // Texts inside a button are left out because they lie within its box and would be reported as
    // overlapping it. The element that directly follows a polite live region is left out too, with
    // the texts in it.
    const texts = Array.from(region.querySelectorAll('div[dir="auto"]')).filter(
      (text) => !buttons.some((b) => b.contains(text)) && !text.closest('[aria-live="polite"] + *'),
    );
    const icons = Array.from(region.querySelectorAll('svg')).filter(
      (icon) => !buttons.some((b) => b.contains(icon)),
    );
    const heading = region.querySelector('[role="heading"]');
    const measure = heading?.parentElement;
    if (measure == null) throw new Error('no heading');
    return {
      region: boxOf(region),
      measure: boxOf(measure),
      items: [...icons, ...texts, ...buttons].map((element) => ({
        what: (element.getAttribute('aria-label') ?? element.textContent ?? 'icon').slice(0, 40),
        ...boxOf(element),
        overflows: element.scrollWidth > element.clientWidth + 1,
      })),
      scrollsSideways: scroller.scrollWidth > scroller.clientWidth + 1,
    };
  });
}

/**
 * The boxes must share more than half a pixel on both axes. Boxes that meet at an edge, or that
 * share a column but not a row, do not overlap.
 */
function overlap(a: Box, b: Box): boolean {
  // Half a pixel of rounding either way is not an overlap.
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5
  );
}

/**
 * Each item is compared with those after it, so a pair is reported once and no item is compared
 * with itself.
 */
function overlapping(items: OfflineLayout['items']): string[] {
  const found: string[] = [];
  items.forEach((a, i) =>
    items.slice(i + 1).forEach((b) => {
      if (overlap(a, b)) found.push(`${a.what} / ${b.what}`);
    }),
  );
  return found;
}

/** Scrolls the reconnect button into view and finds out whether a tap there reaches it. */
async function reconnectReachable(): Promise<{ inView: boolean; tapReachesIt: boolean }> {
  const reconnect = button('Reconnect');
  await reconnect.scrollIntoViewIfNeeded();
  return reconnect.evaluate((element, barHeight) => {
    const rect = element.getBoundingClientRect();
    const x = rect.x + rect.width / 2;
    const y = rect.y + rect.height / 2;
    // The topmost element at the button's centre must be the button or something inside it;
    // anything drawn over it, such as the share button, would be returned instead and make
    // tapReachesIt false.
    const hit = document.elementFromPoint(x, y);
    return {
      inView: rect.top >= 0 && rect.bottom <= window.innerHeight - barHeight && rect.left >= 0,
      tapReachesIt: hit !== null && element.contains(hit),
    };
  }, tabBarHeight);
}

/** At the end of the scrolled content nothing of the screen lies under the share button. */
async function underShareButtonAtEnd(): Promise<string[]> {
  await page.evaluate(() => {
    for (const div of Array.from(document.querySelectorAll('[data-testid="offline-region"] div')))
      if (div.scrollHeight > div.clientHeight) div.scrollTop = div.scrollHeight;
  });
  // Both the share button and the items are read in window coordinates after the scrolling, unlike
  // offlineLayout's positions in the content, so the two sets of boxes can be compared directly.
  const share = await button('Share').boundingBox();
  const items = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[data-testid="offline-region"] [role="button"], [data-testid="offline-region"] div[dir="auto"]',
      ),
    ).map((element) => {
      const rect = element.getBoundingClientRect();
      return {
        what: element.getAttribute('aria-label') ?? element.textContent ?? '',
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
      };
    }),
  );
  if (share === null) throw new Error('no share button');
  return items.filter((item) => overlap(item, share)).map((item) => item.what);
}

function expectWhole(layout: OfflineLayout): void {
  expect(overlapping(layout.items)).toEqual([]);
  expect(layout.items.filter((item) => item.overflows).map((item) => item.what)).toEqual([]);
  // The right-hand limit is the region's width alone, which holds as long as the region starts at
  // the window's left edge.
  const outside = layout.items.filter(
    (item) => item.x < -0.5 || item.x + item.width > layout.region.width + 0.5,
  );
  expect(outside.map((item) => item.what)).toEqual([]);
  expect(layout.scrollsSideways).toBe(false);
}

describe('the offline screen at any width', () => {
  test.each`
    width   | height
    ${390}  | ${844}
    ${844}  | ${390}
    ${1024} | ${768}
  `(
    'at $width × $height: a centred measure of at most 480, nothing overlapping, reconnect reachable',
    async ({ width, height }: { width: number; height: number }) => {
      await openOffline({ width, height });
      const layout = await offlineLayout();
      expectWhole(layout);
      expect(layout.measure.width).toBeLessThanOrEqual(480.5);
      const left = layout.measure.x - layout.region.x;
      const right =
        layout.region.x + layout.region.width - (layout.measure.x + layout.measure.width);
      expect(Math.abs(left - right)).toBeLessThan(1);
      // The measure must reach its full 480 only where there is room for it and 48 more: windows
      // of 844 and 1024 pass the limit of 528, while at 390 just the upper bound above applies.
      if (width >= 480 + 48) expect(layout.measure.width).toBeCloseTo(480, 0);
      expect(await reconnectReachable()).toEqual({ inView: true, tapReachesIt: true });
      expect(await underShareButtonAtEnd()).toEqual([]);
    },
  );
});

describe('large text', () => {
  test.each([1, 1.3, 2, 3.1])(
    'at a text size of %f the offline screen scrolls with nothing cut off or overlapping',
    async (fontScale) => {
      await openOffline({ ...phone, fontScale });
      const layout = await offlineLayout();
      expectWhole(layout);
      const reciteText = await button(/^Recite/u).evaluate(
        (element) => getComputedStyle(element.querySelector('div[dir="auto"]') ?? element).fontSize,
      );
      // The expected size is 15 pixels scaled by the browser's rounded setting. For 1.3 that is 15
      // × 21 / 16 = 19.69, and for 3.1 it is 15 × 50 / 16 = 46.88; scaling by the factor itself
      // would give 19.5 and 46.5 and fail.
      expect(parseFloat(reciteText)).toBeCloseTo((15 * browserTextSize(fontScale)) / 16, 1);
      expect(await reconnectReachable()).toEqual({ inView: true, tapReachesIt: true });
      expect(await underShareButtonAtEnd()).toEqual([]);
    },
  );

  test.each`
    locale     | fontScale
    ${'en-US'} | ${1}
    ${'en-US'} | ${3.1}
    ${'de-DE'} | ${3.1}
  `(
    'in $locale at a text size of $fontScale every tab label stays inside its cell and the bar',
    async ({ locale, fontScale }: { locale: string; fontScale: number }) => {
      await openOffline({ ...phone, locale, fontScale });
      const cells = await page.getByRole('tab').evaluateAll((tabs) =>
        tabs.map((tab) => {
          const cell = tab.getBoundingClientRect();
          const parts = Array.from(tab.children).map((child) => child.getBoundingClientRect());
          return {
            name: tab.getAttribute('aria-label') ?? '',
            inside: parts.every(
              (part) =>
                part.left >= cell.left - 0.5 &&
                part.right <= cell.right + 0.5 &&
                part.top >= cell.top - 0.5 &&
                part.bottom <= cell.bottom + 0.5,
            ),
            stacked: parts.every(
              (part, i) => i === 0 || part.top >= (parts[i - 1]?.bottom ?? 0) - 0.5,
            ),
            height: cell.height,
          };
        }),
      );
      expect(cells).toHaveLength(tabKeys.length);
      for (const cell of cells) {
        expect(cell).toMatchObject({ inside: true, stacked: true });
        // The cell keeps the same height at a text size of 3.1 as at 1, to within half a pixel, so
        // large labels have to fit the bar and may not stretch it.
        expect(cell.height).toBeCloseTo(tabBarHeight - 0.8, 0);
      }
    },
  );

  test('the share tooltip grows in full and stays on screen at the largest size', async () => {
    await openOffline({ ...phone, fontScale: 3.1 });
    const release = await holdUntilShown(button('Share'), 'Share');
    const tooltip = await page.getByText('Share', { exact: true }).evaluate((text) => {
      const rect = text.getBoundingClientRect();
      return { fontSize: parseFloat(getComputedStyle(text).fontSize), left: rect.left };
    });
    // At this size the browser's setting is 50 pixels, so the tooltip's 12 must grow to 12 × 50 /
    // 16 = 37.5; a cap on its growth would show up as a smaller number.
    expect(tooltip.fontSize).toBeCloseTo((12 * browserTextSize(3.1)) / 16, 1);
    expect(tooltip.left).toBeGreaterThanOrEqual(0);
    await release();
  });

  test('at 200 % zoom the offline screen, the share button and the tabs are whole and reachable', async () => {
    // A 1280 × 800 window at 200 %: 640 × 400 CSS pixels, each two device pixels wide.
    await openOffline({ width: 640, height: 400, zoom: 2 });
    expectWhole(await offlineLayout());
    expect(await reconnectReachable()).toEqual({ inView: true, tapReachesIt: true });
    expect(await underShareButtonAtEnd()).toEqual([]);
    await page.getByRole('tab', { name: 'Lamps' }).click();
    expect(await page.getByRole('tab', { name: 'Lamps', selected: true }).count()).toBe(1);
  });
});

describe('the demo site leaves the share button its corner', () => {
  test.each(['Today', 'Lamps', 'Bridge'])(
    'on %s no control of the site lies under the button, at rest or scrolled to the end',
    async (tab) => {
      await openShown();
      await page.getByRole('tab', { name: tab }).click();
      const site = page.frameLocator('iframe');
      await site.locator('section:not([hidden]) .action').first().waitFor();
      const share = await button('Share').boundingBox();
      if (share === null) throw new Error('no share button');
      // Playwright gives boxes inside a frame relative to the main window, so the site's controls
      // can be compared with the app's share button as they are. A control that is not visible has
      // no box and is passed over.
      const covered = async () => {
        const controls = site.locator('section:not([hidden]) :is(button, a, select, input)');
        const hits: string[] = [];
        for (const control of await controls.all()) {
          const box = await control.boundingBox();
          if (box !== null && overlap(box, share)) hits.push((await control.textContent()) ?? '');
        }
        return hits;
      };
      expect(await covered()).toEqual([]);
      // This runs in the frame's document, so it scrolls the site and not the app around it, and
      // the second check sees what then lies in the button's corner.
      await site.locator('html').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      expect(await covered()).toEqual([]);
    },
  );
});

// Motion

/** Every animation the app's own document runs. */
const animationsRunning = () =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);

describe('reduced motion', () => {
  test('the loading bar rests, nothing animates, and the setting is followed while the app runs', async () => {
    await openLoading({ ...phone, reducedMotion: 'reduce' });
    const segment = page.getByTestId('loading-bar-segment');
    expect(await animationsRunning()).toBe(0);
    const resting = await segment.evaluate((element) => {
      const bar = element.getBoundingClientRect();
      const track = element.parentElement?.getBoundingClientRect();
      return track && { left: bar.left - track.left, width: bar.width, track: track.width };
    });
    // At rest the segment takes 40 % of its track and starts at 30 %, which centres it: on a track
    // of 390 it would be 156 wide with 117 free on either side.
    expect(resting?.width).toBeCloseTo((resting?.track ?? 0) * 0.4, 0);
    expect(resting?.left).toBeCloseTo((resting?.track ?? 0) * 0.3, 0);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForFunction(() => document.getAnimations().length > 0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // This waits for the list of animations to be empty, not merely for none to be running, so an
    // animation that was only paused would keep the test waiting until it times out.
    await page.waitForFunction(() => document.getAnimations().length === 0);
  });

  test('the offline screen has nothing that moves', async () => {
    await openOffline({ ...phone, reducedMotion: 'reduce' });
    await button(/^Recite/u).click();
    await button('Next deity').click();
    expect(await animationsRunning()).toBe(0);
  });
});

// Screen readers

/** The text of the app's live region for announcements. */
const announced = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live="polite"]'))
      .filter((region) => region.id === '')
      .map((region) => region.textContent ?? '')
      .join(''),
  );

describe('a screen reader follows the practice', () => {
  test('each bead updates the polite count line, a lit lamp and a new deity are announced', async () => {
    await openOffline();
    await page.evaluate(() => {
      localStorage.setItem('lm_beads', '106');
      localStorage.setItem('lm_lamps', '0');
    });
    // The counts are written into storage while the app is already running, and the reload makes
    // it start from them. Beginning at 106 puts the test two beads before a lamp: one ordinary
    // bead and then the one that lights it.
    await page.reload();
    await page.getByText('106 / 108 · Lamps 0', { exact: true }).waitFor();

    const countLine = page.locator('#offline-count-line');
    expect(await countLine.getAttribute('aria-live')).toBe('polite');
    const recite = button(/^Recite/u);
    // The button's description is the count line.
    expect(await recite.getAttribute('aria-describedby')).toBe('offline-count-line');

    await recite.click();
    await page.getByText('107 / 108 · Lamps 0', { exact: true }).waitFor();
    // An ordinary bead reaches the reader through the count line alone, which is itself a live
    // region. The announcement region has to stay empty, or the bead would be spoken twice.
    expect(await announced()).toBe('');
    await recite.click();
    await page.getByText('108 / 108 · Lamps 1', { exact: true }).waitFor();
    expect(await announced()).toBe('A lamp is lit. Lamps: 1');

    // The tag is checked as well as the role, so a div that merely carries the heading role does
    // not pass.
    const name = await page.getByRole('heading').evaluate((heading) => heading.tagName);
    expect(name).toMatch(/^H\d$/u);
    await button('Next deity').click();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[aria-live="polite"]')).some((region) =>
        (region.textContent ?? '').startsWith('Now: '),
      ),
    );
  });

  test('a reconnect while the site is down shows and says that it tried', async () => {
    await openOffline();
    await button('Reconnect').click();
    await page
      .getByTestId('offline-region')
      .getByText('Still no connection.', { exact: true })
      .waitFor();
    expect(await announced()).toBe('Still no connection.');
  });

  // Regions with an id, such as the count line, keep their text and are left out. The others must
  // have no child nodes at all, since an empty element left behind would still be content in the
  // region.
  const liveRegionCleared = () =>
    page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[aria-live="polite"]'))
        .filter((region) => region.id === '')
        .every((region) => region.childNodes.length === 0),
    );

  test('an announcement leaves the live region, and the accessibility tree, once its notice has gone', async () => {
    await openOffline();
    await context?.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await button('Share').click();
    const notice = page
      .getByTestId('share-button-layer')
      .getByText('Copied to clipboard', { exact: true });
    await notice.waitFor();
    expect(await announced()).toBe('Copied to clipboard');
    await notice.waitFor({ state: 'detached' });
    await liveRegionCleared();
    const spoken = await spokenLanguages();
    expect(spoken.filter((text) => text.name === 'Copied to clipboard')).toEqual([]);
  });

  /** Whether the element lies wholly in the window, above the tab bar. */
  const inView = (target: Locator) =>
    target.evaluate((element, barHeight) => {
      const rect = element.getBoundingClientRect();
      return (
        rect.height > 0 &&
        rect.top >= 0 &&
        rect.bottom <= window.innerHeight - barHeight &&
        rect.left >= 0 &&
        rect.right <= window.innerWidth
      );
    }, tabBarHeight);

  test.each`
    what                              | window
    ${'on a phone'}                   | ${phone}
    ${'at 200 % zoom'}                | ${{ width: 195, height: 422, zoom: 2 }}
    ${'at the largest text size'}     | ${{ ...phone, fontScale: 3.1 }}
    ${'in landscape, motion reduced'} | ${{ width: 844, height: 390, reducedMotion: 'reduce' }}
  `(
    '$what a reconnect that failed leaves its notice in view by the reconnect button, until the next reconnect',
    async ({ window }: { window: Window }) => {
      await openOffline(window);
      const reconnect = button('Reconnect');
      await reconnect.scrollIntoViewIfNeeded();
      await reconnect.click();
      const notice = page
        .getByTestId('offline-region')
        .getByText('Still no connection.', { exact: true });
      await notice.waitFor();
      expect(await inView(notice)).toBe(true);
      expect(await inView(reconnect)).toBe(true);

      // It outlasts the announcement that said it, and stays while the screen does.
      await liveRegionCleared();
      expect(await inView(notice)).toBe(true);
      // A tap on the practice changes the screen's state and draws it anew; the notice has to
      // survive that and go only with the next reconnect.
      await button(/^Recite/u).click();
      expect(await notice.isVisible()).toBe(true);

      // With the site back online the next reconnect succeeds, and the notice must leave the
      // document together with the screen it stood on.
      app.demo.setOnline(true);
      await reconnect.click();
      await notice.waitFor({ state: 'detached' });
    },
  );

  test.each`
    locale     | heading               | next                  | hint
    ${'en-US'} | ${'Offline practice'} | ${'Next deity'}       | ${'Shows the mantra of the next deity'}
    ${'de-DE'} | ${'Übung offline'}    | ${'Nächste Gottheit'} | ${'Zeigt das Mantra der nächsten Gottheit'}
  `(
    'in $locale the title is a heading and "›" is named "$next", which a long press shows',
    async ({ locale, heading, next }: { locale: string; heading: string; next: string }) => {
      await openOffline({ ...phone, locale });
      expect(await page.getByRole('heading', { name: heading }).count()).toBe(1);
      const release = await holdUntilShown(button(next), next);
      expect(await page.getByText(next, { exact: true }).isVisible()).toBe(true);
      await release();
    },
  );

  test('the name of "›" shows while a pointer rests on it and while the keyboard is on it; Escape hides it', async () => {
    await openOffline();
    const name = page.getByText('Next deity', { exact: true });
    await button('Next deity').hover();
    await name.waitFor();
    await page.mouse.move(0, 0);
    await name.waitFor({ state: 'detached' });

    await button(/^Recite/u).focus();
    // The focus arrives through a real Tab press from the button before it, which also proves that
    // "›" comes next in the tab order.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Next deity',
    );
    await name.waitFor();
    await page.keyboard.press('Escape');
    await name.waitFor({ state: 'detached' });
    // Escape has hidden the name while the focus stayed on the button. Leaving it backwards must
    // not bring the name back, and the count is read at once, without waiting for a name to
    // disappear.
    await page.keyboard.press('Shift+Tab');
    expect(await name.count()).toBe(0);
  });
});

describe('a lamp lit at the 108th bead', () => {
  /** Where every element of the offline screen is, but the notice's own: its boxes, to the pixel. */
  const layout = () =>
    page.getByTestId('offline-region').evaluate((region) => {
      // The notice and everything in it are skipped, so snapshots taken with it and after it can
      // be equal. Boxes are listed in document order and rounded to whole pixels, so an added,
      // removed or shifted element makes the lists differ.
      return Array.from(region.querySelectorAll('*'))
        .filter((element) => element.closest('[data-testid="lamp-notice"]') === null)
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return [x, y, width, height].map(Math.round).join(' ');
        });
    });

  const lampCount = () => page.getByTestId('lamp-count');
  const glow = () => lampCount().evaluate((element) => getComputedStyle(element).textShadow);

  /** The offline screen with 107 beads told, and the bead that lights the first lamp tapped. */
  async function lightALamp(window: Window, recite: string) {
    await openOffline(window);
    await page.evaluate(() => {
      localStorage.setItem('lm_beads', '107');
      localStorage.setItem('lm_lamps', '0');
    });
    await page.reload();
    // The pattern asks for a name ending in the stored count, "Recite · 107" in English, so the
    // click waits until the reloaded app shows the 107 beads. A click before that would not be the
    // 108th.
    await page.getByRole('button', { name: new RegExp(`^${recite}\\s+·\\s+107$`, 'u') }).click();
  }

  test.each`
    locale     | fontScale | recite          | text
    ${'en-US'} | ${1}      | ${'Recite'}     | ${'A lamp is lit. Lamps: 1'}
    ${'en-US'} | ${3.1}    | ${'Recite'}     | ${'A lamp is lit. Lamps: 1'}
    ${'de-DE'} | ${1}      | ${'Rezitieren'} | ${'Eine Butterlampe ist entzündet. Butterlampen: 1'}
    ${'de-DE'} | ${3.1}    | ${'Rezitieren'} | ${'Eine Butterlampe ist entzündet. Butterlampen: 1'}
  `(
    'in $locale at $fontScale times the text, the notice shows below the count, is said once, and goes, moving nothing',
    async ({
      locale,
      fontScale,
      recite,
      text,
    }: {
      locale: string;
      fontScale: number;
      recite: string;
      text: string;
    }) => {
      await lightALamp({ ...phone, locale, fontScale }, recite);
      const notice = page.getByTestId('lamp-notice');
      await notice.getByText(text, { exact: true }).waitFor();
      const shown = await layout();

      // Below the count line, from its start, and inside the window.
      const [box, countLine] = await Promise.all([
        notice.getByText(text, { exact: true }).boundingBox(),
        page.locator('#offline-count-line').boundingBox(),
      ]);
      if (box === null || countLine === null) throw new Error('not laid out');
      // The notice has to start no higher than the bottom of the count line and less than 40
      // pixels below it, with its left edge within 16 pixels of the line's.
      expect(box.y).toBeGreaterThanOrEqual(countLine.y + countLine.height);
      expect(box.y).toBeLessThan(countLine.y + countLine.height + 40);
      expect(Math.abs(box.x - countLine.x)).toBeLessThan(16);
      expect(box.x + box.width).toBeLessThanOrEqual(phone.width);
      expect(await glow()).not.toBe('none');

      // Said by the announcement alone: the notice is hidden from screen readers.
      expect(await notice.getAttribute('aria-hidden')).toBe('true');
      const spoken = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-live]'), (region) => region.textContent ?? ''),
      );
      // Counts the live regions whose text contains the message. Two would have a screen reader
      // say it twice, and none would leave the lamp unannounced, since the visible notice is
      // hidden from it.
      expect(spoken.filter((said) => said.includes(text))).toHaveLength(1);

      await notice.waitFor({ state: 'detached' });
      // The first snapshot was taken with the notice up. Equal lists after it has gone show that
      // it takes no room in the layout, so nothing jumps under the finger of someone who keeps
      // tapping.
      expect(await layout()).toEqual(shown);
      expect(await glow()).toBe('none');
    },
  );

  test('under reduced motion the notice shows without a glow', async () => {
    await lightALamp({ ...phone, reducedMotion: 'reduce' }, 'Recite');
    await page.getByTestId('lamp-notice').getByText('A lamp is lit. Lamps: 1').waitFor();
    // The glow is read while the notice is still expected to be up. Read after the notice had gone
    // it would be "none" with or without reduced motion.
    expect(await glow()).toBe('none');
  });
});
