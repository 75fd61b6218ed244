// The mutable state here is which platform's view is drawn, module-wide as jest's module is.
//
// react-native-webview with both platforms' views at hand. Jest resolves the iOS view; a test file
// that draws the Android one too hands the library in with
//   jest.mock('react-native-webview', () => jest.requireActual('@/platform/testing/libraryModule').libraryModule);
// and picks the platform with showLibraryViewOf(os) before it renders.

export type LibraryOs = 'ios' | 'android';

type ViewModule = { default: unknown };

const views: Record<LibraryOs, unknown> = {
  ios: jest.requireActual<ViewModule>('react-native-webview/lib/WebView.ios').default,
  android: jest.requireActual<ViewModule>('react-native-webview/lib/WebView.android').default,
};

let shown: LibraryOs = 'ios';

/** The platform whose library view is drawn. */
export const shownLibraryOs = (): LibraryOs => shown;

/** The library's view of `os` is the one drawn from now on. */
export function showLibraryViewOf(os: LibraryOs): void {
  shown = os;
}

export const libraryModule = {
  __esModule: true,
  get default() {
    return views[shown];
  },
  get WebView() {
    return views[shown];
  },
};
