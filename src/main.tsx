import { registerRootComponent } from 'expo';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { traceSwallowed } from '@/lib/trace';
import { initialMetrics } from '@/platform/windowMetrics';
import { LumoraShell } from '@/shell/LumoraShell';
import { colors } from '@/theme';

/**
 * The application root: one dark screen whatever the system's setting. Edge to edge is always on;
 * the bars are transparent with light icons, so the page background shows through them.
 */
export function LumoraApp() {
  // With the window's metrics known up front, the safe area draws the screen, and the screen its
  // web view, in the app's first commit.
  const [metrics] = useState(initialMetrics);
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={metrics}>
      <StatusBar style="light" />
      <NavigationBar style="light" />
      <View style={styles.root} testID="app-root">
        <LumoraShell />
      </View>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The display locale is always English (United States): the layout never mirrors.
  try {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  } catch (failure) {
    // Not every platform can change the direction; it then stays left to right by default.
    traceSwallowed('layout direction', failure);
  }
  registerRootComponent(LumoraApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
});
