import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * Where the keyboard's top edge is in the window while it is shown on Android, else null.
 * Drawn edge to edge, an Android window no longer shrinks for the keyboard, so a page has to
 * be kept clear of it; an iOS web view scrolls its focused field clear by itself.
 */
export function useAndroidKeyboardTop() {
  // A screen opened while the keyboard is up gets no event for it: it starts from where it is.
  const [top, setTop] = useState<number | null>(shownKeyboardTop);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setTop(endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return top;
}

function shownKeyboardTop() {
  if (Platform.OS !== 'android' || !Keyboard.isVisible()) return null;
  return Keyboard.metrics()?.screenY ?? null;
}
