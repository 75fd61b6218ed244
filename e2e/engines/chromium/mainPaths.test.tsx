import { screen } from '@testing-library/react-native';

import { renderShellOnLibraryView } from '@/shell/testing/libraryShell';

import { startDemoSite, type DemoSite } from '../demoSite';
import { connectEngine, disconnectEngine, waitUntil, type EngineViewRecord } from '../engineView';
import { describeOnEngine } from '../standIn';
import { chromiumAvailability, startChromiumEngine, type ChromiumEngine } from './chromiumEngine';
import { type AndroidView } from './androidView';

// The app's own screen on Android's web view, played by Chromium, with the demo site.

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

describeOnEngine('Android on Chromium: the main paths', chromiumAvailability(), () => {
  let engine: ChromiumEngine;
  let site: DemoSite;
  let views: EngineViewRecord<AndroidView>[];

  beforeAll(async () => {
    [engine, site] = await Promise.all([startChromiumEngine(), startDemoSite()]);
  });
  afterAll(async () => {
    await Promise.all([engine?.close(), site?.close()]);
  });
  beforeEach(() => {
    views = connectEngine(() => engine.create());
  });
  afterEach(() => disconnectEngine());

  const selectedTab = (): string | undefined =>
    screen.queryAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)
      ?.props.accessibilityLabel;

  test('starts and shows the demo site', async () => {
    await renderShellOnLibraryView('android', site.homeUrl);
    await waitUntil('the page shown', () => !screen.queryByRole('progressbar') && selectedTab());
    expect(views).toHaveLength(1);
    expect(views[0]?.events.map((event) => event.name)).toContain('loadingFinish');
  });
});
