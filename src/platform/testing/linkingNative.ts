// The mutable state here is the native registry's newest link, module-wide as the app has one.
//
// expo-linking's native side, as a phone runs it: its registry keeps the newest link the app
// was opened with (what getLinkingURL reads), and each link that arrives while the app runs is
// also sent to JavaScript as React Native's "url" event. Everything above it is the libraries'
// own JavaScript. A test file that uses it takes React Native's Linking as it is, over this
// native module:
//   jest.unmock('react-native/Libraries/Linking/Linking');
//   jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () =>
//     jest.requireActual('@/platform/testing/linkingNative').linkingManagerModule);
import { dirname, join } from 'node:path';

import { DeviceEventEmitter } from 'react-native';

type NativeLinking = { getLinkingURL: jest.Mock<string | null, []> };

// The very module object that expo-linking's JavaScript calls: jest-expo builds it from the
// package's own mock of the native module. Its file is reached by path, as the package does not
// export it.
const nativeLinking = jest.requireActual<{ default: NativeLinking }>(
  join(dirname(require.resolve('expo-linking/package.json')), 'build', 'ExpoLinking'),
).default;

let latest: string | null = null;

/** iOS's RCTLinkingManager: Linking's events come through the device event emitter. */
export const linkingManagerModule = {
  __esModule: true,
  default: {
    addListener: () => undefined,
    removeListeners: () => undefined,
    getInitialURL: async () => latest,
    openURL: async () => undefined,
    canOpenURL: async () => false,
    openSettings: async () => undefined,
  },
};

/** The registry holds no link: the app was started from its icon. Call before each test. */
export function resetSystemLinks(): void {
  latest = null;
  nativeLinking.getLinkingURL.mockImplementation(() => latest);
}

/** The system starts the app with this link. */
export function launchWith(link: string | null): void {
  latest = link;
}

/** The system hands the running app a link: the registry keeps it, and the event goes out. */
export function openWhileRunning(link: string): void {
  latest = link;
  DeviceEventEmitter.emit('url', { url: link });
}
