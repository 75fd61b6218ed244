import { act, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakePlatform } from '@/platform/testing/fakes';
import { flush } from '@/testing/flush';
import { phoneMetrics, testHomeUrl } from '@/testing/helpers';

import { LumoraShell } from './LumoraShell';
import { packAsset } from './testing/packAsset';

// Where a phone's screen reader cursor is sent as the offline screen comes and goes: the
// platform's fake records each element that the app sent it to, as the element's props name it.

type Drawn = { props: Record<string, unknown> };

/** What a screen reader would call the element the focus went to. */
function named({ target }: { target: object }): string {
  const { props } = target as Drawn;
  const name = props.accessibilityLabel ?? props['aria-label'] ?? props.testID ?? props.children;
  return `${String(props.role ?? props.accessibilityRole ?? 'view')} ${String(name)}`;
}

async function renderShell() {
  const platform = createFakePlatform(packAsset(['Green Tārā']));
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <LumoraShell platform={platform} homeUrl={testHomeUrl} />
    </SafeAreaProvider>,
    // Each drawn element's ref is the element as it was drawn, with its props.
    { createNodeMock: (element: ReactElement) => ({ props: element.props as object }) },
  );
  await flush();
  const view = platform.view;
  const moves = () => platform.focusMoves.map(named);
  return { platform, view, moves };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a phone’s screen reader cursor', () => {
  test('goes to the offline screen’s heading when the screen replaces the page', async () => {
    const { view, moves } = await renderShell();
    act(() => view.pageFinished());
    expect(moves()).toEqual([]);
    act(() => view.resourceError(true));
    expect(moves()).toEqual(['heading Offline practice']);
  });

  test('waits on the loading bar while a reconnect is tried, and comes back to Reconnect when it fails', async () => {
    const { view, moves, platform } = await renderShell();
    act(() => view.resourceError(true));
    act(() => platform.life.emit('resumed'));
    expect(moves()).toEqual(['heading Offline practice', 'progressbar Loading']);
    act(() => view.pageStarted());
    act(() => view.resourceError(true));
    expect(moves()).toEqual([
      'heading Offline practice',
      'progressbar Loading',
      'button Reconnect',
    ]);
    // The error page's own finish changes nothing.
    act(() => view.pageFinished());
    expect(moves()).toHaveLength(3);
  });

  test('goes to the page once a reconnect brought it back; the page’s own loads leave it', async () => {
    const { view, moves, platform } = await renderShell();
    act(() => view.resourceError(true));
    act(() => platform.life.emit('resumed'));
    act(() => view.pageStarted());
    act(() => view.pageFinished());
    expect(moves()).toEqual([
      'heading Offline practice',
      'progressbar Loading',
      'view web-view-region',
    ]);
    act(() => view.pageStarted());
    act(() => view.pageFinished());
    expect(moves()).toHaveLength(3);
  });

  test('is sent with the covered page, so that a browser moves only focus that was there', async () => {
    const { view, platform } = await renderShell();
    act(() => view.resourceError(true));
    expect(platform.focusMoves.map(({ covered }) => named({ target: covered ?? {} }))).toEqual([
      'view web-view-region',
    ]);
  });
});
