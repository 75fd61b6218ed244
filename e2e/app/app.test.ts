import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Page,
  type Route,
} from 'playwright-core';

import { composeShareText } from '../../src/controls/shareText';
import { currentDeity, decodePack, deityText, type OfflinePack } from '../../src/offline/pack';
import { collectPageErrors } from '../support/bridgePage';
import { launchChromium } from '../support/chromium';
import { startFixtureServer, type FixtureServer } from '../support/fixtureServer';
import { freePort } from '../support/freePort';

import { eventually, type RunningApp, screenshotDir, startApp } from './appHarness';

const viewport = { width: 390, height: 844 };
// Ceilings only, never waited out when things go right: a shared machine under load can be many
// times slower than an idle one.
const languageWaitMs = 30_000;
/** The app reads the page's language this often. */
const languagePollMs = 4000;

const englishTabs = ['Today', 'Sanctum', 'Lamps', 'Bridge', 'Me'];
const germanTabs = ['Heute', 'Heiligtum', 'Butterlampen', 'Brücke', 'Ich'];
const frenchTabs = ["Aujourd'hui", 'Sanctuaire', 'Lampes', 'Pont', 'Moi'];
const noNet = 'The road to the snow land is closed for now.';
const netHint = 'No connection. Here is the practice you can still do.';

function loadPack(): OfflinePack {
  const pack = decodePack(
    readFileSync(join(__dirname, '..', '..', 'assets', 'offline_prayer.json'), 'utf8'),
  );
  if (pack === undefined) throw new Error('the packaged offline pack does not decode');
  return pack;
}

const pack = loadPack();

function deityName(index: bigint): string {
  const entry = currentDeity(pack, index);
  if (entry === undefined) throw new Error(`no deity at ${index}`);
  return deityText(entry, 'name');
}

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: Error[];

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  mkdirSync(screenshotDir, { recursive: true });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

beforeEach(async () => {
  app.demo.setOnline(true);
  // A fresh context per test: the app's counters and the site's language live in localStorage.
  context = await browser.newContext({ viewport });
  context.setDefaultTimeout(30_000);
  page = await context.newPage();
  pageErrors = collectPageErrors(page);
});

afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

// What the user sees and reaches

const site = (): FrameLocator => page.frameLocator('iframe');
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const shareButton = (name = 'Share') => page.getByRole('button', { name, exact: true });
const loadingBar = () => page.getByRole('progressbar');
const offlineHeadline = () => page.getByText(noNet, { exact: true });

async function tabNames(): Promise<string[]> {
  return page
    .getByRole('tab')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
}

async function selectedTab(): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label', { timeout: 1000 });
}

/** The page is shown with the native layer in charge of it: no loading bar, its tab bar hidden. */
async function expectShown(): Promise<void> {
  await eventually(async () => {
    expect(await loadingBar().count()).toBe(0);
    expect(await offlineHeadline().count()).toBe(0);
    expect(await site().locator('html').getAttribute('class', { timeout: 1000 })).toContain(
      'lm-native',
    );
  });
}

async function expectOffline(): Promise<void> {
  await offlineHeadline().waitFor();
  expect(await loadingBar().count()).toBe(0);
}

async function openApp(): Promise<void> {
  await page.goto(app.url);
  await expectShown();
}

/** Runs the page's own code inside the frame. */
function inSite<T>(fn: () => T): Promise<T> {
  return site().locator('html').evaluate(fn);
}

function screenshot(name: string): Promise<Buffer> {
  return page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Counts the loads of the home page that the network refused. */
function countRefusedHomeLoads(): () => number {
  let refused = 0;
  page.on('requestfailed', (request) => {
    if (request.url() === app.homeUrl) refused += 1;
  });
  return () => refused;
}

function countHomeRequests(): () => number {
  let requests = 0;
  page.on('request', (request) => {
    if (request.url() === app.homeUrl) requests += 1;
  });
  return () => requests;
}

/**
 * Counts the navigations that start in the framed page from now on. The page tells of each as
 * it starts (the Navigation API's navigate event), before any request leaves, so a reload
 * that the app starts shows here at once.
 */
async function countSiteNavigations(): Promise<() => Promise<number>> {
  type Counted = Window & { __siteNavigations?: number };
  await page.evaluate(() => ((window as Counted).__siteNavigations = 0));
  await inSite(() => {
    const app = window.parent as Counted;
    const { navigation } = window as Window & { navigation?: EventTarget };
    if (navigation === undefined) throw new Error('this browser has no Navigation API');
    navigation.addEventListener('navigate', () => {
      app.__siteNavigations = (app.__siteNavigations ?? 0) + 1;
    });
  });
  return () => page.evaluate(() => (window as Counted).__siteNavigations ?? 0);
}

/**
 * The user switches to another browser tab and back. Headless Chromium never hides a page, so
 * the page is told so the way the browser tells it.
 */
function leaveTabAndReturn(): Promise<void> {
  return page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

describe('start', () => {
  test('shows Loading until the home page arrives, then the page under the native bar', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(app.homeUrl, async (route: Route) => {
      await held;
      await route.continue();
    });

    // The app's frame can be in the document before its load event, which then waits for the
    // held page: wait only for the app's own document.
    await page.goto(app.url, { waitUntil: 'domcontentloaded' });
    await loadingBar().waitFor();
    expect(await tabNames()).toEqual(englishTabs);
    expect(await shareButton().isVisible()).toBe(true);
    await screenshot('loading');

    release();
    await expectShown();
    await screenshot('shown');

    const pageTabBar = site().locator('.tabbar');
    expect(await pageTabBar.evaluate((bar) => getComputedStyle(bar).display)).toBe('none');
    expect(await site().locator('#lm-native-css').count()).toBe(1);
    expect(await selectedTab()).toBe('Today');
    expect(await tab('Lamps').getAttribute('aria-selected')).toBe('false');
  });

  test('marks the tab that the page opens on', async () => {
    // The same site, opening on its shrine tab.
    await context.route(app.homeUrl, async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const onShrine = html
        .replace(/(<button[^>]*?)\s+class="on"([^>]*data-tab="home")/, '$1$2')
        .replace('data-tab="deities"', 'class="on" data-tab="deities"');
      if (onShrine === html) throw new Error('the site no longer marks its tab as expected');
      await route.fulfill({ response, body: onShrine });
    });

    await openApp();

    await eventually(async () => expect(await selectedTab()).toBe('Sanctum'));
  });
});

describe('the channel', () => {
  test('is in place before the page’s own deferred scripts run, in every document', async () => {
    // Each page of the site notes whether its scripts found the channel.
    const note =
      '<script defer src="data:text/javascript,window.__channelSeen=typeof window.LMBridge"></script>';
    await context.route(
      (url) => url.href === app.homeUrl || url.href === `${app.homeUrl}about.html`,
      async (route) => {
        const response = await route.fetch();
        const html = await response.text();
        await route.fulfill({ response, body: html.replace('</head>', `${note}</head>`) });
      },
    );
    const channelSeen = () =>
      inSite(() => (window as unknown as { __channelSeen?: string }).__channelSeen);

    await openApp();
    expect(await channelSeen()).toBe('object');

    await tab('Me').click();
    await site().getByRole('link', { name: 'About this site' }).click();
    await site().getByRole('heading', { name: 'A place for daily practice' }).waitFor();
    await expectShown();
    expect(await channelSeen()).toBe('object');
  });
});

describe('tabs', () => {
  test('a tap on a native tab switches the page to that section', async () => {
    await openApp();

    await tab('Lamps').click();

    expect(await selectedTab()).toBe('Lamps');
    await site().locator('section[data-panel="lamps"]').waitFor({ state: 'visible' });
    expect(await site().locator('section[data-panel="home"]').isHidden()).toBe(true);
    // The page's own report of the same tab leaves the bar as it is.
    await site().locator('.tabbar button.on[data-tab="lamps"]').waitFor({ state: 'attached' });
    expect(await selectedTab()).toBe('Lamps');
  });

  test.each([
    [
      'its LM_GO',
      'Bridge',
      () => (window as unknown as { LM_GO(key: string): void }).LM_GO('bridge'),
    ],
    [
      'a click on its own hidden tab button',
      'Me',
      () => document.querySelector<HTMLButtonElement>('.tabbar button[data-tab="vip"]')?.click(),
    ],
  ])(
    'a tab change made inside the page through %s moves the native bar',
    async (_how, label, change) => {
      await openApp();

      await inSite(change);

      await eventually(async () => expect(await selectedTab()).toBe(label));
    },
  );
});

describe('language', () => {
  test('a language chosen in the page turns the native labels and the share tooltip', async () => {
    await openApp();

    await site().locator('#lang-menu').selectOption('de');

    await eventually(async () => expect(await tabNames()).toEqual(germanTabs), languageWaitMs);
    expect(await shareButton('Teilen').isVisible()).toBe(true);
    expect(await selectedTab()).toBe('Heute');
  });

  test('the root element’s lang alone is followed when the page has no language object', async () => {
    await openApp();

    await inSite(() => {
      (window as unknown as { LM_I18N: { lang: string } }).LM_I18N = { lang: '' };
      document.documentElement.lang = 'fr';
    });

    await eventually(async () => expect(await tabNames()).toEqual(frenchTabs), languageWaitMs);
    expect(await shareButton('Partager').isVisible()).toBe(true);
  });
});

describe('offline', () => {
  test('a start without the site shows the offline practice screen', async () => {
    app.demo.setOnline(false);

    await page.goto(app.url);
    await expectOffline();

    for (const text of ['Offline practice', netHint, "Today's mantra", deityName(0n)]) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    expect(await page.getByText('0 / 108 · Lamps 0', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Reconnect' }).isVisible()).toBe(true);
    expect(await tabNames()).toEqual(englishTabs);
    expect(await shareButton().isVisible()).toBe(true);
    await screenshot('offline');
  });

  test('recite counts beads, the 108th lights a lamp, and the counts survive a reload', async () => {
    app.demo.setOnline(false);
    await page.goto(app.url);
    await expectOffline();
    await page.evaluate(() => {
      localStorage.setItem('lm_beads', '107');
      localStorage.setItem('lm_lamps', '0');
    });
    await page.reload();
    await expectOffline();
    await page.getByText('107 / 108 · Lamps 0', { exact: true }).waitFor();

    await page.getByRole('button', { name: /^Recite\s+·\s+107$/ }).click();
    await page.getByText('108 / 108 · Lamps 1', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Recite\s+·\s+108$/ }).click();
    await page.getByText('109 / 108 · Lamps 1', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Next deity' }).click();
    await page.getByText(deityName(1n), { exact: true }).waitFor();
    await eventually(async () =>
      expect(
        await page.evaluate(() =>
          ['lm_beads', 'lm_lamps', 'lm_deity'].map((key) => localStorage.getItem(key)),
        ),
      ).toEqual(['109', '1', '1']),
    );

    await page.reload();
    await expectOffline();
    await page.getByText('109 / 108 · Lamps 1', { exact: true }).waitFor();
    expect(await page.getByText(deityName(1n), { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: /^Recite\s+·\s+109$/ }).isVisible()).toBe(true);
  });

  test('reconnect stays offline while the site is down and shows the page once it is back', async () => {
    const refusedLoads = countRefusedHomeLoads();
    app.demo.setOnline(false);
    await page.goto(app.url);
    await expectOffline();
    const refusedAtStart = refusedLoads();

    await page.getByRole('button', { name: 'Reconnect' }).click();
    await eventually(() => expect(refusedLoads()).toBeGreaterThan(refusedAtStart));
    await expectOffline();

    app.demo.setOnline(true);
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await expectShown();
    await tab('Bridge').click();
    await site().locator('section[data-panel="bridge"]').waitFor({ state: 'visible' });
  });

  test('coming back to the browser tab reconnects once while offline, and not while shown', async () => {
    const refusedLoads = countRefusedHomeLoads();
    const homeRequests = countHomeRequests();
    app.demo.setOnline(false);
    await page.goto(app.url);
    await expectOffline();
    const refusedAtStart = refusedLoads();

    await leaveTabAndReturn();
    await eventually(() => expect(refusedLoads()).toBe(refusedAtStart + 1));
    await expectOffline();

    app.demo.setOnline(true);
    await leaveTabAndReturn();
    await expectShown();
    const requestsWhenShown = homeRequests();
    const siteNavigations = await countSiteNavigations();
    await leaveTabAndReturn();
    await leaveTabAndReturn();
    // The app answers the return as it happens: a reload would already have begun.
    expect(await siteNavigations()).toBe(0);
    expect(homeRequests()).toBe(requestsWhenShown);
  });

  test('a page the user opens inside the site while it is down shows the offline screen', async () => {
    await openApp();
    app.demo.setOnline(false);

    await tab('Me').click();
    await site().getByRole('link', { name: 'About this site' }).click();
    await expectOffline();

    app.demo.setOnline(true);
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await expectShown();
    await site().locator('section[data-panel="home"]').waitFor({ state: 'visible' });
  });
});

describe('pages the site opens itself', () => {
  test('the next document gets the bridge, and the browser’s back button returns', async () => {
    await openApp();
    await tab('Me').click();

    await site().getByRole('link', { name: 'About this site' }).click();
    await site().getByRole('heading', { name: 'A place for daily practice' }).waitFor();
    await expectShown();
    await site().locator('#lang-menu').selectOption('de');
    await eventually(async () => expect(await tabNames()).toEqual(germanTabs), languageWaitMs);

    // What the browser's back button does: one step back in the joint history, here the frame's.
    await page.evaluate(() => history.back());
    await site().locator('section[data-panel="home"]').waitFor({ state: 'attached' });
    await expectShown();
    expect(
      await site()
        .locator('.tabbar')
        .evaluate((bar) => getComputedStyle(bar).display),
    ).toBe('none');
    await eventually(async () => expect(await selectedTab()).toBe('Heute'));
  });
});

describe('pages of another origin', () => {
  let elsewhere: FixtureServer;

  beforeAll(async () => {
    elsewhere = await startFixtureServer();
  });

  afterAll(async () => {
    await elsewhere?.close();
  });

  /** The framed page goes to another address by itself, as a link would take it. */
  function siteGoesTo(url: string): Promise<void> {
    return site()
      .locator('html')
      .evaluate((_root, next) => {
        setTimeout(() => location.assign(next));
      }, url);
  }

  test('load and show, without the bridge, and the native bar keeps working', async () => {
    // The test moves the app's clock on to make the language poll happen.
    await page.clock.install();
    await openApp();

    await siteGoesTo(elsewhere.page('<!doctype html><html lang="de"><h1>Elsewhere</h1></html>'));
    await site().getByRole('heading', { name: 'Elsewhere' }).waitFor();
    await eventually(async () => expect(await loadingBar().count()).toBe(0));
    expect(await offlineHeadline().count()).toBe(0);

    // The tap's script cannot reach the page; the bar still follows the tap.
    await tab('Lamps').click();
    expect(await selectedTab()).toBe('Lamps');
    // A language poll passes: the page's German cannot be read across origins. The next tap
    // draws the bar from the state that the poll left.
    await page.clock.runFor(languagePollMs);
    await tab('Bridge').click();
    await eventually(async () => expect(await selectedTab()).toBe('Bridge'));
    expect(await tabNames()).toEqual(englishTabs);
  });

  test('one that cannot be reached shows the offline screen', async () => {
    const closedPort = await freePort();
    await openApp();

    await siteGoesTo(`http://127.0.0.1:${closedPort}/`);

    await expectOffline();
  });
});

describe('share', () => {
  beforeEach(async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  });

  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  test('without a share sheet the clipboard gets the current deity’s text', async () => {
    await openApp();

    await shareButton().click();

    const expected = composeShareText(currentDeity(pack, 0n), app.homeUrl);
    await eventually(async () => expect(await clipboard()).toBe(expected));
    expect(expected.startsWith(`${deityName(0n)} · `)).toBe(true);
    expect(expected.endsWith(`\n\nLUMORA · ${app.homeUrl}`)).toBe(true);
  });

  test('offline, the shared deity is the one the practice screen shows', async () => {
    app.demo.setOnline(false);
    await page.goto(app.url);
    await expectOffline();
    // A stored index beyond the list: both the screen and the share take it modulo the list.
    await page.evaluate(() => localStorage.setItem('lm_deity', '10'));
    await page.reload();
    await page.getByText(deityName(10n), { exact: true }).waitFor();

    await shareButton().click();

    const expected = composeShareText(currentDeity(pack, 10n), app.homeUrl);
    await eventually(async () => expect(await clipboard()).toBe(expected));
  });
});

describe('layout', () => {
  const bottomOf = (box: { y: number; height: number }) => box.y + box.height;

  test('the web view ends at the tab bar, the share button floats above it, the tabs are equal', async () => {
    await openApp();

    const frame = await page.locator('iframe').boundingBox();
    const share = await shareButton().boundingBox();
    const cells = await Promise.all(
      englishTabs.map(async (name) => {
        const box = await tab(name).boundingBox();
        if (box === null) throw new Error(`the ${name} tab is not laid out`);
        return box;
      }),
    );
    if (frame === null || share === null)
      throw new Error('the web view or the share button is not laid out');

    expect(frame).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height - 64 });
    expect(bottomOf(share)).toBeCloseTo(viewport.height - 78, 1);
    expect(share.x + share.width).toBeCloseTo(viewport.width - 14, 1);
    expect(share.width).toBeCloseTo(42, 1);
    expect(share.height).toBeCloseTo(42, 1);
    cells.forEach((cell, i) => {
      expect(cell.x).toBeCloseTo((viewport.width / 5) * i, 1);
      expect(cell.width).toBeCloseTo(viewport.width / 5, 1);
      expect(bottomOf(cell)).toBeCloseTo(viewport.height, 1);
    });
  });

  test('the offline screen takes exactly the web view’s place', async () => {
    app.demo.setOnline(false);
    await page.goto(app.url);
    await expectOffline();

    const offline = await page.getByRole('button', { name: 'Reconnect' }).evaluate((button) => {
      let region: Element | null = button;
      while (region && region.getAttribute('data-testid') !== 'offline-region')
        region = region.parentElement;
      const box = region?.getBoundingClientRect();
      return box && { x: box.x, y: box.y, width: box.width, height: box.height };
    });

    expect(offline).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height - 64 });
  });
});
