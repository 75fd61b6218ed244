// What a page can see of the phone's web view that shows it, one profile per platform: the
// transport the web view library gives it, the browser's name and client hints, and the globals
// by which a desktop browser differs. Plain data: the engine that runs the check (Chromium for
// Android) reads it in one place and presents the page exactly this.

/** The transport's global, the same on both platforms (the library's JAVASCRIPT_INTERFACE). */
export const transportName = 'ReactNativeWebView';

/**
 * How the engine itself makes the transport object before any script of the page runs.
 * Android: the library registers a WebMessageListener (androidx.webkit) for every origin, and
 * Chromium gives every frame an object with native methods and an `onmessage` accessor, all its
 * own properties, in this order.
 */
export type EngineTransport = {
  kind: 'webMessageListener';
  /** Native functions that declare no argument, as own data properties of the object. */
  methods: readonly string[];
  /** Own accessor properties, `null` until the page sets a function. */
  accessors: readonly string[];
  /** Which of its methods takes what the page posts. */
  post: string;
};

/** A script of the library's own that runs in the main frame as each document starts. */
export type LibraryScript = { source: string; frames: 'main' };

/** The user agent client hints, as the browser's protocol takes them (all but brands derived). */
export type ClientHints = {
  brands: { brand: string; version: string }[];
  fullVersionList: { brand: string; version: string }[];
  platform: string;
  platformVersion: string;
  architecture: string;
  model: string;
  mobile: boolean;
  bitness: string;
  wow64: boolean;
  formFactors: string[];
};

export type EngineProfile = {
  os: 'android' | 'ios';
  /** `navigator.userAgent` (and the User-Agent header), from the engine's version. */
  userAgent(engineVersion: string): string;
  /** `navigator.userAgentData` and the Sec-CH-UA headers; null where the engine has none. */
  clientHints(engineVersion: string): ClientHints | null;
  navigatorPlatform: string;
  /** Whether `window.chrome` is there (desktop Chromium has it, a phone's web view does not). */
  windowChrome: boolean;
  /** A phone's web view announces no automation. */
  navigatorWebdriver: false;
  transport: EngineTransport;
  /** Run after the app's own document-start script, in this order. */
  libraryScripts: readonly LibraryScript[];
};

/**
 * The brand list that Chromium makes for a brand (its GREASE brand, then "Chromium" and the
 * brand, in an order seeded by the major version), for `version` (a major, or a full version).
 */
export function greasedBrands(
  brand: string | null,
  version: string,
): { brand: string; version: string }[] {
  const major = Number.parseInt(version, 10);
  const chars = [' ', '(', ':', '-', '.', '/', ')', ';', '=', '?', '_'];
  const versions = ['8', '99', '24'];
  const full = version.includes('.');
  const grease = {
    brand: `Not${chars[major % chars.length]}A${chars[(major + 1) % chars.length]}Brand`,
    version: (versions[major % versions.length] ?? '') + (full ? '.0.0.0' : ''),
  };
  const chromium = { brand: 'Chromium', version };
  if (brand === null) return major % 2 === 0 ? [grease, chromium] : [chromium, grease];
  const orders = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ] as const;
  const order = orders[major % orders.length] ?? orders[0];
  const list = [grease, chromium, grease];
  list[order[0]] = grease;
  list[order[1]] = chromium;
  list[order[2]] = { brand, version };
  return list;
}

const androidVersion = '15';
const androidModel = 'Pixel 8';

/**
 * An Android phone's system web view, as react-native-webview 14's Android view shows a page: the
 * engine is the check's own Chromium under the web view's name and hints.
 */
export const androidProfile: EngineProfile = {
  os: 'android',
  userAgent: (engineVersion) =>
    `Mozilla/5.0 (Linux; Android ${androidVersion}; ${androidModel} Build/AP3A.241105.008; wv) ` +
    'AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ' +
    `Chrome/${engineVersion} Mobile Safari/537.36`,
  clientHints: (engineVersion) => ({
    brands: greasedBrands('Android WebView', engineVersion.split('.')[0] ?? engineVersion),
    fullVersionList: greasedBrands('Android WebView', engineVersion),
    platform: 'Android',
    platformVersion: `${androidVersion}.0.0`,
    // Chromium names no architecture or bitness on Android.
    architecture: '',
    bitness: '',
    model: androidModel,
    mobile: true,
    wow64: false,
    formFactors: ['Mobile'],
  }),
  // A 64-bit phone's kernel, as the web view reads it.
  navigatorPlatform: 'Linux aarch64',
  windowChrome: false,
  navigatorWebdriver: false,
  transport: {
    kind: 'webMessageListener',
    methods: ['postMessage', 'addEventListener', 'removeEventListener'],
    accessors: ['onmessage'],
    post: 'postMessage',
  },
  libraryScripts: [
    {
      // RNCWebView.injectJavascriptObject, with no injectedJavaScriptObject (the app sets none),
      // run after the document-start script.
      source:
        '(function(){\n' +
        `    window.${transportName} = window.${transportName} || {};\n` +
        `    window.${transportName}.injectedObjectJson = function () { return null; };\n` +
        '})();',
      frames: 'main',
    },
  ],
};

/**
 * iOS: WKWebView shows the page in WebKit itself, so there is nothing to emulate of the engine,
 * only what the app's view gives it. The library's iOS view registers a script message handler
 * and makes `window.ReactNativeWebView` over it with a user script of its own.
 */
export type WebKitProfile = {
  os: 'ios';
  /** What WKWebView sends as `navigator.userAgent` and the User-Agent header. */
  userAgent: string;
  transport: {
    kind: 'scriptMessageHandler';
    /** The handler's name under `window.webkit.messageHandlers`, and the global over it. */
    handler: typeof transportName;
    /** The global's method that takes what the page posts. */
    post: string;
  };
};

/**
 * An iPhone's WKWebView as react-native-webview 14's iOS view shows a page: the user agent
 * WKWebView sends when the app sets none (iOS 18), which names no Safari version.
 */
export const iosProfile: WebKitProfile = {
  os: 'ios',
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) ' +
    'AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  transport: { kind: 'scriptMessageHandler', handler: transportName, post: 'postMessage' },
};
