import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakes';
import {
  documentFinish,
  fire,
  libraryPage,
  navigation,
  startScript,
  surfaceOn,
} from '@/platform/testing/libraryView';
import { flush } from '@/testing/flush';
import { phoneMetrics } from '@/testing/helpers';

import { LumoraShell } from '../LumoraShell';

// The whole screen over react-native-webview's own JavaScript (only its native side stood in
// for); the test file mocks the library with '@/platform/testing/libraryModule'.

/** Renders the screen at a phone's size on the library's view of `os`, the platform's fakes beside. */
export async function renderShellOnLibraryView(
  os: 'ios' | 'android',
  homeUrl: string,
  prepare: (platform: FakePlatform) => void = () => {},
): Promise<FakePlatform> {
  const platform = createFakePlatform();
  platform.webView = { WebViewSurface: surfaceOn(os) };
  prepare(platform);
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <LumoraShell platform={platform} homeUrl={homeUrl} />
    </SafeAreaProvider>,
  );
  await flush();
  return platform;
}

/** A page at `url` loads, its history as given; the app's document-start script runs in it. */
export async function loadLibraryPage(url: string, { canGoBack = false } = {}) {
  const page = libraryPage(url);
  fire('loadingStart', navigation(url, { canGoBack }));
  page.run(startScript());
  fire('loadingFinish', documentFinish(url, { canGoBack }));
  await flush();
  return page;
}
