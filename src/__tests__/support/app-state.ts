// Stands in for React Native's AppState in Jest: the app is in the foreground until a test
// moves it, and each move is told to the listeners as the native module tells it.
type AppStateStatus = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

export const appState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(type: string, listener: Listener) {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function moveApp(state: AppStateStatus) {
  appState.currentState = state;
  listeners.forEach((listener) => listener(state));
}
