import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * Where the keyboard's top edge is in the window while it is shown on Android, else null.
 * Drawn edge to edge, an Android window no longer shrinks for the keyboard, so a page has to
 * be kept clear of it; an iOS web view scrolls its focused field clear by itself.
 */
export function useAndroidKeyboardTop() {
  const [top, setTop] = useState<number | null>(null);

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
