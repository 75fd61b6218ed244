/*
 * Renders the whole shell and reads the colour of an unselected tab's label while the fake
 * platform's contrast setting is switched on and off. The ratio is measured against the bar's
 * background, so the test leaves the stronger colour itself open.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakePlatform } from '@/platform/testing/fakes';
import { contrastRatio } from '@/testing/contrast';
import { flush } from '@/testing/flush';
import { phoneMetrics, testHomeUrl } from '@/testing/helpers';
import { colors } from '@/theme';

import { LumoraShell } from './LumoraShell';

// The system's setting for more contrast reaches the tab bar, and is followed as it changes.

const labelColour = (name: string) =>
  StyleSheet.flatten(within(screen.getByRole('tab', { name })).getByText(name).props.style)
    .color as string;

test('asked for more contrast, the unselected tabs read at 4.5:1 or more; asked no longer, the muted tone is back', async () => {
  const platform = createFakePlatform();
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <LumoraShell platform={platform} homeUrl={testHomeUrl} />
    </SafeAreaProvider>,
  );
  await flush();
  expect(labelColour('Lamps')).toBe(colors.muted);
  // Wrapped in act so that the re-render has happened before the label's style is read; without it
  // the old colour could be measured.
  act(() => platform.setMoreContrast(true));
  expect(contrastRatio(labelColour('Lamps'), colors.barBackground)).toBeGreaterThanOrEqual(4.5);
  act(() => platform.setMoreContrast(false));
  expect(labelColour('Lamps')).toBe(colors.muted);
});
