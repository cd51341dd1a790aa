// The site's own links, opened in the app where the build claims them (Android App Links, iOS
// Universal Links): the phone hands the app the address instead of opening its browser.
import { useEffect } from 'react';
import { Linking, Platform } from 'react-native';

import { openRouteAlone, type RootNavigation } from './navigation';
import { DASHBOARD_PATH, isSiteAddress, isSiteLinkAddress, siteLinksClaimed } from './site';
import { parseAddress } from './web-view/addresses';

export type LinkedRoute = { name: '/Home'; uri?: string } | { name: '/Dashboard' };

/**
 * The screen that shows `url`, a page of the site the app was handed: the site's root is Home,
 * its Dashboard's page the Dashboard, and any other page of the site's family shows itself on the
 * Home screen. Another site's address opens nothing, nor does any where the build claims no links.
 */
export function routeForLink(url: string | null | undefined): LinkedRoute | null {
  const address = url ? parseAddress(url) : null;
  if (!siteLinksClaimed() || !address || !isSiteAddress(address)) return null;
  const plain = address.search === '' && address.hash === '' && isSiteLinkAddress(address);
  if (plain && address.pathname === '/') return { name: '/Home' };
  if (plain && address.pathname === DASHBOARD_PATH) return { name: '/Dashboard' };
  return { name: '/Home', uri: address.href };
}

/** Opens `route` as the one screen, as every change of screen is made. */
export function openLinkedRoute(navigation: RootNavigation, route: LinkedRoute) {
  if (route.name === '/Dashboard') openRouteAlone(navigation, '/Dashboard');
  else openRouteAlone(navigation, '/Home', route.uri ? { uri: route.uri } : undefined);
}

/**
 * Calls `onLink` for each page of the site the phone hands the app while it runs, and, with
 * `initial`, for the one it was opened with; `onLink` must keep its identity. The web build is a
 * page of its own: it is handed none.
 */
export function useSiteLinks(onLink: (route: LinkedRoute) => void, { initial = false } = {}) {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    let current = true;
    let handed = false;
    const take = (url: string | null | undefined) => {
      const route = routeForLink(url);
      if (route && current) onLink(route);
    };
    if (initial) {
      Linking.getInitialURL().then(
        // A link handed over since is the newer.
        (url) => handed || take(url),
        () => {},
      );
    }
    const subscription = Linking.addEventListener('url', ({ url }) => {
      handed = true;
      take(url);
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [onLink, initial]);
}
