// Stands in for expo-network's native module in Jest: the phone's connection as a test sets it,
// told to listeners as the native module tells them. expo-network's own JavaScript runs on top.
import { act } from '@testing-library/react-native';

type NetworkState = { type: string; isConnected: boolean; isInternetReachable: boolean };

const ONLINE: NetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const OFFLINE: NetworkState = { type: 'NONE', isConnected: false, isInternetReachable: false };

let state = ONLINE;

type Emitter = { emit: (event: string, payload: NetworkState) => void };
// The class every Expo native module is an instance of, with its event emitter.
const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => Emitter } })
  .expo;

export const networkModule = Object.assign(new NativeModule(), {
  getNetworkStateAsync: () => Promise.resolve(state),
  getIpAddressAsync: () => Promise.resolve('192.0.2.1'),
  isAirplaneModeEnabledAsync: () => Promise.resolve(false),
});

/** The phone's connection changes, as the native module tells it. */
export function setOnline(online: boolean, detail: Partial<NetworkState> = {}) {
  state = { ...(online ? ONLINE : OFFLINE), ...detail };
  act(() => networkModule.emit('onNetworkStateChanged', state));
}

/** The phone starts each test online. */
export function resetNetwork() {
  state = ONLINE;
}
