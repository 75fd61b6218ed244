import type { ConfigContext, ExpoConfig } from 'expo/config';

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

const background = '#07060A';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'LUMORA',
  slug: 'lumora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/images/icon.png',
  backgroundColor: background,
  ios: {
    bundleIdentifier: 'app.lumora.ios',
    supportsTablet: false,
  },
  android: {
    package: 'app.lumora.android',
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
    homeUrl: validateHomeUrl(process.env.LUMORA_HOME_URL || defaultHomeUrl),
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: background, dark: { backgroundColor: background } }],
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    // The app's only display locale is English (United States), so its layout never mirrors,
    // even on a phone set to a right-to-left language.
    ['expo-localization', { supportsRTL: false, forcesRTL: false, supportedLocales: ['en-US'] }],
  ],
});
