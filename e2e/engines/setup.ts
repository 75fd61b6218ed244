// The engines project: the app's own code over react-native-webview's JavaScript, whose native
// component and module reach a real engine through ./engineView.

jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./engineView').engineNativeComponent,
);

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      jest.requireActual('./engineView').answerNavigationQuestion(shouldStart, lockIdentifier),
  },
}));
