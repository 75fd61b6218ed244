import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tabKeys } from '@/bridge/tabs';
import { noticeMs } from '@/theme';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakes';
import { countingSurface } from '@/platform/testing/countingSurface';
import { flush } from '@/testing/flush';
import { phoneMetrics, testHomeUrl } from '@/testing/helpers';

import { LumoraShell } from './LumoraShell';
import { languagePollMs } from './ShellState';

const homeUrl = testHomeUrl;
const pack = JSON.stringify({
  deities: [
    {
      name: 'Green Tārā',
      tibetan: 'ཨོཾ་',
      translit: 'Oṃ Tāre',
      meaning_en: 'Swift one',
      meaning_zh: '度母',
    },
  ],
  practice_en: ['Take refuge.'],
});

type Insets = { top: number; right: number; bottom: number; left: number };

/** Renders the screen with a web view that counts its renders and mounts. */
async function renderShell(
  insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 },
  strict = false,
  prepare: (platform: FakePlatform) => void = () => {},
) {
  const platform: FakePlatform = createFakePlatform(pack);
  prepare(platform);
  const { counts: surface, Surface } = countingSurface(platform.webView.WebViewSurface);
  platform.webView.WebViewSurface = Surface;
  const tree = (
    <SafeAreaProvider initialMetrics={{ ...phoneMetrics, insets }}>
      <LumoraShell platform={platform} homeUrl={homeUrl} />
    </SafeAreaProvider>
  );
  const rendered = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await flush();
  return { platform, surface, rendered, view: platform.view };
}

// The page's region is hidden from screen readers while the offline screen covers it; its place
// is measured all the same.
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('layout', () => {
  test.each([
    [0, 64, 78],
    [48, 112, 126],
  ])(
    'with a bottom inset of %i the web view ends %i above the bottom, the share button %i',
    async (b, region, share) => {
      const { view } = await renderShell({ top: 24, right: 0, bottom: b, left: 0 });
      expect(styleOf('web-view-region')).toMatchObject({
        left: 0,
        top: 0,
        right: 0,
        bottom: region,
      });
      act(() => view.resourceError(true));
      expect(styleOf('offline-region')).toMatchObject({
        left: 0,
        top: 0,
        right: 0,
        bottom: region,
      });
      expect(styleOf('share-button-layer')).toMatchObject({ right: 14, bottom: share });
      expect(styleOf('tab-bar-layer')).toMatchObject({ left: 0, right: 0, bottom: 0 });
    },
  );

  test('keeps clear of the status bar and side insets, not of the bottom', async () => {
    await renderShell({ top: 24, right: 30, bottom: 48, left: 20 });
    const safeArea = StyleSheet.flatten(screen.getByTestId('shell-safe-area').props.style);
    expect(safeArea).toMatchObject({ paddingTop: 24, paddingLeft: 20, paddingRight: 30 });
    expect(safeArea.paddingBottom ?? 0).toBe(0);
  });
});

describe('page states, as the user sees them', () => {
  test('Loading: web view, loading bar, share button and tab bar', async () => {
    await renderShell();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Today', selected: true })).toBeTruthy();
    expect(screen.queryByText('The road to the snow land is closed for now.')).toBeNull();
  });

  test('Shown: the same without the loading bar', async () => {
    const { view } = await renderShell();
    act(() => view.pageFinished());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(tabKeys.length);
  });

  test('Offline: the practice screen, share button and tab bar, no loading bar', async () => {
    const { view } = await renderShell();
    act(() => view.resourceError(true));
    expect(screen.getByText('The road to the snow land is closed for now.')).toBeTruthy();
    expect(screen.getByText('Green Tārā')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(tabKeys.length);
  });

  test('the offline screen’s module runs only when the screen is first shown', async () => {
    let screenModuleRuns = 0;
    jest.doMock('@/offline/OfflinePractice', () => {
      screenModuleRuns += 1;
      return jest.requireActual('@/offline/OfflinePractice');
    });
    try {
      const { view } = await renderShell();
      act(() => view.pageFinished());
      expect(screenModuleRuns).toBe(0);
      act(() => view.resourceError(true));
      expect(screenModuleRuns).toBe(1);
      expect(screen.getByText('Green Tārā')).toBeTruthy();
    } finally {
      jest.dontMock('@/offline/OfflinePractice');
    }
  });

  test('the offline buttons count beads, move on and reconnect', async () => {
    const { view, platform } = await renderShell();
    act(() => view.resourceError(true));
    fireEvent.press(screen.getByRole('button', { name: 'Recite  ·  0' }));
    expect(screen.getByRole('button', { name: 'Recite  ·  1' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(view.loads).toEqual([homeUrl, homeUrl]);
    await flush();
    expect(platform.prefs.values.get('lm_beads')).toBe('1');
  });
});

test('a new page language changes every native text; icons, order and the marked tab stay', async () => {
  const { view } = await renderShell();
  act(() => view.resourceError(true));
  fireEvent.press(screen.getByRole('tab', { name: 'Lamps' }));
  act(() => jest.advanceTimersByTime(languagePollMs));
  view.pendingResults[0]?.resolve('de-DE');
  await flush();
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Heute',
    'Heiligtum',
    'Butterlampen',
    'Brücke',
    'Ich',
  ]);
  expect(screen.getByRole('tab', { name: 'Butterlampen', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Teilen' })).toBeTruthy();
  expect(screen.getByText('Übung offline')).toBeTruthy();
});

test('the first commit shows the home page, and the shell has started by its end', async () => {
  const platform = createFakePlatform(pack);
  const reads: number[] = [];
  const readAsset = platform.assets.readAssetText;
  platform.assets.readAssetText = (name) => {
    reads.push(platform.life.observers);
    return readAsset(name);
  };
  render(
    <SafeAreaProvider>
      <LumoraShell platform={platform} homeUrl={homeUrl} />
    </SafeAreaProvider>,
  );
  expect(platform.views).toHaveLength(1);
  expect(platform.view.loads).toEqual([homeUrl]);
  // The pack load starts once the lifecycle observer is in place; the language poll is armed.
  expect(reads).toEqual([1]);
  expect(jest.getTimerCount()).toBeGreaterThanOrEqual(1);
  await flush();
  act(() => platform.view.resourceError(true));
  expect(screen.getByText('Green Tārā')).toBeTruthy();
});

test('the device language is read again at every build', async () => {
  const { platform, view } = await renderShell();
  platform.device.language = 'de';
  act(() => view.pageFinished());
  expect(screen.getByRole('tab', { name: 'Heute', selected: true })).toBeTruthy();
});

test('state changes never re-render or remount the web view', async () => {
  const { view, surface } = await renderShell();
  expect(surface.renders).toBe(1);
  act(() => {
    view.pageFinished();
    view.post('tab:lamps');
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Bridge' }));
  act(() => jest.advanceTimersByTime(3 * languagePollMs));
  view.pendingResults.forEach((result, i) => result.resolve(i % 2 === 0 ? 'fr' : 'ja'));
  await flush();
  act(() => view.resourceError(true));
  fireEvent.press(screen.getByRole('button', { name: /^Réciter|^唱える/ }));
  expect(surface.renders).toBe(1);
  expect(surface.mounts).toBe(1);
});

test('the back gesture is always taken and goes to the back handler', async () => {
  const { platform, view } = await renderShell();
  view.history = ['home'];
  platform.pressBack();
  await flush();
  expect(platform.exits).toBe(1);
});

test("React's development double mount keeps one web view and one timer; unmount disposes", async () => {
  const { platform, rendered, view } = await renderShell(undefined, true);
  expect(platform.views).toHaveLength(1);
  expect(view.loads).toHaveLength(1);
  expect(platform.life.observers).toBe(1);
  act(() => jest.advanceTimersByTime(languagePollMs));
  expect(view.count('evaluateJavaScript')).toBe(1);
  rendered.unmount();
  await flush();
  act(() => jest.advanceTimersByTime(10 * languagePollMs));
  expect(view.count('evaluateJavaScript')).toBe(1);
  expect(platform.life.observers).toBe(0);
  expect(platform.backHandlers.size).toBe(0);
});

describe('the on-screen keyboard', () => {
  const keyboard = (event: 'keyboardWillShow' | 'keyboardWillHide', screenY: number) =>
    act(async () => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
        duration: 0,
        easing: 'keyboard',
      });
    });

  /** Distances from the bottom of the stack: tab bar height, web view region, share button. */
  const bottomLayout = () => ({
    bar: styleOf('native-nav').height as number,
    barInset: styleOf('native-nav').paddingBottom as number,
    region: styleOf('web-view-region').bottom as number,
    share: styleOf('share-button-layer').bottom as number,
  });

  async function renderWithFrame() {
    const shell = await renderShell({ top: 24, right: 0, bottom: 34, left: 0 });
    // The keyboard avoider keeps the layout event for later, so the event must offer persist().
    fireEvent(screen.getByTestId('shell-safe-area'), 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    await flush();
    return shell;
  }

  test('an open keyboard ends the screen at its top, so the tab bar rides above it', async () => {
    await renderWithFrame();
    await keyboard('keyboardWillShow', 544);
    await flush();
    expect(styleOf('shell-safe-area').paddingBottom).toBe(300);
    expect(screen.getAllByRole('tab')).toHaveLength(tabKeys.length);
  });

  test('the bar sits on the keyboard without the bottom inset, and takes it back after', async () => {
    const { view } = await renderWithFrame();
    act(() => view.resourceError(true));
    expect(bottomLayout()).toEqual({ bar: 98, barInset: 34, region: 98, share: 112 });
    expect(styleOf('offline-region').bottom).toBe(98);

    await keyboard('keyboardWillShow', 544);
    await flush();
    expect(bottomLayout()).toEqual({ bar: 64, barInset: 0, region: 64, share: 78 });
    expect(styleOf('offline-region').bottom).toBe(64);

    await keyboard('keyboardWillHide', 844);
    await flush();
    expect(styleOf('shell-safe-area').paddingBottom).toBe(0);
    expect(bottomLayout()).toEqual({ bar: 98, barInset: 34, region: 98, share: 112 });
    expect(styleOf('offline-region').bottom).toBe(98);
  });
});

describe('the system’s accessibility settings', () => {
  const segmentMoves = () =>
    StyleSheet.flatten(screen.getByTestId('loading-segment').props.style).transform?.[0]
      ?.translateX;
  const layOutBar = () =>
    act(() => {
      fireEvent(screen.getByRole('progressbar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2 } },
      });
    });

  test('reduced motion rests the loading bar, also when it is turned on while the app runs', async () => {
    const { platform } = await renderShell();
    layOutBar();
    const sweeping = segmentMoves();
    act(() => platform.setReduceMotion(true));
    expect(segmentMoves()).toBeCloseTo(117);
    act(() => platform.setReduceMotion(false));
    expect(segmentMoves()).toBe(sweeping);
  });

  test.each`
    scale  | label
    ${1}   | ${9.5}
    ${1.3} | ${12.35}
    ${3.1} | ${12.35}
  `(
    'at a text size of $scale the tab labels are $label points, the share tooltip follows in full',
    async ({ scale, label }) => {
      const { platform } = await renderShell();
      act(() => platform.setFontScale(scale));
      const today = StyleSheet.flatten(screen.getByText('Today').props.style);
      expect(today.fontSize).toBeCloseTo(label);
      fireEvent(screen.getByRole('button', { name: 'Share' }), 'longPress');
      expect(StyleSheet.flatten(screen.getByText('Share').props.style).fontSize).toBeCloseTo(
        12 * scale,
      );
    },
  );

  test('the offline screen follows the text size and says when a reconnect failed', async () => {
    const { platform, view } = await renderShell();
    act(() => view.resourceError(true));
    act(() => platform.setFontScale(2));
    expect(StyleSheet.flatten(screen.getByText('Take refuge.').props.style).fontSize).toBe(28);
    fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    act(() => view.resourceError(true));
    expect(screen.getByText('Still no connection.')).toBeTruthy();
    expect(platform.announced).toEqual(['Still no connection.']);
  });
});

describe('the copied notice', () => {
  const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

  test.each`
    device  | share       | notice
    ${'en'} | ${'Share'}  | ${'Copied to clipboard'}
    ${'de'} | ${'Teilen'} | ${'In die Zwischenablage kopiert'}
    ${'he'} | ${'שיתוף'}  | ${'הועתק ללוח'}
  `(
    'in "$device": a share that went to the clipboard says "$notice" for two seconds, read out',
    async ({ device, share, notice }: { device: string; share: string; notice: string }) => {
      const { platform } = await renderShell(noInsets, false, (platform) => {
        platform.device.language = device;
        platform.shareOutcome = 'reject';
      });
      fireEvent.press(screen.getByRole('button', { name: share }));
      await flush();

      expect(screen.getByText(notice)).toBeTruthy();
      expect(platform.announced).toEqual([notice]);
      act(() => jest.advanceTimersByTime(noticeMs - 1));
      expect(screen.getByText(notice)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText(notice)).toBeNull();
      expect(platform.announced).toEqual([notice]);
    },
  );

  test('a share sheet that worked, or a clipboard that refused, shows no notice', async () => {
    const { platform } = await renderShell();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await flush();
    platform.shareOutcome = 'reject';
    platform.clipboardFails = true;
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await flush();
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });
});
