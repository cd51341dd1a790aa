// Stands in for React Native's native linking modules in Jest (IntentAndroid, LinkingManager):
// React Native's own Linking runs on top, so a test opens the app with an address, or hands the
// running app one, as the phone does.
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
