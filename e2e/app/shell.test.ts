import { tabBarHeight } from '../../src/controls/tabBarHeight';
import { languageHintReadMs } from '../../src/bridge/messages';
import { dropCheckMs } from '../../src/platform/webview/browser/frameLoads';

import { eventually } from './appHarness';
import {
  app,
  context,
  englishTabs,
  expectOffline,
  expectShown,
  frenchTabs,
  germanTabs,
  inSite,
  isHomeLoad,
  languageWaitMs,
  loadingBar,
  openApp,
  openWithHomeHeld,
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

// The app in the browser with its page: how it starts and lays out, the channel the page posts on,
// the tabs both ways, a page that works against the bridge, and the language it follows.

withAppInChromium();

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

describe('a release build', () => {
  test('prints nothing of the development trace while the page loads and a tab changes', async () => {
    const printed: string[] = [];
    const listen = (message: { text(): string }) => printed.push(message.text());
    page.on('console', listen);
    try {
      await openApp();
      await tab('Lamps').click();
      await site().locator('.tabbar button.on[data-tab="lamps"]').waitFor({ state: 'attached' });
    } finally {
      page.off('console', listen);
    }
    expect(printed.filter((text) => text.startsWith('[lumora'))).toEqual([]);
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

describe('a language change made by the page’s script', () => {
  type SiteWindow = Window & {
    LM_I18N: { lang: string };
    LMBridge: { postMessage(text: string): void };
    __reads: number;
  };

  /**
   * The app with a clock that stands still: its 4 s poll cannot tick, so a language that
   * follows came by the page's hint. Hints are read at once; one within the rate waits for the
   * clock to move on by the rate's interval, which the test does.
   */
  async function openWithClockStill(): Promise<void> {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await openApp();
  }

  const follows = (tabs: string[]) =>
    eventually(async () => expect(await tabNames()).toEqual(tabs), languageWaitMs);

  test.each<[string, () => void]>([
    ['the root element’s lang', () => (document.documentElement.lang = 'de')],
    ['LM_I18N replaced', () => ((window as unknown as SiteWindow).LM_I18N = { lang: 'de' })],
    [
      'both',
      () => {
        (window as unknown as SiteWindow).LM_I18N = { lang: 'de' };
        document.documentElement.lang = 'de';
      },
    ],
  ])('%s: the native texts follow before any poll', async (name, change) => {
    await openWithClockStill();
    if (name === 'the root element’s lang') {
      // A language object without a language, so that the root's lang is what is read; the
      // read of its own hint is over once the rate's interval has passed.
      await inSite(() => ((window as unknown as SiteWindow).LM_I18N = { lang: '' }));
      await page.clock.runFor(languageHintReadMs);
    }
    const still = await page.evaluate(() => Date.now());

    await inSite(change);

    await follows(germanTabs);
    expect(await shareButton('Teilen').isVisible()).toBe(true);
    // No time passed for the app: the poll, 4 s apart, had no turn.
    expect(await page.evaluate(() => Date.now())).toBe(still);
  });

  test('four changes in a row all follow, within 1 s of the app’s time in all', async () => {
    await openWithClockStill();
    const still = await page.evaluate(() => Date.now());
    const changes: [string, string[]][] = [
      ['de', germanTabs],
      ['fr', frenchTabs],
      ['en', englishTabs],
      ['de', germanTabs],
    ];
    for (const [index, [lang, tabs]] of changes.entries()) {
      await site()
        .locator('html')
        .evaluate((root, code) => {
          (window as unknown as SiteWindow).LM_I18N = { lang: code };
          (root as HTMLElement).lang = code;
        }, lang);
      // The first is read at once; each later one once the rate lets it.
      if (index > 0) await page.clock.runFor(languageHintReadMs);
      await follows(tabs);
    }
    expect((await page.evaluate(() => Date.now())) - still).toBeLessThanOrEqual(1000);
  });

  test('a page that posts hints without end causes no more than a few reads a second', async () => {
    await openWithClockStill();
    await inSite(() => {
      const w = window as unknown as SiteWindow;
      w.__reads = 0;
      w.LM_I18N = {
        get lang() {
          w.__reads += 1;
          return 'de';
        },
        set lang(_value) {},
      };
    });
    await follows(germanTabs);
    await inSite(() => ((window as unknown as SiteWindow).__reads = 0));

    // A second of the app's time, with ten hints every 10 ms.
    for (let ms = 0; ms < 1000; ms += 10) {
      await inSite(() => {
        for (let i = 0; i < 10; i += 1)
          (window as unknown as SiteWindow).LMBridge.postMessage('lang');
      });
      await page.clock.runFor(10);
    }

    const reads = await inSite(() => (window as unknown as SiteWindow).__reads);
    expect(reads).toBeGreaterThanOrEqual(2);
    expect(reads).toBeLessThanOrEqual(1000 / languageHintReadMs + 1);
    expect(await tabNames()).toEqual(germanTabs);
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

    expect(frame).toEqual({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height - tabBarHeight,
    });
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

    expect(offline).toEqual({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height - tabBarHeight,
    });
  });
});
