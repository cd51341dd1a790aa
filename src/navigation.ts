import type { NavigationProp } from '@react-navigation/native';

/** A button of the top bar: the screen it opens, on which it keeps the focus. */
export type BarButton = '/Home' | '/Dashboard';

export type RootStackParamList = {
  '/Splash': undefined;
  /** Home shows the site's root, or the page of the site a link opened the app on. */
  '/Home': { uri?: string; openedBy?: BarButton } | undefined;
  '/Dashboard': { openedBy?: BarButton } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** What the web page screens are called wherever the app names them. */
export const SCREEN_TITLES = { '/Home': 'Home', '/Dashboard': 'Dashboard' } as const;

/** Enough of a screen's navigator (from `useNavigation()`) to change screens. */
export type RootNavigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/**
 * The app's only way of changing screens: opens a new instance of `name` and drops every
 * screen beneath it, so the stack always holds exactly one screen and system back leaves the app.
 */
export function openRouteAlone<Name extends RouteName>(
  navigation: RootNavigation,
  name: Name,
  params?: RootStackParamList[Name],
) {
  // A route without a key gets a fresh one, so even the shown route comes back as a new instance.
  navigation.reset({ index: 0, routes: [{ name, params }] });
}
