import { useSyncExternalStore } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * Where the keyboard's top edge is in the window while it is shown on Android, else null.
 * Drawn edge to edge, an Android window no longer shrinks for the keyboard, so a page has to
 * be kept clear of it; an iOS web view scrolls its focused field clear by itself. Read from what
 * React Native knows, so a screen opened while the keyboard is up starts clear of it too.
 */
export function useAndroidKeyboardTop() {
  return useSyncExternalStore(subscribe, shownKeyboardTop);
}

function subscribe(onChange: () => void) {
  if (Platform.OS !== 'android') return () => {};
  const subscriptions = [
    Keyboard.addListener('keyboardDidShow', onChange),
    Keyboard.addListener('keyboardDidHide', onChange),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

function shownKeyboardTop() {
  if (Platform.OS !== 'android') return null;
  return Keyboard.metrics()?.screenY ?? null;
}
