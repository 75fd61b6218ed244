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
import * as preferences from './preferences';
import type { PreferencesPort } from './preferences.types';
import { type ClipboardPort, setClipboardText, shareText, type SharePort } from './share';
import {
  exitApp,
  interceptBack,
  launchLink,
  type LinksPort,
  observeLinks,
  type SystemNavigationPort,
} from './systemNavigation';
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
  links: { launchLink, observeLinks },
  preferences,
  share: { shareText },
  navigation: { interceptBack, exitApp },
  webView,
} satisfies DevicePlatform;
