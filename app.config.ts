import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo's config loader compiles this file alone and cannot load a TypeScript module beside it:
// what the app shares with the build is plain JSON: the background, which src/theme.ts reads too,
// and the app's ids and link scheme, which the app and the page checker read too.
import { androidPackage, iosBundleId, linkScheme } from './src/appIdentity.json';
import { pageBackground } from './src/pageBackground.json';

export const defaultHomeUrl = 'https://lumora.app/';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A refused setting. The Expo CLI prints an error named ConfigError as its message alone, without
 * the stack trace it adds to any other error, and exits non-zero.
 */
class HomeUrlError extends Error {
  override name = 'ConfigError';
}

/**
 * The home address must be absolute https; plain http is allowed for loopback hosts only, so a
 * development build can point at a site on this machine.
 */
export function validateHomeUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new HomeUrlError(`LUMORA_HOME_URL must be an absolute https address, got "${value}".`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!(secure || loopbackHttp) || url.hostname === '') {
    throw new HomeUrlError(
      `LUMORA_HOME_URL must be an absolute https address (http only for localhost), got "${value}".`,
    );
  }
  return url.href;
}

/** The home address the build is made for. */
function configuredHomeUrl(): string {
  return validateHomeUrl(process.env.LUMORA_HOME_URL || defaultHomeUrl);
}

/** The app's own link scheme: lumora://deities?id=3 opens that page under the home address. */
export { linkScheme };

/**
 * The host whose https links open the app (Android app links, iOS universal links), or none: a
 * loopback development address has no site that a phone could verify, and both platforms verify
 * a site only at the default https port.
 */
export function verifiedLinkHost(homeUrl: string): string | undefined {
  const url = new URL(homeUrl);
  return url.protocol === 'https:' && url.port === '' ? url.hostname : undefined;
}

function androidLinkFilters(homeUrl: string) {
  const host = verifiedLinkHost(homeUrl);
  if (host === undefined) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

function iosAssociatedDomains(homeUrl: string): string[] {
  const host = verifiedLinkHost(homeUrl);
  return host === undefined ? [] : [`applinks:${host}`];
}

const background = pageBackground;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'LUMORA',
  slug: 'lumora',
  scheme: linkScheme,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/images/icon.png',
  backgroundColor: background,
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    associatedDomains: iosAssociatedDomains(configuredHomeUrl()),
  },
  android: {
    package: androidPackage,
    // Added by libraries and the template, used by nothing in the app: drawing over other apps
    // and the shared storage (the web view's file picker is never offered).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: androidLinkFilters(configuredHomeUrl()),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: background,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    backgroundColor: background,
  },
  extra: {
    homeUrl: configuredHomeUrl(),
  },
  plugins: [
    // One splash for both system modes: a `dark` variant would make the plugin set iOS's interface
    // style back to Automatic, and the app is dark whatever the system's setting.
    ['expo-splash-screen', { backgroundColor: background }],
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    // The app's only display locale is English (United States), so its layout never mirrors,
    // even on a phone set to a right-to-left language.
    ['expo-localization', { supportsRTL: false, forcesRTL: false, supportedLocales: ['en-US'] }],
  ],
});
