import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabKeys } from '@/bridge/tabs';
import { homeUrl as configuredHomeUrl } from '@/config';
import { tabIcons } from '@/controls/icons';
import { _NativeNav } from '@/controls/NativeNav';
import { _RoundIcon } from '@/controls/RoundIcon';
import { L10n } from '@/l10n/L10n';
import { _OfflineView } from '@/offline/OfflineView';
import { devicePlatform } from '@/platform';
import type { SystemNavigationPort } from '@/platform/systemNavigation.types';
import type { WebViewPort } from '@/platform/webview.types';
import { colors } from '@/theme';

import { _LumoraShellState, type ShellPlatform } from './LumoraShellState';
import { LoadingBar } from './LoadingBar';

/** Height of the tab row above the bottom inset; the web view ends where it begins. */
export const tabBarHeight = 64;
const shareButtonGap = 14;

export type LumoraShellPlatform = ShellPlatform & {
  webView: WebViewPort;
  navigation: SystemNavigationPort;
};

type LumoraShellProps = {
  /** The platform adapters; tests hand in fakes. */
  platform?: LumoraShellPlatform;
  /** The web application's home page. */
  homeUrl?: string;
};

/** Creates the shell state once, starts it on mount and disposes it when the screen goes. */
function useShellState(platform: LumoraShellPlatform, homeUrl: string): _LumoraShellState {
  const [shell] = useState(() => new _LumoraShellState(platform, homeUrl));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    shell.start();
    return () => {
      mounts.current -= 1;
      // React's development remount runs this cleanup and the effect again straight away; the
      // state is disposed only when no mount follows, so one controller and one timer live on.
      void Promise.resolve().then(() => {
        if (mounts.current === 0) shell.dispose();
      });
    };
  }, [shell]);
  useEffect(
    () => platform.navigation.interceptBack(() => void shell.onBack(false)),
    [platform, shell],
  );
  return shell;
}

/** The app's one screen: the web view with the native layer around it. */
export function LumoraShell({
  platform = devicePlatform,
  homeUrl = configuredHomeUrl,
}: LumoraShellProps) {
  const shell = useShellState(platform, homeUrl);
  const state = useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const insets = useSafeAreaInsets();
  const l10n = L10n.of(state._pageLang);
  const bottom = insets.bottom + tabBarHeight;

  const { WebViewSurface } = platform.webView;
  const controller = state._c;
  // The same element on every render, so state changes never re-render or remount the page.
  const webView = useMemo(
    () => controller && <WebViewSurface controller={controller} style={styles.fill} />,
    [WebViewSurface, controller],
  );

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView
        behavior="padding"
        testID="shell-safe-area"
        style={[
          styles.safeArea,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.stack}>
          <View style={[styles.region, { bottom }]} testID="web-view-region">
            {webView}
          </View>
          {state._loading && (
            <View style={styles.loadingBar}>
              <LoadingBar />
            </View>
          )}
          {state._offline && (
            <View style={[styles.region, { bottom }]} testID="offline-region">
              <_OfflineView
                l10n={l10n}
                pack={state._pack}
                deity={state._deity}
                beads={state._beads}
                lamps={state._lamps}
                onNext={shell._nextDeity}
                onBead={shell._addBead}
                onRetry={shell._reload}
              />
            </View>
          )}
          <View
            style={[styles.shareButton, { bottom: bottom + shareButtonGap }]}
            testID="share-button-layer"
          >
            <_RoundIcon tooltip={l10n.get('share')} action={shell._share} />
          </View>
          <View style={styles.tabBar} testID="tab-bar-layer">
            <_NativeNav
              current={state._tab}
              l10n={l10n}
              icons={tabIcons}
              tabs={tabKeys}
              onSelect={shell._go}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  safeArea: { flex: 1 },
  // Left and right stay physical on a phone set to a right-to-left language; browsers lay out
  // left to right already, and react-native-web rejects the property.
  stack: { flex: 1, ...Platform.select({ web: {}, default: { direction: 'ltr' as const } }) },
  fill: { flex: 1 },
  region: { position: 'absolute', left: 0, top: 0, right: 0 },
  loadingBar: { position: 'absolute', left: 0, top: 0, right: 0 },
  shareButton: { position: 'absolute', right: shareButtonGap },
  tabBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
