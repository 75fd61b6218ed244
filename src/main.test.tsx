import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { tabKeys } from '@/bridge/tabs';

import { LumoraApp } from './main';

jest.mock('expo-status-bar', () => {
  const { Text } = jest.requireActual('react-native');
  return { StatusBar: ({ style }: { style: string }) => <Text testID="status-bar">{style}</Text> };
});
jest.mock('expo-navigation-bar', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    NavigationBar: ({ style }: { style: string }) => <Text testID="navigation-bar">{style}</Text>,
  };
});

describe('the application root', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is dark with the page background on a light-mode device, with light bar icons', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    render(<LumoraApp />);
    // The web view takes its first page request once the shell has started.
    await act(async () => {});
    expect(StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor).toBe(
      '#07060A',
    );
    expect(screen.getByTestId('status-bar').props.children).toBe('light');
    expect(screen.getByTestId('navigation-bar').props.children).toBe('light');
    expect(screen.getAllByRole('tab')).toHaveLength(tabKeys.length);
  });
});
