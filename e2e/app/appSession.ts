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

import { tabKeys } from '../../src/bridge/tabs';
import { tabLabelKeys } from '../../src/controls/tabLabels';
import { de } from '../../src/l10n/languages/de';
import { en } from '../../src/l10n/languages/en';
import { fr } from '../../src/l10n/languages/fr';
import { type Texts } from '../../src/l10n/texts';
import { currentDeity, decodePack, deityText, type OfflinePack } from '../../src/offline/pack';
import { launchChromium } from '../../scripts/lib/chromium';
import { phoneFrame } from '../../scripts/lib/phoneFrame';
import { collectPageErrors } from '../support/bridgePage';

import { eventually, type RunningApp, screenshotDir, startApp } from './appHarness';

// What the app's browser tests share: one app and one Chromium per test file, a fresh page per
// test, and what the user sees and reaches on it.

export const viewport = phoneFrame;
// Ceilings only, never waited out when things go right: a shared machine under load can be many
// times slower than an idle one.
export const languageWaitMs = 30_000;

/** The tab bar's labels in a language, left to right. */
const tabLabels = (texts: Texts) => tabKeys.map((key) => texts[tabLabelKeys[key]]);
export const englishTabs = tabLabels(en);
export const germanTabs = tabLabels(de);
export const frenchTabs = tabLabels(fr);
const noNet = en.noNet;
export const netHint = en.netHint;

function loadPack(): OfflinePack {
  const pack = decodePack(
    readFileSync(join(__dirname, '..', '..', 'assets', 'offline_prayer.json'), 'utf8'),
  );
  if (pack === undefined) throw new Error('the packaged offline pack does not decode');
  return pack;
}

export const pack = loadPack();

export function deityName(index: bigint): string {
  const entry = currentDeity(pack, index);
  if (entry === undefined) throw new Error(`no deity at ${index}`);
  return deityText(entry, 'name');
}

export let app: RunningApp;
let browser: Browser;
export let context: BrowserContext;
export let page: Page;
let pageErrors: Error[];

/**
 * Registers the hooks of a test file: one app and one Chromium for the file, a fresh browser
 * context and page for each test, and no page error left at its end.
 */
export function withAppInChromium(): void {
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
}

// What the user sees and reaches

export const site = (): FrameLocator => page.frameLocator('iframe');
export const tab = (name: string) => page.getByRole('tab', { name, exact: true });
export const shareButton = (name = 'Share') => page.getByRole('button', { name, exact: true });
export const loadingBar = () => page.getByRole('progressbar');
export const offlineHeadline = () => page.getByText(noNet, { exact: true });

export async function tabNames(): Promise<string[]> {
  return page
    .getByRole('tab')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
}

export async function selectedTab(): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label', { timeout: 1000 });
}

/** The page is shown with the native layer in charge of it: no loading bar, its tab bar hidden. */
export async function expectShown(): Promise<void> {
  await eventually(async () => {
    expect(await loadingBar().count()).toBe(0);
    expect(await offlineHeadline().count()).toBe(0);
    expect(await site().locator('html').getAttribute('class', { timeout: 1000 })).toContain(
      'lm-native',
    );
  });
}

export async function expectOffline(): Promise<void> {
  await offlineHeadline().waitFor();
  expect(await loadingBar().count()).toBe(0);
}

export async function openApp(): Promise<void> {
  await page.goto(app.url);
  await expectShown();
}

/** Runs the page's own code inside the frame. */
export function inSite<T>(fn: () => T): Promise<T> {
  return site().locator('html').evaluate(fn);
}

export function screenshot(name: string): Promise<Buffer> {
  return page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** A load of the home page into the frame, not one of the app's own questions about it. */
export const isHomeLoad = (request: Request) =>
  request.url() === app.homeUrl && request.resourceType() === 'document';

/** Counts the loads of the home page that the network refused. */
export function countRefusedHomeLoads(): () => number {
  let refused = 0;
  page.on('requestfailed', (request) => {
    if (isHomeLoad(request)) refused += 1;
  });
  return () => refused;
}

export function countHomeRequests(): () => number {
  let requests = 0;
  page.on('request', (request) => {
    if (isHomeLoad(request)) requests += 1;
  });
  return () => requests;
}

/** What the frame shows of itself: hidden while it holds the browser's page for a failed load. */
export function frameLook(): Promise<{ visibility: string; behind: string }> {
  return page.locator('iframe').evaluate((frame) => ({
    visibility: getComputedStyle(frame).visibility,
    behind: frame.parentElement ? getComputedStyle(frame.parentElement).backgroundColor : '',
  }));
}

export const pageBackground = 'rgb(7, 6, 10)';

export type Box = { x: number; y: number; width: number; height: number };

/**
 * What the screen shows now, as PNG. Over CDP, as Playwright's own screenshot waits for the
 * page's fonts first, and a font on its way is what some tests look at.
 */
export async function screenNow(clip?: Box): Promise<Buffer> {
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
export async function pixelColours(png: Buffer): Promise<string[]> {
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
export async function countSiteNavigations(): Promise<() => Promise<number>> {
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
export function leaveTabAndReturn(): Promise<void> {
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
export async function openWithHomeHeld(): Promise<() => void> {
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
