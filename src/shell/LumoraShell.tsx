import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type HostInstance,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeUrl as configuredHomeUrl } from '@/config';
import { TextSettingsProvider } from '@/controls/AppText';
import { tabs } from '@/controls/tabRows';
import { TabBar, tabBarHeight } from '@/controls/TabBar';
import { ShareButton } from '@/controls/ShareButton';
import { L10n } from '@/l10n/L10n';
import { offlineScreen } from '@/offline/offlineScreen';
import { devicePlatform, type DevicePlatform } from '@/platform';
import { colors, floatingButton } from '@/theme';

import { LoadingBar } from '@/controls/LoadingBar';
import { isLoading, isOffline } from './pageStatus';
import { ShellState } from './ShellState';
import { ShellWebView } from './ShellWebView';
import { useKeyboardShown } from './useKeyboardShown';
import { useStatusFocus } from './useStatusFocus';

const shareButtonGap = floatingButton.gap;

type LumoraShellProps = {
  /** The platform adapters; tests hand in fakes. */
  platform?: DevicePlatform;
  /** The web application's home page. */
  homeUrl?: string;
};

/** Creates the shell state once, starts it on mount and disposes it when the screen goes. */
function useShellState(platform: DevicePlatform, homeUrl: string): ShellState {
  const [shell] = useState(() => new ShellState(platform, homeUrl));
  const mounts = useRef(0);
  // A layout effect runs in the commit that mounts the web view, before any of its events.
  useLayoutEffect(() => {
    mounts.current += 1;
    shell.start();
    return () => {
      mounts.current -= 1;
      // React's development remount runs this cleanup and the effect again straight away; the
      // state is disposed only when no mount follows, so one state and one timer live on.
      void Promise.resolve().then(() => {
        if (mounts.current === 0) shell.dispose();
      });
    };
  }, [shell]);
  useEffect(() => platform.navigation.interceptBack(() => void shell.onBack()), [platform, shell]);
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
  const windowWidth = useWindowDimensions().width;
  const { deviceLocale } = platform;
  const l10n = L10n.of(state.pageLanguage, deviceLocale.deviceLanguage());
  const { accessibility } = platform;
  const fontScale = accessibility.useFontScale();
  accessibility.useDocumentLanguage(l10n.language);
  const reduceMotion = useSyncExternalStore(
    accessibility.observeReduceMotion,
    accessibility.reduceMotion,
  );
  const moreContrast = useSyncExternalStore(
    accessibility.observeMoreContrast,
    accessibility.moreContrast,
  );
  // An open keyboard covers the system's bottom area; the bar then sits on the keyboard.
  const bottomInset = useKeyboardShown(reduceMotion) ? 0 : insets.bottom;
  const bottom = bottomInset + tabBarHeight;
  const headingRef = useRef<HostInstance>(null);
  const reconnectRef = useRef<HostInstance>(null);
  const loadingRef = useRef<HostInstance>(null);
  const pageRef = useRef<HostInstance>(null);
  useStatusFocus(
    state.status,
    { heading: headingRef, reconnect: reconnectRef, loading: loadingRef, page: pageRef },
    pageRef,
    accessibility.moveFocus,
  );

  // Every text and control below is drawn at the user's text size, in the interface language.
  return (
    <TextSettingsProvider fontScale={fontScale} language={l10n.language}>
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
            {/* The practice in the page's place is the screen's main landmark. A page shown has a
              main landmark of its own inside the frame, which must not sit in another, so the
              page's region is none. The share button is a labelled region of its own. Roles
              stay fixed: a browser draws each role as an element of its own, and a changed one
              would draw the page's frame anew. */}
            <View style={styles.main} testID="main">
              <View
                ref={pageRef}
                style={[styles.region, { bottom }]}
                testID="web-view-region"
                // Covered by the offline screen, the page is not there for a screen reader either.
                aria-hidden={isOffline(state.status)}
              >
                <ShellWebView
                  shell={shell}
                  Surface={platform.webView.WebViewSurface}
                  style={styles.fill}
                />
              </View>
              {isLoading(state.status) && (
                // Named as the bar is: the page's region, under it, is no landmark of the app's.
                <View role="region" aria-label={l10n.get('loading')} style={styles.loadingBar}>
                  <LoadingBar ref={loadingRef} label={l10n.get('loading')} still={reduceMotion} />
                </View>
              )}
              {isOffline(state.status) && (
                <View role="main" style={[styles.region, { bottom }]} testID="offline-region">
                  {/* The screen's own component from its module, run at first use. */}
                  {createElement(offlineScreen(), {
                    l10n,
                    practice: {
                      pack: state.pack,
                      deityIndex: state.deityIndex,
                      beads: state.beads,
                      lamps: state.lamps,
                      lampLit: state.lampLit,
                      addBead: shell.addBead,
                      nextDeity: shell.nextDeity,
                    },
                    onRetry: shell.reload,
                    reduceMotion,
                    reconnectFailed: state.status === 'reconnectFailed',
                    focusTargets: { heading: headingRef, reconnect: reconnectRef },
                  })}
                </View>
              )}
              <View
                role="region"
                aria-label={l10n.get('share')}
                style={styles.main}
                testID="share-region"
              >
                <View
                  style={[styles.shareButton, { bottom: bottom + shareButtonGap }]}
                  testID="share-button-layer"
                >
                  <ShareButton
                    tooltip={l10n.get('share')}
                    action={shell.share}
                    notice={state.copied ? l10n.get('copied') : undefined}
                    widthBeside={
                      windowWidth -
                      insets.left -
                      insets.right -
                      shareButtonGap -
                      floatingButton.size
                    }
                  />
                </View>
                <accessibility.Announcements />
              </View>
            </View>
            <View style={styles.tabBar} testID="tab-bar-layer">
              <TabBar
                current={state.tab}
                l10n={l10n}
                tabs={tabs}
                onSelect={shell.selectTab}
                bottomInset={bottomInset}
                moreContrast={moreContrast}
              />
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </TextSettingsProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  safeArea: { flex: 1 },
  // Left and right stay physical on a phone set to a right-to-left language; browsers lay out
  // left to right already, and react-native-web rejects the property.
  stack: { flex: 1, ...Platform.select({ web: {}, default: { direction: 'ltr' as const } }) },
  fill: { flex: 1 },
  main: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  region: { position: 'absolute', left: 0, top: 0, right: 0 },
  loadingBar: { position: 'absolute', left: 0, top: 0, right: 0 },
  shareButton: { position: 'absolute', right: shareButtonGap },
  tabBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
