/*
 * Serves the demo site from a local server and drives it in Chromium, checking its tabs, its
 * languages and the messages it posts to the app. The server and the browser are shared by the
 * whole file, while openSite hands a test a fresh context that the test closes in a finally block.
 * Helpers such as selection and pageLanguage read the page's state after a step, and the recording
 * bridge tells what the page has posted. The app's own scripts from src/bridge are run in the
 * page, with the page's clock stopped where the timing of tab reports matters. Going offline acts
 * on the shared server, so it has to be undone after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Page } from 'playwright-core';

import {
  injectionScript,
  languageScript,
  tabReportDelayMs,
  tabSwitchScript,
} from '../src/bridge/scripts';
import { tabKeys, type TabKey } from '../src/bridge/tabs';
import { languageCodes } from '../src/l10n/registry';
import { startDemoServer, type DemoServer } from '../demo/server.cjs';
import { checkPage } from '../scripts/pageContract/checkPage';
import {
  clearPostedMessages,
  collectPageErrors,
  installRecordingBridge,
  postedMessages,
  runScript,
  stopPageClock,
} from './support/bridgePage';
import { tabBarHeight } from '../src/controls/tabBarHeight';
import { launchChromium } from '../scripts/lib/chromium';
import { phoneFrame } from '../scripts/lib/phoneFrame';

const screenshotDir = join(__dirname, 'screenshots');

/**
 * The globals these tests touch, all optional because a page need not have them. The first two
 * belong to the site; __sameDocument is set by the tests themselves.
 */
type SiteWindow = Window & {
  LM_GO?: (key: unknown) => void;
  LM_I18N?: { lang: string };
  __sameDocument?: true;
};

/** The app's interface languages, in the order of its registry. */
const appLanguages = languageCodes;
/** The languages for which the site has texts of its own; the others read in English. */
const siteTextLanguages = ['en', 'zh', 'de', 'ar', 'ja'];
/**
 * For these languages main is expected to carry dir="rtl", for the other languages "ltr".
 */
const rightToLeft = ['ar'];

let browser: Browser;
let demo: DemoServer;
let appDir: string;
let siteUrl: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'lumora-app-'));
  // Stands in for the app's web build, which shows the site in an iframe.
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><title>app</title><iframe id="web" src="/site/"></iframe>',
  );
  // With port 0 the system chooses the port, so the address can be read from demo.url only after
  // the server has started.
  demo = await startDemoServer({ port: 0, appDir });
  // The trailing slash matters: it lets openSite resolve "about.html" to /site/about.html and
  // "#lamps" to /site/#lamps.
  siteUrl = new URL('/site/', demo.url).href;
  browser = await launchChromium();
});

afterAll(async () => {
  // When beforeAll fails early these may still be unset; the optional calls let the cleanup go on
  // to the folder.
  await browser?.close();
  await demo?.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * A fresh phone-sized page (its own storage) with a recording LMBridge, on the site's home;
 * with `clock: 'stopped'` the page's timers wait for the test to move its clock on.
 */
async function openSite(
  options: {
    bridge?: boolean;
    clock?: 'stopped';
    path?: string;
    viewport?: { width: number; height: number };
  } = {},
) {
  // Storage belongs to the context, so a language or a lamp count from one test cannot show up in
  // the next.
  const context = await browser.newContext({
    viewport: options.viewport ?? phoneFrame,
  });
  const page = await context.newPage();
  // The bridge, the clock and the listeners are set up before the page is opened. Installed later,
  // they would miss what the page does while loading, such as its first "ready".
  if (options.bridge !== false) await installRecordingBridge(page);
  if (options.clock === 'stopped') await stopPageClock(page);
  const errors = collectPageErrors(page);
  const failedImages: string[] = [];
  // Notes the path of an image answered with a status of 400 or more. An image that gets no
  // response at all is not recorded here.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400) {
      failedImages.push(new URL(response.url()).pathname);
    }
  });
  // Without a path the empty string resolves to siteUrl itself, the site's home.
  await page.goto(new URL(options.path ?? '', siteUrl).href);
  return { page, errors, failedImages, close: () => context.close() };
}

/** Which tab button carries "on", and which sections are shown. */
function selection(page: Page) {
  // Lists are returned instead of a single key, so that two marked buttons or two visible sections
  // would show up as a mismatch. A section under display: none has no offsetParent and is left
  // out.
  return page.evaluate(() => ({
    on: Array.from(document.querySelectorAll('.tabbar button.on')).map((b) =>
      b.getAttribute('data-tab'),
    ),
    shown: Array.from(document.querySelectorAll<HTMLElement>('main section'))
      .filter((s) => s.offsetParent !== null)
      .map((s) => s.id),
  }));
}

function go(page: Page, key: unknown) {
  // The key is unknown so that tests can pass values that are not tabs. On a page without LM_GO
  // the call does nothing, and the expectation that follows has to notice it.
  return page.evaluate((k) => (window as SiteWindow).LM_GO?.(k), key);
}

function pageLanguage(page: Page) {
  // Reads each place that shows the language separately, so that one left behind is noticed. The
  // bar's direction is the computed one, which includes what it inherits, while main is asked for
  // its attribute.
  return page.evaluate(() => ({
    i18n: (window as SiteWindow).LM_I18N?.lang,
    html: document.documentElement.lang,
    title: document.querySelector('#today h1')?.textContent,
    tab: document.querySelector('.tabbar button[data-tab="lamps"]')?.textContent?.trim(),
    dir: document.querySelector('main')?.getAttribute('dir'),
    barDir: getComputedStyle(document.querySelector('.tabbar')!).direction,
  }));
}

describe('demo site', () => {
  test('opens on today with the app’s tabs, tells the app it is ready, and looks right', async () => {
    const { page, errors, close } = await openSite();
    try {
      const keys = await page.$$eval('.tabbar button', (buttons) =>
        buttons.map((b) => (b as HTMLElement).dataset.tab),
      );
      // The order counts too: the site's buttons must follow the app's tabKeys one by one.
      expect(keys).toEqual([...tabKeys]);
      expect(await selection(page)).toEqual({ on: ['home'], shown: ['today'] });
      expect(await postedMessages(page)).toEqual(['ready']);
      const padding = await page.$eval('#today', (s) => getComputedStyle(s).paddingBottom);
      // This is the padding without the app's script; with the script injected and the tab bar
      // hidden, a later test expects 18px.
      expect(padding).toBe('96px');

      mkdirSync(screenshotDir, { recursive: true });
      await page.screenshot({ path: join(screenshotDir, 'demo-site.png') });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // Tab keys and section ids are different names: home shows "today" and vip shows "me". The
  // Record type makes the compiler ask for an entry for each tab key.
  const sectionOf: Record<TabKey, string> = {
    home: 'today',
    deities: 'deities',
    lamps: 'lamps',
    bridge: 'bridge',
    vip: 'me',
  };

  test.each(tabKeys.map((key) => [key, sectionOf[key]]))(
    'LM_GO(%s) marks that tab and shows the %s section',
    async (key, section) => {
      const { page, errors, close } = await openSite();
      try {
        // The site already opens on home, so without leaving it first this case would pass even if
        // LM_GO did nothing.
        if (key === 'home') await go(page, 'bridge');
        await go(page, key);
        expect(await selection(page)).toEqual({ on: [key], shown: [section] });
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  test('LM_GO ignores keys that are not tabs', async () => {
    const { page, errors, close } = await openSite();
    try {
      // Starts away from home, so that a bad key falling back to the opening tab would be noticed.
      await go(page, 'lamps');
      // Covers wrong case, a leading space, an empty key, section ids that are not tab keys, a
      // missing key and a number.
      for (const key of ['Lamps', ' lamps', '', 'me', 'today', undefined, 3]) await go(page, key);
      expect(await selection(page)).toEqual({ on: ['lamps'], shown: ['lamps'] });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // The second hash names no tab. The third is an incomplete UTF-8 sequence, on which
  // decodeURIComponent throws; the page must still open on home, report ready and raise no error.
  test.each([
    ['#lamps', 'lamps', 'lamps'],
    ['#nothing', 'home', 'today'],
    ['#%E0%A4', 'home', 'today'],
  ])(
    'opened at %s, it shows the %s tab and tells the app it is ready',
    async (hash, key, section) => {
      const { page, errors, close } = await openSite({ path: hash });
      try {
        expect(await selection(page)).toEqual({ on: [key], shown: [section] });
        expect(await postedMessages(page)).toEqual(['ready']);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  test('works the same without LMBridge', async () => {
    const { page, errors, close } = await openSite({ bridge: false });
    try {
      await page.click('.tabbar button[data-tab="deities"]');
      await page.selectOption('#lang-menu', 'de');
      await page.click('#tab-lamps');
      await page.click('#offer-lamp');
      expect(await selection(page)).toEqual({ on: ['lamps'], shown: ['lamps'] });
      // The count starts from nothing in a fresh context, so a single offer gives 1.
      expect(await page.textContent('#lamp-count')).toBe('1');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  test.each([
    ['zh', '静静地开始', '供灯', 'ltr'],
    ['de', 'Ein stiller Anfang', 'Lampen', 'ltr'],
    ['ar', 'بداية هادئة', 'المصابيح', 'rtl'],
    ['ja', '静かな始まり', '灯明', 'ltr'],
  ])('the language menu switches to %s', async (lang, title, tab, dir) => {
    const { page, errors, close } = await openSite();
    try {
      expect(await pageLanguage(page)).toMatchObject({ i18n: 'en', html: 'en', dir: 'ltr' });
      await page.selectOption('#lang-menu', lang);
      // In Arabic main turns to rtl while the tab bar stays ltr, so the tabs keep their places.
      expect(await pageLanguage(page)).toEqual({
        i18n: lang,
        html: lang,
        title,
        tab,
        dir,
        barDir: 'ltr',
      });
      // What the app reads when it polls the page.
      expect(await runScript(page, languageScript)).toBe(lang);

      // Switching back shows that nothing of the other language stays behind, such as dir="rtl"
      // after Arabic.
      await page.selectOption('#lang-menu', 'en');
      expect(await pageLanguage(page)).toMatchObject({ i18n: 'en', html: 'en', dir: 'ltr' });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  test('LM_I18N.lang set by a script keeps <html lang> and the menu in step', async () => {
    const { page, close } = await openSite();
    try {
      // A plain assignment with no call or event after it, so the site has to react to the write
      // itself.
      await page.evaluate(() => ((window as SiteWindow).LM_I18N!.lang = 'ja'));
      expect(await pageLanguage(page)).toMatchObject({ i18n: 'ja', html: 'ja' });
      expect(await page.inputValue('#lang-menu')).toBe('ja');
      // An unknown code must be ignored: the page stays in Japanese instead of falling back to
      // English.
      await page.evaluate(() => ((window as SiteWindow).LM_I18N!.lang = 'xx'));
      expect(await pageLanguage(page)).toMatchObject({ i18n: 'ja', html: 'ja' });
    } finally {
      await close();
    }
  });

  test('the missing lamp photo fails to load and changes nothing else', async () => {
    const { page, errors, failedImages, close } = await openSite();
    try {
      // complete is true for a loaded image and for a failed one alike; a natural width of 0
      // beside it marks the failure. By now the page's load event has fired, which waits for its
      // images.
      const image = await page.$eval('img.lamp-photo', (img) => {
        const el = img as HTMLImageElement;
        return { src: new URL(el.src).pathname, complete: el.complete, width: el.naturalWidth };
      });
      expect(image).toEqual({ src: '/site/missing-lamp.png', complete: true, width: 0 });
      expect(failedImages).toEqual(['/site/missing-lamp.png']);
      await go(page, 'lamps');
      expect(await selection(page)).toEqual({ on: ['lamps'], shown: ['lamps'] });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  test("the app's scripts hide the page's tab bar and hear its tab changes", async () => {
    const { page, errors, close } = await openSite({ clock: 'stopped' });
    try {
      // Opening the page has already posted "ready", which would otherwise be mixed with what the
      // injected script causes.
      await clearPostedMessages(page);
      await runScript(page, injectionScript);
      // Both messages are there although the clock has not moved, so the first report of the tab
      // does not wait for the quiet period. Their order is checked as well.
      expect(await postedMessages(page)).toEqual(['tab:home', 'ready']);
      expect(await page.isHidden('.tabbar')).toBe(true);
      expect(await page.$eval('#today', (s) => getComputedStyle(s).paddingBottom)).toBe('18px');

      // A native tap: the page follows and, once its classes are quiet, reports the same key back.
      await clearPostedMessages(page);
      await runScript(page, tabSwitchScript('deities')!);
      expect(await selection(page)).toEqual({ on: ['deities'], shown: ['deities'] });
      // With the clock stopped, the report cannot arrive until this moves the time on by the
      // delay.
      await page.clock.runFor(tabReportDelayMs);
      expect(await postedMessages(page)).toEqual(['tab:deities']);

      // A change made inside the page travels to the app alone; two changes within the quiet
      // period make one report, of the last one.
      await clearPostedMessages(page);
      // No page time passes between this change and the click after it, so home is already
      // replaced by lamps when the quiet period ends.
      await go(page, 'home');
      await page.click('#today button[data-go="lamps"]');
      await page.clock.runFor(tabReportDelayMs);
      expect(await postedMessages(page)).toEqual(['tab:lamps']);
      // Ten more delays without a change show that no second report, such as a late one for home,
      // is still waiting.
      await page.clock.runFor(10 * tabReportDelayMs);
      expect(await postedMessages(page)).toEqual(['tab:lamps']);

      // Changes further apart than the quiet period are reported one by one.
      await clearPostedMessages(page);
      await go(page, 'bridge');
      // Lets the quiet period for bridge run out before the next change. Without this step the two
      // would merge into one report, as above.
      await page.clock.runFor(tabReportDelayMs);
      await page.click('#bridge button[data-go="lamps"]');
      await page.clock.runFor(tabReportDelayMs);
      expect(await postedMessages(page)).toEqual(['tab:bridge', 'tab:lamps']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  test('the about page keeps the language, marks Me in its tab bar, and leads back', async () => {
    const { page, errors, close } = await openSite();
    try {
      await page.selectOption('#lang-menu', 'de');
      await go(page, 'vip');
      // The link is in the section that vip shows, and click waits for a visible element, so that
      // tab has to be opened first.
      await page.click('a[href="about.html"]');
      await page.waitForURL(/about\.html$/);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      expect(await page.textContent('h1')).toBe('Ein Ort für die tägliche Praxis');
      expect(await page.$$eval('.tabbar button.on', (on) => on.map((b) => b.id))).toEqual([
        'tab-vip',
      ]);
      expect(await runScript(page, languageScript)).toBe('de');

      // Leaves the about page through the browser's history first, then opens it again to try the
      // page's own link back.
      await page.goBack();
      expect(new URL(page.url()).pathname).toBe('/site/');
      await page.click('#tab-vip');
      await page.click('a[href="about.html"]');
      await page.click('a[data-i18n="backLink"]');
      // The whole address must match, so the link has to lead to the site's home without a hash.
      await page.waitForURL(siteUrl);
      expect(await pageLanguage(page)).toMatchObject({ html: 'de', title: 'Ein stiller Anfang' });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  describe('the about page', () => {
    /** Marks the document, so that a test can tell whether it is still the same one. */
    function markDocument(page: Page) {
      // The mark is a property of window. It survives when content is swapped in place, but an
      // ordinary navigation brings a new window without it.
      return page.evaluate(() => ((window as SiteWindow).__sameDocument = true));
    }

    function sameDocument(page: Page) {
      return page.evaluate(() => (window as SiteWindow).__sameDocument === true);
    }

    test.each(tabKeys.map((key) => [key, sectionOf[key]]))(
      'LM_GO(%s) brings the main page in at the %s section, in the same document',
      async (key, section) => {
        const { page, errors, close } = await openSite({ path: 'about.html', clock: 'stopped' });
        try {
          await page.selectOption('#lang-menu', 'de');
          await runScript(page, injectionScript);
          await markDocument(page);
          // Cleared after the language choice and the injection, so that the messages read below
          // come from LM_GO alone.
          await clearPostedMessages(page);

          await go(page, key);
          // The main page has to be fetched before it can be shown, so the result of LM_GO is not
          // there when the call returns.
          await page.locator(`#${section}`).waitFor({ state: 'visible' });

          expect(await selection(page)).toEqual({ on: [key], shown: [section] });
          expect(await sameDocument(page)).toBe(true);
          // The hash carries the tab key, not the section id: for vip the address ends in #vip
          // although the section shown is "me".
          expect(new URL(page.url()).pathname + new URL(page.url()).hash).toBe(`/site/#${key}`);
          expect(await pageLanguage(page)).toMatchObject({
            i18n: 'de',
            html: 'de',
            title: 'Ein stiller Anfang',
          });
          // The app's script goes on watching the new content: one report, of the key.
          await page.clock.runFor(tabReportDelayMs);
          expect(await postedMessages(page)).toEqual([`tab:${key}`]);
          // The bar that came with the new content must be hidden too, without the script being
          // injected again.
          expect(await page.isHidden('.tabbar')).toBe(true);

          // From there on it is the main page.
          await clearPostedMessages(page);
          // The next tab must differ from the current one, or there would be no change to report:
          // lamps goes on to bridge, the others to lamps.
          const next = key === 'lamps' ? 'bridge' : 'lamps';
          await go(page, next);
          await page.clock.runFor(tabReportDelayMs);
          expect(await selection(page)).toEqual({ on: [next], shown: [sectionOf[next]] });
          expect(await postedMessages(page)).toEqual([`tab:${next}`]);
          expect(errors).toEqual([]);
        } finally {
          await close();
        }
      },
    );

    test('its own tab bar leads to the main page outside the app too', async () => {
      const { page, errors, close } = await openSite({ path: 'about.html', bridge: false });
      try {
        await markDocument(page);
        // The app's script is not injected here, so the bar stays visible and can be clicked.
        await page.click('#tab-lamps');
        await page.locator('#lamps').waitFor({ state: 'visible' });
        expect(await selection(page)).toEqual({ on: ['lamps'], shown: ['lamps'] });
        expect(await sameDocument(page)).toBe(true);
        // The button came in with the fetched content; a count of 1 shows that it works there and
        // is not just displayed.
        await page.click('#offer-lamp');
        expect(await page.textContent('#lamp-count')).toBe('1');
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    });

    test('taps while the main page is on its way open it at the last tapped section', async () => {
      const { page, errors, close } = await openSite({ path: 'about.html', clock: 'stopped' });
      try {
        // A promise runs its executor at once, so release is set before the test calls it; the
        // exclamation mark tells the compiler so.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Holds the request for the main page until release is called, so that both taps fall
        // while it is under way. fallback then lets the request go on as usual.
        await page.route(siteUrl, async (route) => {
          await held;
          await route.fallback();
        });
        await runScript(page, injectionScript);
        await markDocument(page);
        await clearPostedMessages(page);

        await go(page, 'lamps');
        await go(page, 'bridge');
        release();
        await page.locator('#bridge').waitFor({ state: 'visible' });
        await page.clock.runFor(tabReportDelayMs);

        expect(await selection(page)).toEqual({ on: ['bridge'], shown: ['bridge'] });
        expect(await sameDocument(page)).toBe(true);
        // One report, of bridge: the first tap must not show up as a tab change of its own.
        expect(await postedMessages(page)).toEqual(['tab:bridge']);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    });

    test('when the main page cannot be fetched, a tab opens it the ordinary way', async () => {
      const { page, errors, close } = await openSite({ path: 'about.html' });
      try {
        // Just the page's own fetch is cut off. The ordinary navigation that follows asks for the
        // same address as a document and has to get through, or the fallback could not be seen
        // working.
        await page.route(siteUrl, (route) =>
          route.request().resourceType() === 'fetch' ? route.abort() : route.fallback(),
        );
        await markDocument(page);
        await go(page, 'bridge');
        // The hash carries the chosen tab over to the new document, which opens on it.
        await page.waitForURL(`${siteUrl}#bridge`);
        await page.locator('#bridge').waitFor({ state: 'visible' });
        // The mark is gone, which shows that a real navigation took place and not a swap in place.
        expect(await sameDocument(page)).toBe(false);
        expect(await selection(page)).toEqual({ on: ['bridge'], shown: ['bridge'] });
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    });
  });

  test('offered lamps are counted on the lamps and me pages', async () => {
    const { page, close } = await openSite();
    try {
      await go(page, 'lamps');
      await page.click('#offer-lamp');
      await page.click('#offer-lamp');
      expect(await page.textContent('#lamp-count')).toBe('2');
      // The reload drops what the page held in memory, so the 2 read afterwards must have been
      // kept outside the document.
      await page.reload();
      await go(page, 'vip');
      expect(await page.textContent('#me-lamps')).toBe('2');
    } finally {
      await close();
    }
  });

  test.each(['', 'about.html'])(
    'check-page finds every point of the contract met on /site/%s',
    async (path) => {
      const report = await checkPage(new URL(path, siteUrl).href, {
        browser,
        loadTimeoutMs: 30_000,
        roundTripTimeoutMs: 10_000,
      });
      // Lists the points that failed before looking at the overall result, so that a failing test
      // names them with their summaries.
      expect(report.points.filter((p) => !p.ok).map((p) => `${p.id}: ${p.summary}`)).toEqual([]);
      expect(report).toMatchObject({ ok: true, exitCode: 0 });
    },
  );

  describe('the language menu', () => {
    test.each(['', 'about.html'])(
      'on /site/%s offers the twenty languages of the app',
      async (path) => {
        const { page, close } = await openSite({ path });
        try {
          const options = await page.$$eval('#lang-menu option', (all) =>
            all.map((o) => ({ value: (o as HTMLOptionElement).value, name: o.textContent ?? '' })),
          );
          // The menu must offer the same codes as the registry, in the same order, with none
          // missing or added.
          expect(options.map((o) => o.value)).toEqual(appLanguages);
          // A Set drops duplicates, so two languages under the same name would make it smaller
          // than the list.
          expect(new Set(options.map((o) => o.name.trim())).size).toBe(appLanguages.length);
          expect(await page.inputValue('#lang-menu')).toBe('en');
        } finally {
          await close();
        }
      },
    );

    test.each(appLanguages)('choosing %s makes it the page language', async (lang) => {
      const { page, errors, close } = await openSite();
      try {
        await page.selectOption('#lang-menu', lang);
        expect(await pageLanguage(page)).toMatchObject({
          i18n: lang,
          html: lang,
          dir: rightToLeft.includes(lang) ? 'rtl' : 'ltr',
        });
        // What the app reads when it polls the page.
        expect(await runScript(page, languageScript)).toBe(lang);
        // Where the site has no texts of its own, it reads in English and says so.
        const title = await page.$eval('#today h1', (h) => ({
          text: h.textContent,
          lang: h.closest('[lang]')?.getAttribute('lang'),
        }));
        // closest finds the nearest lang above the heading. For a language without its own texts
        // that must be "en", although the html element carries the chosen code, so the English
        // text is marked as English.
        if (siteTextLanguages.includes(lang)) expect(title.lang).toBe(lang);
        else expect(title).toEqual({ text: 'A quiet start', lang: 'en' });

        // The choice holds on the next page.
        await go(page, 'vip');
        await page.click('a[href="about.html"]');
        await page.waitForURL(/about\.html$/);
        expect(await runScript(page, languageScript)).toBe(lang);
        expect(await page.inputValue('#lang-menu')).toBe(lang);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    });
  });

  describe('inside the app', () => {
    // The app's web view is the screen above its tab bar; its round share button (42 px)
    // floats 14 px off the web view's right and bottom edges.
    const webView = { width: phoneFrame.width, height: phoneFrame.height - tabBarHeight };
    // Edges of the button in web view coordinates. In a web view 600 px high, for example, its top
    // would be 600 - 14 - 42 = 544 and its bottom 586.
    const shareArea = {
      left: webView.width - 14 - 42,
      right: webView.width - 14,
      top: webView.height - 14 - 42,
      bottom: webView.height - 14,
    };

    // The about page gets no key, because LM_GO there would bring in the main page and the about
    // page would not be measured.
    test.each<[string, string, TabKey | undefined]>([
      ['today', '', 'home'],
      ['shrine', '', 'deities'],
      ['lamps', '', 'lamps'],
      ['bridge', '', 'bridge'],
      ['me', '', 'vip'],
      ['about', 'about.html', undefined],
    ])('the %s page scrolls clear of the share button', async (_name, path, key) => {
      // The viewport is the web view and not the whole phone, so the boxes measured below share
      // their coordinates with shareArea.
      const { page, errors, close } = await openSite({ path, viewport: webView });
      try {
        // The script changes the page's bottom padding and hides its tab bar, so it has to run
        // before anything is measured.
        await runScript(page, injectionScript);
        if (key !== undefined) await go(page, key);
        // The browser stops at the lowest possible position, so asking for the full height reaches
        // the end of any page.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

        const end = await page.evaluate(() => {
          // Elements that are not displayed have a box without width or height. The filter drops
          // them, so hidden sections do not count towards the bottom of the content.
          const shown = Array.from(document.querySelectorAll('main section *'))
            .map((el) => ({ el, box: el.getBoundingClientRect() }))
            .filter(({ box }) => box.width > 0 && box.height > 0);
          const controls = shown.filter(({ el }) => el.matches('button, a'));
          // The last control in document order, or undefined on a page that shows no button or
          // link; the check on it is then left out.
          const last = controls.at(-1)?.box;
          return {
            contentBottom: Math.max(...shown.map(({ box }) => box.bottom)),
            lastControl: last && { left: last.left, right: last.right, bottom: last.bottom },
          };
        });

        // Nothing of the page lies under the button: its last content ends above it.
        expect(end.contentBottom).toBeLessThanOrEqual(shareArea.top);
        if (end.lastControl !== undefined) {
          expect(end.lastControl.bottom).toBeLessThanOrEqual(shareArea.top);
        }
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    });
  });

  describe('framed by the app', () => {
    // The server is shared, so it goes online again even when a test fails while it is offline.
    afterEach(() => demo.setOnline(true));

    /** Loads the frame again and tells whether the site came up in it. */
    function reloadFrame(page: Page) {
      // The listener is added before src changes, so the load cannot slip by. The time in the
      // query makes the address a new one, which keeps a cached copy from standing in for the
      // server's answer.
      return page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const frame = document.getElementById('web') as HTMLIFrameElement;
            frame.addEventListener(
              'load',
              () => {
                // After a failed load the frame holds the browser's error page, which the app's
                // page may not read, so contentDocument is null. "other" means that a readable
                // page came up without the site's tab bar.
                const doc = frame.contentDocument;
                resolve(doc === null ? 'failed' : doc.querySelector('.tabbar') ? 'site' : 'other');
              },
              { once: true },
            );
            frame.src = '/site/?' + Date.now();
          }),
      );
    }

    test('offline shows as a failed frame load while the app itself still loads', async () => {
      // Opens its own context instead of using openSite, because it needs the app's page with the
      // site in a frame, not the site alone.
      const context = await browser.newContext({ viewport: phoneFrame });
      const page = await context.newPage();
      try {
        await page.goto(demo.url);
        expect(await reloadFrame(page)).toBe('site');

        demo.setOnline(false);
        expect(await reloadFrame(page)).toBe('failed');
        // Reloaded while still offline: the app's title shows that the switch cuts off the site
        // and not the whole server.
        await page.reload();
        expect(await page.title()).toBe('app');

        demo.setOnline(true);
        // Going online again is enough for the frame to recover; the server is not restarted.
        expect(await reloadFrame(page)).toBe('site');
      } finally {
        await context.close();
      }
    });
  });
});
