import { type Route } from 'playwright-core';

import {
  app,
  context,
  expectOffline,
  expectShown,
  leaveTabAndReturn,
  loadingBar,
  openApp,
  page,
  site,
  tab,
  withAppInChromium,
} from './appSession';

// Where a keyboard user's focus is as the offline screen comes and goes: never on the body, on
// the frame under the offline screen, or on anything hidden. The names are those of Chromium's
// accessibility tree, which a screen reader reads.

withAppInChromium();

type Focused = { tag: string; role: string | null; name: string | null; hidden: boolean };

/** The element that has the focus, as a screen reader would name it. */
function focused(): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null) return { tag: 'none', role: null, name: null, hidden: false };
    return {
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label') ?? element.textContent,
      hidden: element.closest('[aria-hidden="true"]') !== null,
    };
  });
}

/** Waits until the focus is on the element that the check picks out. */
const focusOn = (check: string) =>
  page.waitForFunction((selector) => document.activeElement?.matches(selector) === true, check);

const heading = { tag: 'h1', role: 'heading', name: 'Offline practice', hidden: false };
const reconnect = { tag: 'button', role: 'button', name: 'Reconnect', hidden: false };
const frame = { tag: 'iframe', hidden: false };

const failedNotice = () =>
  page.getByTestId('offline-region').getByText('Still no connection.', { exact: true });
const reconnectButton = () => page.getByRole('button', { name: 'Reconnect', exact: true });

/** Holds the home page's loads back until the returned function answers them, or fails them. */
async function holdHomeLoads(): Promise<(outcome: 'continue' | 'abort') => Promise<void>> {
  const held: Route[] = [];
  let arrived!: () => void;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await context.route(app.homeUrl, (route) => {
    held.push(route);
    arrived();
  });
  return async (outcome) => {
    await first;
    for (const route of held.splice(0))
      await (outcome === 'abort' ? route.abort() : route.continue());
    await context.unroute(app.homeUrl);
  };
}

describe('the focus as the offline screen comes and goes', () => {
  test('a link followed inside the page while the site is down: the offline screen’s heading', async () => {
    await openApp();
    app.demo.setOnline(false);
    await tab('Me').click();
    await site().getByRole('link', { name: 'About this site' }).click();
    await expectOffline();
    await focusOn('[role="heading"]');
    expect(await focused()).toMatchObject(heading);
    // The heading takes the focus, but is no Tab stop.
    expect(await page.getByRole('heading').getAttribute('tabindex')).toBe('-1');
  });

  test('a reconnect pressed from the keyboard waits on the loading bar; when it fails, Reconnect again', async () => {
    app.demo.setOnline(false);
    await page.goto(app.url);
    await expectOffline();
    const answer = await holdHomeLoads();
    await reconnectButton().focus();
    await page.keyboard.press('Enter');
    await loadingBar().waitFor();
    await focusOn('[role="progressbar"]');
    expect(await focused()).toMatchObject({ role: 'progressbar', name: 'Loading', hidden: false });

    await answer('abort');
    await failedNotice().waitFor();
    await focusOn('[role="button"][aria-label="Reconnect"]');
    expect(await focused()).toMatchObject(reconnect);
    // The next Tab goes on from there, not from the top.
    await page.keyboard.press('Shift+Tab');
    expect((await focused()).tag).not.toBe('body');
  });

  test('a reconnect that succeeds: the page’s frame', async () => {
    app.demo.setOnline(false);
    await page.goto(app.url);
    await expectOffline();
    app.demo.setOnline(true);
    await reconnectButton().focus();
    await page.keyboard.press('Enter');
    await expectShown();
    await focusOn('iframe');
    expect(await focused()).toMatchObject(frame);
  });

  test('a return to the app while offline: the reconnect it tried, and its notice', async () => {
    app.demo.setOnline(false);
    await page.goto(app.url);
    await expectOffline();
    await leaveTabAndReturn();
    await failedNotice().waitFor();
    await focusOn('[role="button"][aria-label="Reconnect"]');
    expect(await focused()).toMatchObject(reconnect);
  });

  test('focus that the user keeps on the tab bar stays there when the page fails', async () => {
    await openApp();
    app.demo.setOnline(false);
    await tab('Today').focus();
    await page.evaluate(() => {
      // The page fails to load while the user is on the bar.
      document.querySelector('iframe')?.contentWindow?.location.reload();
    });
    await expectOffline();
    expect(await focused()).toMatchObject({ role: 'tab', name: 'Today' });
  });
});
