import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { useEffect } from 'react';
import { AppState } from 'react-native';

const isOnline = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * Runs `action` once, when the phone is online again after it was offline, or when the app comes
 * back to the foreground, as a browser's offline page tries again by itself; null watches nothing.
 * The phone tells of many a change in its connection: only a return counts.
 */
export function useWhenBackOnline(action: (() => void) | null) {
  useEffect(() => {
    if (!action) return;
    let done = false;
    let online: boolean | null = null;
    let appState = AppState.currentState;
    const act = () => {
      if (done) return;
      done = true;
      action();
    };
    getNetworkStateAsync().then(
      (state) => (online ??= isOnline(state)),
      () => {},
    );
    const network = addNetworkStateListener((state) => {
      const back = online === false && isOnline(state);
      online = isOnline(state);
      if (back) act();
    });
    const app = AppState.addEventListener('change', (state) => {
      const back = state === 'active' && appState !== 'active';
      appState = state;
      if (back) act();
    });
    return () => {
      network.remove();
      app.remove();
    };
  }, [action]);
}
