import type { AccessibilityPort } from './accessibility.types';
import type { AssetsPort } from './assets.types';
import type { DeviceLocalePort } from './deviceLocale.types';
import type { HapticsPort } from './haptics.types';
import type { AppLifecyclePort } from './lifecycle.types';
import type { LinksPort } from './links.types';
import type { PreferencesPort } from './preferences.types';
import type { ClipboardPort, SharePort } from './share.types';
import type { SystemNavigationPort } from './systemNavigation.types';
import type { WebViewPort } from './webview/types';

/** Everything the app reaches outside itself, in one bag, so tests can hand it faithful fakes. */
export type DevicePlatform = {
  accessibility: AccessibilityPort;
  assets: AssetsPort;
  clipboard: ClipboardPort;
  deviceLocale: DeviceLocalePort;
  haptics: HapticsPort;
  lifecycle: AppLifecyclePort;
  links: LinksPort;
  preferences: PreferencesPort;
  share: SharePort;
  navigation: SystemNavigationPort;
  webView: WebViewPort;
};
