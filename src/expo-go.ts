import Constants, { ExecutionEnvironment } from 'expo-constants';

export const EXPO_GO_NOTICE =
  'Expo Go runs its own native code, none of patches/ or plugins/: a look at the layout only. Run the app itself with `npm run android` or `npm run ios`.';

/**
 * Says once, where a developer sees it (the dev server's terminal and the app's log), that Expo
 * Go is not the app: there hand-offs, downloads, permissions and new windows are the stock
 * library's, and some do nothing at all.
 */
export function sayIfExpoGo() {
  // Expo Go runs development bundles: a release build carries none of this.
  if (__DEV__ && Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    console.warn(EXPO_GO_NOTICE);
  }
}
