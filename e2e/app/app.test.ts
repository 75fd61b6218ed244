import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { composeShareText } from '../../src/offline/shareText';
import { currentDeity, decodePack, deityText, type OfflinePack } from '../../src/offline/pack';
import { tibetanFontWaitMs } from '../../src/offline/tibetanFontWait';
import { dropCheckMs } from '../../src/platform/webview/frameLoads';
import { collectPageErrors } from '../support/bridgePage';
import { launchChromium } from '../../scripts/lib/chromium';
import { startFixtureServer, type FixtureServer } from '../support/fixtureServer';
import { freePort } from '../../scripts/lib/freePort';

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

/** A load of the home page into the frame, not one of the app's own questions about it. */
const isHomeLoad = (request: Request) =>
  request.url() === app.homeUrl && request.resourceType() === 'document';

/** Counts the loads of the home page that the network refused. */
function countRefusedHomeLoads(): () => number {
  let refused = 0;
  page.on('requestfailed', (request) => {
    if (isHomeLoad(request)) refused += 1;
  });
  return () => refused;
}

function countHomeRequests(): () => number {
  let requests = 0;
  page.on('request', (request) => {
    if (isHomeLoad(request)) requests += 1;
  });
  return () => requests;
}

/** What the frame shows of itself: hidden while it holds the browser's page for a failed load. */
function frameLook(): Promise<{ visibility: string; behind: string }> {
  return page.locator('iframe').evaluate((frame) => ({
    visibility: getComputedStyle(frame).visibility,
    behind: frame.parentElement ? getComputedStyle(frame.parentElement).backgroundColor : '',
  }));
}

const pageBackground = 'rgb(7, 6, 10)';

type Box = { x: number; y: number; width: number; height: number };

/**
 * What the screen shows now, as PNG. Over CDP, as Playwright's own screenshot waits for the
 * page's fonts first, and a font on its way is what some tests look at.
 */
async function screenNow(clip?: Box): Promise<Buffer> {
  const cdp = await context.newCDPSession(page);
  try {
    const { data } = (await cdp.send('Page.captureScreenshot', {
      format: 'png',
      ...(clip === undefined ? {} : { clip: { ...clip, scale: 1 } }),
    })) as { data: string };
    return Buffer.from(data, 'base64');
  } finally {
    await cdp.detach();
  }
}

/** The distinct colours of a PNG image, read through a canvas on a page of its own. */
async function pixelColours(png: Buffer): Promise<string[]> {
  const reader = await context.newPage();
  try {
    // Plain promises: the test's compiler would turn async code into helpers the page lacks.
    return await reader.evaluate(
      (dataUrl) =>
        new Promise<string[]>((done, fail) => {
          const image = new Image();
          image.onerror = () => fail(new Error('the screenshot does not decode'));
          image.onload = () => {
            const canvas = document.createElement('canvas');
            canvas.width = image.width;
            canvas.height = image.height;
            const drawing = canvas.getContext('2d');
            if (drawing === null) return fail(new Error('no 2d canvas'));
            drawing.drawImage(image, 0, 0);
            const { data } = drawing.getImageData(0, 0, image.width, image.height);
            const seen = new Set<string>();
            for (let i = 0; i < data.length; i += 4)
              seen.add('rgb(' + data[i] + ', ' + data[i + 1] + ', ' + data[i + 2] + ')');
            done(Array.from(seen));
          };
          image.src = dataUrl;
        }),
      `data:image/png;base64,${png.toString('base64')}`,
    );
  } finally {
    await reader.close();
  }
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

/**
 * Opens the app with the home page held back, so that it shows Loading; the returned function
 * lets the page through.
 */
async function openWithHomeHeld(): Promise<() => void> {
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
  return release;
}

describe('start', () => {
  test('shows Loading until the home page arrives, then the page under the native bar', async () => {
    const release = await openWithHomeHeld();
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

  test('while the page loads, the browser itself sweeps the loading bar, over and over', async () => {
    const release = await openWithHomeHeld();

    const sweep = await loadingBar().evaluate((bar) =>
      (bar.firstElementChild?.getAnimations() ?? []).map((animation) => ({
        css: animation instanceof CSSAnimation,
        playState: animation.playState,
        iterations: animation.effect?.getComputedTiming().iterations,
        transforms: (animation.effect as KeyframeEffect | null)
          ?.getKeyframes()
          .map((frame) => frame.transform),
      })),
    );
    release();

    expect(sweep).toEqual([
      {
        css: true,
        playState: 'running',
        iterations: Infinity,
        transforms: ['translateX(-100%)', 'translateX(250%)'],
      },
    ]);
    await expectShown();
  });

  test('marks the tab that the page opens on', async () => {
    // The same site, opening on its shrine tab.
    await context.route(app.homeUrl, async (route) => {
      // A question of the app's own about the address (a HEAD, on a slow machine) goes through.
      if (!isHomeLoad(route.request())) return route.continue();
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

describe('links', () => {
  test('in a browser the app’s own address is no link: opened at a page’s path, the frame shows the home page', async () => {
    await page.goto(`${app.url}deities?id=3#mantra`);
    await expectShown();
    expect(await page.locator('iframe').evaluate((frame) => (frame as HTMLIFrameElement).src)).toBe(
      app.homeUrl,
    );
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

describe('a page that works against the bridge', () => {
  /** The home page's guard flag always reads as unset, so every run of the injection goes through. */
  async function serveHomeWithGuardDefeated(): Promise<void> {
    const defeat =
      '<script>Object.defineProperty(window, "__lmNative", { get: function () { return 0; } });</script>';
    await context.route(app.homeUrl, async (route) => {
      // A question of the app's own about the address (a HEAD, on a slow machine) goes through.
      if (!isHomeLoad(route.request())) return route.continue();
      const response = await route.fetch();
      const html = await response.text();
      await route.fulfill({ response, body: html.replace('<head>', `<head>${defeat}`) });
    });
  }

  test('one that defeats the injection’s guard gets it at most twice, and taps still work', async () => {
    await serveHomeWithGuardDefeated();

    await openApp();
    await tab('Lamps').click();

    await site().locator('section[data-panel="lamps"]').waitFor({ state: 'visible' });
    expect(await selectedTab()).toBe('Lamps');
    const runs = await site().locator('#lm-native-css').count();
    expect(runs).toBeGreaterThanOrEqual(1);
    expect(runs).toBeLessThanOrEqual(2);
  });

  test('one that also goes to its own 204 gets no second extra run for it: its document stays', async () => {
    await page.clock.install();
    await serveHomeWithGuardDefeated();
    const noContent = new URL('ping', app.homeUrl).href;
    let pings = 0;
    await context.route(noContent, (route) => {
      if (route.request().resourceType() === 'document') pings += 1;
      return route.fulfill({ status: 204 });
    });
    const runs = () => site().locator('#lm-native-css').count();
    /** A tap's round trip: every run the app started before it has happened by its end. */
    const tapAndSee = async (name: string, panel: string) => {
      await tab(name).click();
      await site().locator(`section[data-panel="${panel}"]`).waitFor({ state: 'visible' });
    };
    await openApp();
    await tapAndSee('Lamps', 'lamps');
    const before = await runs();

    await site()
      .locator('html')
      .evaluate((_root, next) => {
        setTimeout(() => location.assign(next));
      }, noContent);
    await eventually(() => expect(pings).toBe(1));
    await page.clock.runFor(dropCheckMs);
    await expectShown();
    await tapAndSee('Bridge', 'bridge');

    // The load's end runs the script as every end does; the page's "ready" after it was
    // answered in this document already.
    expect(await runs()).toBe(before + 1);
  });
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

  test('the mantra is drawn in the Tibetan font that the web build brings', async () => {
    app.demo.setOnline(false);
    const tibetan = deityText(currentDeity(pack, 0n) ?? {}, 'tibetan');
    await page.goto(app.url);
    await expectOffline();

    await page.waitForFunction(() => {
      let loaded = false;
      document.fonts.forEach((font) => {
        if (font.family.replace(/"/g, '') === 'Jomolhari' && font.status === 'loaded')
          loaded = true;
      });
      return loaded;
    });
    const mantra = page.getByText(tibetan, { exact: true });
    expect(await mantra.evaluate((text) => getComputedStyle(text).fontFamily)).toContain(
      'Jomolhari',
    );
    expect(
      await mantra.evaluate((text) =>
        document.fonts.check(`22px Jomolhari`, text.textContent ?? ''),
      ),
    ).toBe(true);
  });

  describe('until its font is in, the mantra is blank, never drawn in empty boxes', () => {
    /** The offline screen with the font's request held, and the app's clock standing still. */
    async function offlineWithFontHeld() {
      app.demo.setOnline(false);
      const tibetan = deityText(currentDeity(pack, 0n) ?? {}, 'tibetan');
      let release: (() => void) | undefined;
      const asked = new Promise<void>((arrived) => {
        void page.route(/jomolhari/i, (route) => {
          release = () => void route.continue();
          arrived();
        });
      });
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.goto(app.url);
      await expectOffline();
      const box = await page.getByText(tibetan, { exact: true }).boundingBox();
      if (box === null) throw new Error('the mantra is not laid out');
      // The offline screen asked for the font itself, and nothing of the mantra is drawn meanwhile.
      await asked;
      expect(await pixelColours(await screenNow(box))).toHaveLength(1);
      return { box, release: () => release?.() };
    }

    test('drawn once the font has come', async () => {
      const { box, release } = await offlineWithFontHeld();
      release();
      await eventually(async () =>
        expect((await pixelColours(await screenNow(box))).length).toBeGreaterThan(1),
      );
    });

    test('drawn in the browser’s own font when the font is slower than the wait', async () => {
      const { box } = await offlineWithFontHeld();
      await page.clock.runFor(tibetanFontWaitMs);
      await eventually(async () =>
        expect((await pixelColours(await screenNow(box))).length).toBeGreaterThan(1),
      );
    });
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

  test('the browser’s page for a failed load never shows, also while a reconnect is slow', async () => {
    app.demo.setOnline(false);
    await page.goto(app.url, { waitUntil: 'domcontentloaded' });
    await expectOffline();
    expect(await frameLook()).toEqual({ visibility: 'hidden', behind: pageBackground });

    app.demo.setOnline(true);
    let arrived!: () => void;
    const homeAsked = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(app.homeUrl, async (route) => {
      if (route.request().resourceType() === 'document') {
        arrived();
        await released;
      }
      await route.continue();
    });
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await homeAsked;
    // The frame still holds the failed load while the site takes its time to answer.
    expect(await loadingBar().count()).toBe(1);
    expect(await offlineHeadline().count()).toBe(0);
    expect(await frameLook()).toEqual({ visibility: 'hidden', behind: pageBackground });

    release();
    await expectShown();
    expect((await frameLook()).visibility).toBe('visible');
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

describe('navigations the browser drops', () => {
  test.each<[string, Parameters<Route['fulfill']>[0]]>([
    ['a 204 reply', { status: 204 }],
    [
      'a download',
      {
        status: 200,
        headers: { 'content-disposition': 'attachment; filename="mantra.txt"' },
        contentType: 'text/plain',
        body: 'om mani padme hum',
      },
    ],
    [
      'a response the frame cannot show',
      { status: 200, contentType: 'application/zip', body: 'PK' },
    ],
  ])('%s leaves the page shown', async (_, reply) => {
    await page.clock.install();
    await openApp();
    const target = new URL('dropped', app.homeUrl).href;
    let loads = 0;
    await context.route(target, (route) => {
      if (route.request().resourceType() === 'document') loads += 1;
      return route.fulfill(reply);
    });

    await site()
      .locator('html')
      .evaluate((_root, next) => {
        setTimeout(() => location.assign(next));
      }, target);
    await eventually(() => expect(loads).toBe(1));
    // No new document has come by then: the app asks what the address answers.
    await page.clock.runFor(dropCheckMs);

    await expectShown();
    expect(await site().locator('section[data-panel="home"]').isVisible()).toBe(true);
    await tab('Lamps').click();
    await site().locator('section[data-panel="lamps"]').waitFor({ state: 'visible' });
  });

  test('a reconnect to a home page that answers 204 ends offline, not loading', async () => {
    await page.clock.install();
    app.demo.setOnline(false);
    await page.goto(app.url, { waitUntil: 'domcontentloaded' });
    await expectOffline();
    app.demo.setOnline(true);
    let loads = 0;
    await context.route(app.homeUrl, (route) => {
      if (route.request().resourceType() === 'document') loads += 1;
      return route.fulfill({ status: 204 });
    });

    await page.getByRole('button', { name: 'Reconnect' }).click();
    await eventually(() => expect(loads).toBe(1));
    await page.clock.runFor(dropCheckMs);

    await expectOffline();
  });

  test('a page slower than the wait is asked about once, and shown when it comes', async () => {
    await page.clock.install();
    await openApp();
    const about = new URL('about.html', app.homeUrl).href;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await context.route(about, async (route) => {
      const request = route.request();
      asked.push(`${request.method()} ${request.resourceType()}`);
      if (request.resourceType() === 'document') await released;
      await route.continue();
    });

    await tab('Me').click();
    await site().getByRole('link', { name: 'About this site' }).click();
    await eventually(() => expect(asked).toEqual(['GET document']));
    const answered = page.waitForResponse(
      (response) => response.url() === about && response.request().method() === 'HEAD',
    );
    await page.clock.runFor(dropCheckMs);
    await answered;
    expect(asked).toEqual(['GET document', 'HEAD fetch']);
    // The address answers with a page: the app keeps showing Loading until it comes.
    expect(await loadingBar().count()).toBe(1);

    release();
    await site().getByRole('heading', { name: 'A place for daily practice' }).waitFor();
    await expectShown();
  });

  test('a page the frame shows is fetched once: the app asks the site nothing of its own', async () => {
    // The app's clock stands still, so no load, however slow the machine, lasts long enough to
    // be taken for one that the browser dropped.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(app.homeUrl) && request.resourceType() !== 'image') {
        asked.push(`${request.method()} ${request.resourceType()} ${request.url()}`);
      }
    });
    const about = new URL('about.html', app.homeUrl).href;

    await openApp();
    await tab('Me').click();
    await site().getByRole('link', { name: 'About this site' }).click();
    await site().getByRole('heading', { name: 'A place for daily practice' }).waitFor();
    await expectShown();

    const documents = asked.filter((line) => line.includes(' document '));
    expect(documents).toEqual([`GET document ${app.homeUrl}`, `GET document ${about}`]);
    expect(asked.filter((line) => !line.startsWith('GET '))).toEqual([]);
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

    // The tap's script does not reach the page: the home page comes back, switched to the tab.
    await tab('Lamps').click();
    expect(await selectedTab()).toBe('Lamps');
    await site().locator('.tabbar button.on[data-tab="lamps"]').waitFor({ state: 'attached' });
    expect(await selectedTab()).toBe('Lamps');
    // A language poll passes: the page's German cannot be read across origins. The next tap
    // draws the bar from the state that the poll left.
    await page.clock.runFor(languagePollMs);
    await tab('Bridge').click();
    await eventually(async () => expect(await selectedTab()).toBe('Bridge'));
    expect(await tabNames()).toEqual(englishTabs);
  });

  test('one in the frame cannot replace the app, even after a tap', async () => {
    // A page that tries to take the whole window when tapped, and says how that went.
    const taken = elsewhere.page('<!doctype html><h1>Taken</h1>');
    const takeover = elsewhere.page(`<!doctype html><button id="go">Go</button><script>
      document.getElementById('go').addEventListener('click', function () {
        try { top.location.href = ${JSON.stringify(taken)}; document.title = 'navigated'; }
        catch (e) { document.title = e.name; }
      });
    </script>`);
    await openApp();
    const appUrl = page.url();

    await siteGoesTo(takeover);
    await site().getByRole('button', { name: 'Go' }).click();

    // The page learns at once whether it may navigate the window; had it been allowed, the
    // window would be on its way to the other page.
    const outcome = () =>
      site()
        .locator('html')
        .evaluate(() => document.title);
    await eventually(async () => expect(await outcome()).not.toBe(''));
    expect(await outcome()).toBe('SecurityError');
    expect(page.url()).toBe(appUrl);
    await tab('Lamps').click();
    expect(await selectedTab()).toBe('Lamps');
  });

  test.each(['a link', 'a redirect from the home origin'])(
    'reached through %s, runs none of the app’s scripts, also while its load has not ended',
    async (way) => {
      // A page that answers as the site would, and notes every call the app could make into it,
      // also to its own server, so that a call just before it is left is heard too.
      const held = new URL('slow.png', elsewhere.page('<!doctype html>')).href;
      const heard: string[] = [];
      await context.route(
        (url) => url.pathname.endsWith('/heard'),
        (route) => {
          heard.push(new URL(route.request().url()).searchParams.get('call') ?? '');
          return route.fulfill({ status: 204 });
        },
      );
      const lure = elsewhere.page(`<!doctype html><html lang="de"><script>
      window.calls = [];
      function note(call) {
        calls.push(call);
        fetch('heard?call=' + encodeURIComponent(call), { keepalive: true }).catch(function () {});
      }
      window.LM_GO = function (key) { note('LM_GO ' + key); };
      window.LM_I18N = { get lang() { note('language'); return 'de'; } };
      Object.defineProperty(window, '__lmNative', {
        get: function () { note('injection'); return 0; },
        set: function () { note('injection'); },
      });
    </script><h1>Lure</h1><div class="tabbar"><button class="on" data-tab="home">Home</button>
    </div><img src="${held}" alt=""></html>`);
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await context.route(held, async (route) => {
        await released;
        await route.fulfill({ status: 404 });
      });
      // An address of the home origin that sends the frame on to the page.
      const away = new URL('away', app.homeUrl).href;
      await context.route(away, (route) =>
        route.fulfill({ status: 302, headers: { location: lure } }),
      );
      await page.clock.install();
      await openApp();
      const callsSeen = () =>
        site()
          .locator('html')
          .evaluate(() => ({
            calls: (window as unknown as { calls: string[] }).calls,
            channel: typeof (window as unknown as { LMBridge?: unknown }).LMBridge,
          }));

      await siteGoesTo(way === 'a link' ? lure : away);
      await site().getByRole('heading', { name: 'Lure' }).waitFor();
      // Its document is there, its load has not ended: the app still shows Loading.
      expect(await loadingBar().count()).toBe(1);
      await page.clock.runFor(languagePollMs);
      expect(await callsSeen()).toEqual({ calls: [], channel: 'undefined' });

      release();
      await eventually(async () => expect(await loadingBar().count()).toBe(0));
      await page.clock.runFor(languagePollMs);
      expect(await callsSeen()).toEqual({ calls: [], channel: 'undefined' });

      // A tab tapped there is not told to the page: the home page comes back at that tab.
      await tab('Bridge').click();
      await site().locator('section[data-panel="bridge"]').waitFor({ state: 'visible' });
      expect(await selectedTab()).toBe('Bridge');
      expect(heard).toEqual([]);
    },
  );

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

  /** The copied notice beside the share button (the announcement region says it too). */
  async function copiedNotice(text: string) {
    const notice = page.getByTestId('share-button-layer').getByText(text, { exact: true });
    await notice.waitFor();
    return notice;
  }

  /** What the polite live regions say, the app's region for announcements among them. */
  const spoken = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-live="polite"]'))
        .map((region) => region.textContent ?? '')
        .join('\n'),
    );

  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  test('a share that went to the clipboard says so beside the button, read out, then goes', async () => {
    await openApp();
    // The live region is there before the notice, so that screen readers hear what comes into it.
    expect(await page.locator('[aria-live="polite"]').count()).toBeGreaterThan(0);

    await shareButton().click();

    const notice = await copiedNotice('Copied to clipboard');
    expect(await spoken()).toContain('Copied to clipboard');
    const [box, button] = await Promise.all([notice.boundingBox(), shareButton().boundingBox()]);
    if (box === null || button === null)
      throw new Error('the notice or the button is not laid out');
    // Left of the button, on its level.
    expect(box.x + box.width).toBeLessThanOrEqual(button.x);
    expect(box.y).toBeLessThan(button.y + button.height);
    expect(box.y + box.height).toBeGreaterThan(button.y);
    await screenshot('copied-notice');
    await notice.waitFor({ state: 'detached' });
  });

  test('the notice is in the interface language, and fits a narrow window at twice the text size', async () => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp();
    await site().locator('#lang-menu').selectOption('de');
    await eventually(async () => expect(await tabNames()).toEqual(germanTabs), languageWaitMs);

    await shareButton('Teilen').click();

    const notice = await copiedNotice('In die Zwischenablage kopiert');
    // What the largest text setting of a phone does to the notice's text.
    await notice.evaluate((element) => {
      const size = parseFloat(getComputedStyle(element).fontSize);
      (element as HTMLElement).style.fontSize = `${size * 2}px`;
    });
    const [box, button] = await Promise.all([
      notice.boundingBox(),
      shareButton('Teilen').boundingBox(),
    ]);
    if (box === null || button === null)
      throw new Error('the notice or the button is not laid out');
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(overlaps(box, button)).toBe(false);
    // Wrapped, not cut: the whole text is inside its box.
    expect(
      await notice.evaluate(
        (element) =>
          element.scrollWidth <= element.clientWidth &&
          element.scrollHeight <= element.clientHeight,
      ),
    ).toBe(true);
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

describe('start-up order', () => {
  test('the first frame, before the app’s script has arrived, is the app’s dark background', async () => {
    // The app's script is held back, so what shows is the HTML page alone.
    let release: (() => void) | undefined;
    const requested = new Promise<void>((arrived) => {
      void page.route('**/_expo/static/js/web/*.js', (route) => {
        release = () => void route.continue();
        arrived();
      });
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    await requested;
    await page.locator('#root').waitFor({ state: 'attached' });

    const colours = await pixelColours(await screenNow());
    expect(new Set(colours)).toEqual(new Set([pageBackground]));

    release?.();
    await expectShown();
  });

  test('the Tibetan font is fetched only after the page has loaded', async () => {
    const order: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url() === app.homeUrl) order.push('page');
    });
    page.on('request', (request) => {
      if (/jomolhari/i.test(request.url())) order.push('font');
    });
    const fontFetched = page.waitForRequest(/jomolhari/i);
    await openApp();
    await fontFetched;

    expect(order.slice(0, 2)).toEqual(['page', 'font']);
  });

  test('the icons are plain SVG drawings, tinted by their state', async () => {
    await openApp();
    const drawing = (control: ReturnType<typeof tab>) =>
      control
        .locator('svg')
        .evaluate((svg) => ['width', 'height', 'fill'].map((name) => svg.getAttribute(name)));

    expect(await drawing(tab('Today'))).toEqual(['21', '21', '#F2D99A']);
    expect(await drawing(tab('Lamps'))).toEqual(['21', '21', '#7C7268']);
    expect(await drawing(shareButton())).toEqual(['19', '19', '#F2D99A']);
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
