/*
 * Drives the rendered app shell and a real WebKit engine together and checks each side against the
 * other: native presses must show in the page's DOM, and changes made in the page must show in the
 * native tabs. One engine and one demo site serve the whole suite, while the view records are set
 * up afresh for each test. The page answers asynchronously, so tests act and then poll the screen,
 * poll the DOM, or wait for an engine event recorded after a mark taken before the action.
 */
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
import { webkitAvailability } from './webkitAvailability';
import { WebKitEngine } from '../../../scripts/lib/webkit/webkitEngine';
import { WebKitStandIn } from './webkitStandIn';

// The app's own screen on iOS's web view, played by WebKitGTK, with the demo site: what a person
// does on a phone, and what the screen shows.

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

describeOnEngine('iOS on WebKit: the main paths', webkitAvailability(), () => {
  let engine: WebKitEngine;
  let site: DemoSite;
  let views: EngineViewRecord<WebKitStandIn>[];
  let platform: FakePlatform;

  beforeAll(async () => {
    [engine, site] = await Promise.all([WebKitEngine.start(), startDemoSite()]);
  });
  afterAll(async () => {
    // If either start rejects, neither variable is assigned, and the optional calls keep this
    // teardown from throwing on undefined.
    await Promise.all([engine?.close(), site?.close()]);
  });
  beforeEach(() => {
    // The offline test switches the site off, so a failure halfway through it must not leave the
    // next test without a site.
    site.setOnline(true);
    views = connectEngine(() => new WebKitStandIn(engine));
  });
  afterEach(() => disconnectEngine());

  const selectedTab = (): string | undefined =>
    screen.queryAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)
      ?.props.accessibilityLabel;
  const offline = () => screen.queryByTestId('offline-region');
  // Gives the selected tab's label as the truthy result, so a screen with no spinner and no
  // offline region still doesn't count until a tab is marked.
  const shown = () => !screen.queryByRole('progressbar') && !offline() && selectedTab();
  const standIn = () => currentView(views).standIn;
  /** The page's DOM, read in a world of the stand-in's own. */
  const inPage = (script: string) => standIn().evaluate(script);
  // Take this before the action under test. With 5 events recorded it gives 5, so a wait from
  // there skips events 0 to 4, including an earlier finish at the same URL.
  const mark = () => currentView(views).events.length;
  const finishAt = (url: string, from: number) =>
    waitForEvent(
      currentView(views),
      `a finish at ${url}`,
      (event) =>
        event.name === 'loadingFinish' &&
        event.payload.isNavigationFinish === true &&
        event.payload.url === url,
      from,
    );
  /** Waits until the page's DOM answers `script` with true. */
  async function untilInPage(what: string, script: string) {
    // The condition is synchronous but the DOM read is a promise, so each poll starts a read and
    // returns what an earlier one found. The first poll is therefore false even when the page is
    // ready. Only a strict true ends the wait, so the script must yield a boolean.
    let answer: unknown = false;
    await waitUntil(what, () => {
      void inPage(script).then((value) => {
        answer = value;
      });
      return answer === true;
    });
  }

  async function openApp() {
    platform = await renderShellOnLibraryView('ios', site.homeUrl);
    await waitUntil('the page shown', shown);
  }

  test('starts on the demo site, the tab it opens on marked', async () => {
    await openApp();
    expect(selectedTab()).toBe(en.today);
    expect(await inPage('location.href')).toBe(site.homeUrl);
  });

  test('a native tab switches the page, and the page’s own switch moves the native bar', async () => {
    await openApp();

    fireEvent.press(screen.getByRole('tab', { name: en.lamps }));
    await untilInPage(
      'the page on lamps',
      'document.querySelector(\'.tabbar button.on[data-tab="lamps"]\') !== null',
    );
    // The page reports its tab a moment after a burst of changes, and the app's first report of
    // the page (tab:home) may still be on its way.
    await waitUntil('the native bar on lamps', () => selectedTab() === en.lamps);

    // The page's own tab bar (hidden under the native one) switches it back.
    await inPage('document.querySelector(\'.tabbar button[data-tab="deities"]\').click(); true');
    // The page calls this tab deities, while its native label is en.sanctum.
    await waitUntil('the native bar on the page’s tab', () => selectedTab() === en.sanctum);
  });

  test('follows the language chosen in the page', async () => {
    await openApp();
    // Setting a select's value from script fires no change event, so one is dispatched by hand for
    // the page to react to.
    const choose = (language: string) =>
      inPage(
        `var menu = document.getElementById('lang-menu'); menu.value = '${language}';` +
          "menu.dispatchEvent(new Event('change', { bubbles: true })); true",
      );
    await choose('fr');
    try {
      await waitUntil('the native labels in French', () => selectedTab() === fr.today);
      expect(screen.getByRole('tab', { name: fr.lamps })).toBeTruthy();
    } finally {
      // The site keeps its language in the engine's storage, which every view of this file
      // shares: the later tests start in English again.
      await choose('en');
      await waitUntil('the native labels in English', () => selectedTab() === en.today);
    }
  });

  test('shows the offline screen while the site is down, and the page after a reconnect', async () => {
    // Switched off before rendering, so the very first load fails. openApp can't be used here,
    // since it waits for a shown page.
    site.setOnline(false);
    platform = await renderShellOnLibraryView('ios', site.homeUrl);
    await waitUntil('the offline screen', offline);
    expect(currentView(views).events.map((event) => event.name)).toContain('loadingError');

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
    await inPage("location.href = 'about.html'; true");
    await finishAt(about, from);
    await waitUntil('the about page shown', shown);

    from = mark();
    platform.pressBack();
    await finishAt(site.homeUrl, from);
    await waitUntil('home shown again', shown);
    // The first back is spent on the page's history, so exits stays 0; the second finds no earlier
    // page and raises it to 1.
    expect(platform.exits).toBe(0);

    platform.pressBack();
    await waitUntil('the app closed by the system', () => platform.exits === 1);
  });

  test('recovers from a dead web process: the same view reloads the page shown', async () => {
    await openApp();
    fireEvent.press(screen.getByRole('tab', { name: en.lamps }));
    await waitUntil('the lamps tab', () => selectedTab() === en.lamps);

    const from = mark();
    standIn().terminateWebProcess();
    await waitForEvent(
      currentView(views),
      'the process’s end',
      (event) => event.name === 'contentProcessDidTerminate',
      from,
    );
    // Nothing is pressed after the process ends, so this finish has to come from the app's own
    // reload.
    await finishAt(site.homeUrl, from);
    await waitUntil('the page shown again', shown);
    // A single record shows that the reload happened in the existing view, not in a newly mounted
    // one.
    expect(views).toHaveLength(1);
  });
});
