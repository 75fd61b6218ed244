import { currentDeity, deityText } from '../../src/offline/pack';
import { brandLine, composeShareText } from '../../src/shell/sharing';
import { tibetanFontWaitMs } from '../../src/offline/tibetanFontWait';
import { de } from '../../src/l10n/languages/de';
import { en } from '../../src/l10n/languages/en';
import { type Texts } from '../../src/l10n/texts';
import { collectPageErrors } from '../support/bridgePage';

import { eventually } from './appHarness';
import {
  app,
  type Box,
  context,
  countHomeRequests,
  countRefusedHomeLoads,
  countSiteNavigations,
  deityName,
  englishTabs,
  expectOffline,
  expectShown,
  frameLook,
  germanTabs,
  languageWaitMs,
  leaveTabAndReturn,
  loadingBar,
  netHint,
  offlineHeadline,
  openApp,
  pack,
  page,
  pageBackground,
  pixelColours,
  screenNow,
  screenshot,
  selectedTab,
  shareButton,
  site,
  tab,
  tabNames,
  viewport,
  withAppInChromium,
} from './appSession';

// The offline practice when the page cannot load, the way back, and the share button.

withAppInChromium();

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

  test('a tab chosen while offline keeps the practice up, and the reconnect brings that tab', async () => {
    await openApp();
    app.demo.setOnline(false);
    await tab('Me').click();
    await site().getByRole('link', { name: 'About this site' }).click();
    await expectOffline();
    await page.getByRole('button', { name: /^Recite\s+·\s+0$/ }).click();
    await page.getByText('1 / 108 · Lamps 0', { exact: true }).waitFor();
    // A load of the home page now would stay Loading: the screen would show it.
    let homeLoads = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(app.homeUrl, async (route) => {
      if (route.request().resourceType() === 'document') {
        homeLoads += 1;
        await released;
      }
      await route.continue();
    });

    // From the keyboard and by a tap: the bar takes each choice, the latest one is kept.
    await tab('Me').focus();
    await page.keyboard.press('ArrowRight');
    expect(await selectedTab()).toBe('Today');
    await tab('Lamps').click();
    expect(await selectedTab()).toBe('Lamps');
    // Nothing loads: the practice and its count are still there, nothing was torn down.
    await expectOffline();
    expect(await page.getByText('1 / 108 · Lamps 0', { exact: true }).isVisible()).toBe(true);
    expect(homeLoads).toBe(0);

    app.demo.setOnline(true);
    release();
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await expectShown();
    await site().locator('section[data-panel="lamps"]').waitFor({ state: 'visible' });
    expect(await selectedTab()).toBe('Lamps');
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
    expect(expected.endsWith(`\n\n${brandLine(app.homeUrl)}`)).toBe(true);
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

describe('with nothing fetched after the app’s own script', () => {
  /** The scripts that the app's page itself names: the entry bundle. */
  async function entryScripts(): Promise<string[]> {
    const html = await (await fetch(app.url)).text();
    return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
      (found) => new URL(found[1] ?? '', app.url).pathname,
    );
  }

  /**
   * A fresh page in the given locale whose every later script request (a chunk) is refused or
   * held; the app's own script comes as usual.
   */
  async function startWithoutChunks(locale: string, chunks: 'refused' | 'held') {
    const entry = await entryScripts();
    expect(entry.length).toBeGreaterThan(0);
    const browser = context.browser();
    if (browser === null) throw new Error('the test’s context has no browser');
    const own = await browser.newContext({ viewport, locale });
    own.setDefaultTimeout(30_000);
    const asked: string[] = [];
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await own.route(/\/_expo\/static\/js\//, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (entry.includes(pathname)) return route.continue();
      asked.push(pathname);
      if (chunks === 'refused') return route.abort();
      await released;
      return route.abort();
    });
    const ownPage = await own.newPage();
    const errors = collectPageErrors(ownPage);
    const close = async () => {
      release();
      await own.close();
      expect(errors).toEqual([]);
    };
    return { page: ownPage, asked, close };
  }

  test.each`
    locale     | texts | tabs
    ${'en-US'} | ${en} | ${englishTabs}
    ${'de-DE'} | ${de} | ${germanTabs}
  `(
    'a start offline in $locale shows the whole offline screen in that language',
    async ({ locale, texts, tabs }: { locale: string; texts: Texts; tabs: string[] }) => {
      app.demo.setOnline(false);
      const started = await startWithoutChunks(locale, 'refused');
      try {
        const shown = started.page;
        await shown.goto(app.url);
        await shown.getByText(texts.noNet, { exact: true }).waitFor();
        for (const text of [texts.offline, texts.netHint, texts.todayMantra, deityName(0n)]) {
          expect(await shown.getByText(text, { exact: true }).isVisible()).toBe(true);
        }
        expect(await shown.getByRole('button', { name: texts.retry }).isVisible()).toBe(true);
        const recite = shown.getByRole('button', {
          name: new RegExp(`^${texts.recite}\\s+·\\s+0$`),
        });
        await recite.click();
        await shown.getByText(`1 / 108 · ${texts.lamps} 0`, { exact: true }).waitFor();
        expect(
          await shown
            .getByRole('tab')
            .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? '')),
        ).toEqual(tabs);
        expect(started.asked).toEqual([]);
      } finally {
        await started.close();
      }
    },
  );

  test('a start in German waits on no request: the site is asked for at once', async () => {
    const started = await startWithoutChunks('de-DE', 'held');
    try {
      const shown = started.page;
      const homeAsked = shown.waitForRequest(
        (request) => request.url() === app.homeUrl && request.resourceType() === 'document',
      );
      await shown.goto(app.url);
      await homeAsked;
      await shown.getByRole('tab', { name: germanTabs[0], exact: true }).waitFor();
      expect(started.asked).toEqual([]);
    } finally {
      await started.close();
    }
  });
});
