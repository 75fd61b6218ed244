import * as accessibility from './accessibility';
import { type AccessibilityPort } from './accessibility';
import * as announcer from './announcer';
import * as assets from './assets';
import { type AssetsPort } from './assets';
import { deviceLocale, type DeviceLocalePort } from './deviceLocale';
import * as haptics from './haptics';
import { type HapticsPort } from './haptics';
import * as lifecycle from './lifecycle';
import { type AppLifecyclePort } from './lifecycle';
import * as links from './links';
import type { LinksPort } from './links.types';
import * as preferences from './preferences';
import type { PreferencesPort } from './preferences.types';
import { type ClipboardPort, setClipboardText, shareText, type SharePort } from './share';
import * as navigation from './systemNavigation';
import type { SystemNavigationPort } from './systemNavigation.types';
import * as webView from './webview';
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

/** The platform as the running app reaches it; each module resolves to its phone or web variant. */
export const devicePlatform = {
  accessibility: { ...accessibility, ...announcer },
  assets,
  clipboard: { setClipboardText },
  deviceLocale,
  haptics,
  lifecycle,
  links,
  preferences,
  share: { shareText },
  navigation,
  webView,
} satisfies DevicePlatform;
