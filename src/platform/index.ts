import * as announcer from './announcer';
import * as assets from './assets';
import * as clipboard from './clipboard';
import * as contrast from './contrast';
import { deviceLocale } from './deviceLocale';
import * as documentLanguage from './documentLanguage';
import * as focus from './focus';
import * as fontScale from './fontScale';
import * as haptics from './haptics';
import * as lifecycle from './lifecycle';
import * as links from './links';
import type { DevicePlatform } from './platform.types';
import * as preferences from './preferences';
import * as reduceMotion from './reduceMotion';
import * as share from './share';
import * as navigation from './systemNavigation';
import * as webView from './webview';

/** The platform as the running app reaches it; each module resolves to its phone or web variant. */
export const devicePlatform = {
  accessibility: {
    ...announcer,
    ...fontScale,
    ...reduceMotion,
    ...contrast,
    ...focus,
    ...documentLanguage,
  },
  assets,
  clipboard,
  deviceLocale,
  haptics,
  lifecycle,
  links,
  preferences,
  share,
  navigation,
  webView,
} satisfies DevicePlatform;
