// Stands in for the native modules that pass addresses between the app and the phone in Jest:
// React Native's IntentAndroid and LinkingManager, with React Native's own Linking on top, so a
// test opens the app with an address, or hands the running app one, as the phone does; and
// expo-intent-launcher's, whose own JavaScript starts the intents the app hands other apps.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

let initialUrl: string | null = null;

export const nativeLinking = {
  getInitialURL: () => Promise.resolve(initialUrl),
  openURL: () => Promise.resolve(),
  canOpenURL: () => Promise.resolve(false),
  openSettings: () => Promise.resolve(),
  sendIntent: () => Promise.resolve(),
  // The event emitter's bookkeeping on iOS.
  addListener: () => {},
  removeListeners: () => {},
};

/** The address the phone opens the app with from now on; none by default. */
export function openAppWith(url: string | null) {
  initialUrl = url;
}

/** The phone hands the running app an address: both systems send it as the `url` event. */
export function handLink(url: string) {
  act(() => {
    DeviceEventEmitter.emit('url', { url });
  });
}

/** Starts an intent as Android does: this stand-in's phone has an app for every one. */
export const nativeIntentLauncher = {
  startActivity: jest.fn((_action: string, _params: IntentParams) =>
    Promise.resolve({ resultCode: 0 }),
  ),
  openApplication: () => {},
  getApplicationIconAsync: () => Promise.resolve(''),
};

export type IntentParams = {
  data?: string;
  category?: string;
  flags?: number;
  className?: string;
  packageName?: string;
};
