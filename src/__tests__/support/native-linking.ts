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

const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
// A start that waits for the other app's result; the module refuses another meanwhile.
let waiting = false;
/** The addresses of the starts the module refused for one that still waits. */
export const refusedStarts: string[] = [];

/**
 * Starts an intent as the patched module does (patches/expo-intent-launcher+*.patch): this
 * stand-in's phone has an app for every one. A start in a task of its own is answered at once;
 * any other waits for a result the other app never gives here.
 */
export const nativeIntentLauncher = {
  startActivity: jest.fn((_action: string, params: IntentParams) => {
    if (waiting) {
      refusedStarts.push(params.data ?? '');
      return Promise.reject(new Error('ActivityAlreadyStartedException'));
    }
    if ((params.flags ?? 0) & FLAG_ACTIVITY_NEW_TASK) return Promise.resolve({ resultCode: 0 });
    waiting = true;
    return new Promise<{ resultCode: number }>(() => {});
  }),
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
