import { type Route } from 'playwright-core';

import { dropCheckMs } from '../../src/platform/webview/browser/frameLoads';
import { languagePollMs } from '../../src/shell/ShellState';
import { freePort } from '../../scripts/lib/freePort';
import { startFixtureServer, type FixtureServer } from '../support/fixtureServer';

import { eventually } from './appHarness';
import {
  app,
  context,
  englishTabs,
  expectOffline,
  expectShown,
  frameLook,
  germanTabs,
  inSite,
  languageWaitMs,
  loadingBar,
  offlineHeadline,
  openApp,
  page,
  selectedTab,
  site,
  tab,
  tabNames,
  withAppInChromium,
} from './appSession';

// Navigations of the framed page: those the browser drops, pages the site opens itself, and
// pages of another origin.

withAppInChromium();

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
    await context.addCookies([{ name: 'session', value: 'user-7', url: app.homeUrl }]);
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
    const question = (await answered).request();
    expect(asked).toEqual(['GET document', 'HEAD fetch']);
    // The question is the app's, not the user's: the site's cookies stay out of it.
    expect(await question.headerValue('cookie')).toBeNull();
    // The address answers with a page: the app keeps showing Loading until it comes.
    expect(await loadingBar().count()).toBe(1);

    release();
    await site().getByRole('heading', { name: 'A place for daily practice' }).waitFor();
    await expectShown();
  });

  test('a form sent with POST is never asked about, however long its answer takes', async () => {
    await page.clock.install();
    await openApp();
    const received = new URL('received', app.homeUrl).href;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await context.route(received, async (route) => {
      const request = route.request();
      asked.push(`${request.method()} ${request.resourceType()}`);
      await released;
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Received</h1>' });
    });
    await inSite(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = 'received';
      form.innerHTML = '<input name="intention" value="peace"><button>Send the intention</button>';
      document.body.prepend(form);
    });

    await site().getByRole('button', { name: 'Send the intention' }).click();
    await eventually(() => expect(asked).toEqual(['POST document']));
    await loadingBar().waitFor();
    await page.clock.runFor(dropCheckMs);
    release();
    await site().getByRole('heading', { name: 'Received' }).waitFor();
    await expectShown();

    expect(asked).toEqual(['POST document']);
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

describe('addresses the browser hands to another program', () => {
  test.each([
    ['a mail link', 'mailto:teacher@lumora.test?subject=Practice'],
    ['a phone link', 'tel:+15550100'],
    ['a link to an app', 'whatsapp://send?text=om%20mani'],
  ])(
    '%s on the home page starts no load, and the bar keeps following the page',
    async (_, href) => {
      await openApp();
      await site()
        .locator('body')
        .evaluate((body, address) => {
          const element = document.createElement('a');
          element.href = address;
          element.textContent = 'Write to us';
          body.prepend(element);
        }, href);
      const link = site().getByRole('link', { name: 'Write to us' });

      await link.click();
      // The page's own tab change reaches the native bar only while the app takes the page for
      // its own, and arrives after anything the tap could have started.
      await inSite(() => (window as unknown as { LM_GO(key: string): void }).LM_GO('lamps'));
      await eventually(async () => expect(await selectedTab()).toBe('Lamps'));
      expect(await loadingBar().count()).toBe(0);

      // The next navigation of the page is followed as ever. (By script: Chromium may now ask
      // the user, in its own window, whether to open the other program, and that takes the input.)
      await site()
        .locator('html')
        .evaluate(() => location.assign('about.html'));
      await site().getByRole('heading', { name: 'A place for daily practice' }).waitFor();
      await expectShown();
    },
  );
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
      // The page works: it stays on screen, not covered by the offline screen.
      expect(await offlineHeadline().count()).toBe(0);
      expect((await frameLook()).visibility).toBe('visible');
      await page.clock.runFor(languagePollMs);
      expect(await callsSeen()).toEqual({ calls: [], channel: 'undefined' });
      expect(await offlineHeadline().count()).toBe(0);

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
