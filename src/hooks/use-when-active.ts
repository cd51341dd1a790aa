import { useCallback, useEffect, useRef } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

/**
 * `action`, run at once while the app is in the foreground, else as soon as it comes back
 * there: what happened to a screen in the background is mended where the user can see it.
 */
export function useWhenActive(action: () => void) {
  const waiting = useRef<NativeEventSubscription | null>(null);
  useEffect(() => () => waiting.current?.remove(), []);

  return useCallback(() => {
    waiting.current?.remove();
    waiting.current = null;
    if (AppState.currentState === 'active') {
      action();
      return;
    }
    waiting.current = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      waiting.current?.remove();
      waiting.current = null;
      action();
    });
  }, [action]);
}
