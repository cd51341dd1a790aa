// The app is drawn edge to edge: the status bar and the gesture bar overlap its window.
const mockSafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return { ...mock, initialWindowMetrics: mockSafeAreaMetrics };
});

// Only the web view's native side is stood in for; the library's own JavaScript runs.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { RNCWebView, nativeCommands } = jest.requireActual(
    './src/__tests__/support/native-web-view',
  );
  return { __esModule: true, default: RNCWebView, Commands: nativeCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('./src/__tests__/support/native-web-view').webViewModule,
}));

// Native builds embed the icon font, so it is there from the first drawing.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: jest.requireActual('./src/__tests__/support/app-state').appState,
}));

// Every build embeds its config, which the app reads its name from.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { expo } = jest.requireActual('./app.json');
  return { ...actual, __esModule: true, default: { ...actual.default, expoConfig: expo } };
});

// React Native's own Linking, over a stand-in for its native modules.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./src/__tests__/support/native-linking').nativeLinking,
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: jest.requireActual('./src/__tests__/support/native-linking').nativeLinking,
}));

jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: jest.requireActual('./src/__tests__/support/native-linking').nativeIntentLauncher,
}));

jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: jest.requireActual('./src/__tests__/support/native-network').networkModule,
}));
