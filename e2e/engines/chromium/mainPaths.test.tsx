import { fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/l10n/languages/en';
import { fr } from '@/l10n/languages/fr';
import { type FakePlatform } from '@/platform/testing/fakes';
import { renderShellOnLibraryView } from '@/shell/testing/libraryShell';

import { startDemoSite, type DemoSite } from '../demoSite';
import {
  connectEngine,
  currentView,
  disconnectEngine,
  waitForEvent,
  waitUntil,
  type EngineViewRecord,
} from '../engineView';
import { describeOnEngine } from '../standIn';
import { type AndroidView } from './androidView';
import { chromiumAvailability, startChromiumEngine, type ChromiumEngine } from './chromiumEngine';

// The app's own screen on Android's web view, played by Chromium, with the demo site: what a
// person does on a phone, and what the screen shows.

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

describeOnEngine('Android on Chromium: the main paths', chromiumAvailability(), () => {
  let engine: ChromiumEngine;
  let site: DemoSite;
  let views: EngineViewRecord<AndroidView>[];
  let platform: FakePlatform;

  beforeAll(async () => {
    [engine, site] = await Promise.all([startChromiumEngine(), startDemoSite()]);
  });
  afterAll(async () => {
    // Both variables stay undefined if startup failed, since they are assigned only after both
    // promises resolve; the optional calls keep this hook from throwing then.
    await Promise.all([engine?.close(), site?.close()]);
  });
  beforeEach(async () => {
    await engine.reset();
    site.setOnline(true);
    // The returned array is live: it is emptied here and grows as the library mounts views, so
    // helpers can read it later without reconnecting.
    views = connectEngine(() => engine.create());
  });
  afterEach(() => disconnectEngine());

  const selectedTab = (): string | undefined =>
    screen.queryAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)
      ?.props.accessibilityLabel;
  const offline = () => screen.queryByTestId('offline-region');
  // Yields the selected tab's label, or a falsy value while loading, offline or without a selected
  // tab, which keeps waitUntil polling.
  const shown = () => !screen.queryByRole('progressbar') && !offline() && selectedTab();
  // Looks the view up on each call, so it follows a replacement view.
  const page = () => currentView(views).standIn.page();
  const pageUrl = async () => (await page()).url();
  /** The view's events from now on. */
  const mark = () => currentView(views).events.length;
  // With `from` at 5, the search starts at events[5]. The view is picked once, at the call, so a
  // replacement must already be mounted.
  const finishAt = (url: string, from: number) =>
    waitForEvent(
      currentView(views),
      `a finish at ${url}`,
      (event) => event.name === 'loadingFinish' && event.payload.url === url,
      from,
    );

  async function openApp() {
    platform = await renderShellOnLibraryView('android', site.homeUrl);
    await waitUntil('the page shown', shown);
  }

  test('starts on the demo site, the tab it opens on marked', async () => {
    await openApp();
    expect(selectedTab()).toBe(en.today);
    expect(await pageUrl()).toBe(site.homeUrl);
  });

  test('a native tab switches the page, and the page’s own switch moves the native bar', async () => {
    await openApp();

    fireEvent.press(screen.getByRole('tab', { name: en.lamps }));
    // Waits for "attached" because the page's bar is hidden under the native one and would never
    // count as visible.
    const onLamps = () =>
      page().then((shownPage) =>
        shownPage.locator('.tabbar button.on[data-tab="lamps"]').waitFor({ state: 'attached' }),
      );
    await onLamps();
    await waitUntil('the native bar on the tab tapped', () => selectedTab() === en.lamps);

    // The page's own tab bar (hidden under the native one) switches it back.
    await (
      await page()
    ).evaluate(() => {
      document.querySelector<HTMLButtonElement>('.tabbar button[data-tab="deities"]')?.click();
    });
    await waitUntil('the native bar on the page’s tab', () => selectedTab() === en.sanctum);
  });

  test('follows the language chosen in the page', async () => {
    await openApp();
    await (await page()).selectOption('#lang-menu', 'fr');
    await waitUntil('the native labels in French', () => selectedTab() === fr.today);
    expect(screen.getByRole('tab', { name: fr.lamps })).toBeTruthy();
  });

  test('shows the offline screen while the site is down, and the page after a reconnect', async () => {
    // Offline before mounting, so the first load fails; openApp() would wait for a page that
    // cannot appear.
    site.setOnline(false);
    platform = await renderShellOnLibraryView('android', site.homeUrl);
    await waitUntil('the offline screen', offline);

    site.setOnline(true);
    const from = mark();
    fireEvent.press(screen.getByRole('button', { name: en.retry }));
    await finishAt(site.homeUrl, from);
    await waitUntil('the page shown again', shown);
  });

  test('goes back in the page’s history, and at its start leaves it to the system', async () => {
    await openApp();
    const about = `${site.homeUrl}about.html`;
    let from = mark();
    await (
      await page()
    ).evaluate(() => {
      location.href = 'about.html';
    });
    await finishAt(about, from);
    await waitUntil('the about page shown', shown);

    // Home's first finish is already recorded, so the count must be retaken before going back or
    // the wait would match that old event.
    from = mark();
    platform.pressBack();
    await finishAt(site.homeUrl, from);
    await waitUntil('home shown again', shown);
    expect(platform.exits).toBe(0);

    platform.pressBack();
    await waitUntil('the app closed by the system', () => platform.exits === 1);
  });

  test('recovers from a dead render process with a new view on the page shown', async () => {
    await openApp();
    fireEvent.press(screen.getByRole('tab', { name: en.lamps }));
    await waitUntil('the lamps tab', () => selectedTab() === en.lamps);

    await currentView(views).standIn.killRenderProcess();
    await waitUntil('a new native view', () => views.length === 2);
    // A new view has its own event list, so counting starts at 0.
    await finishAt(site.homeUrl, 0);
    await waitUntil('the page shown in the new view', shown);
    expect(views[0]?.events.at(-1)?.name).toBe('renderProcessGone');
  });
});
