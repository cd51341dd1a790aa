// The site's own links, opened in the app where the build claims them (Android App Links, iOS
// Universal Links): the phone hands the app the address instead of opening its browser.
import { useEffect, useRef, useState } from 'react';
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

const homeParams = (route: { uri?: string }) => (route.uri ? { uri: route.uri } : undefined);

/** The navigator's first state, with `route` its one screen. */
export function launchState(route: LinkedRoute) {
  return {
    routes: [route.name === '/Dashboard' ? route : { name: route.name, params: homeParams(route) }],
  };
}

/** Opens `route` as the one screen, as every change of screen is made. */
export function openLinkedRoute(navigation: RootNavigation, route: LinkedRoute) {
  if (route.name === '/Dashboard') openRouteAlone(navigation, '/Dashboard');
  else openRouteAlone(navigation, '/Home', homeParams(route));
}

const HOME: LinkedRoute = { name: '/Home' };

/**
 * The screen the app opens on, made under the splash: the page of the site the phone opened the
 * app with, or Home; undefined until the phone has told which. A page of the site handed over
 * before then takes the first one's place; once the screen is known, each one handed over goes to
 * `onLink`, which must keep its identity. The web build is a page of its own: it is handed none,
 * and opens on Home at once.
 */
export function useSiteLinks(onLink: (route: LinkedRoute) => void) {
  const [launch, setLaunch] = useState(Platform.OS === 'web' ? HOME : undefined);
  const known = useRef(launch !== undefined);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    let current = true;
    const launchOn = (route: LinkedRoute) => {
      known.current = true;
      setLaunch(route);
    };
    Linking.getInitialURL().then(
      (url) => current && !known.current && launchOn(routeForLink(url) ?? HOME),
      () => current && !known.current && launchOn(HOME),
    );
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const route = routeForLink(url);
      if (!route || !current) return;
      if (known.current) onLink(route);
      else launchOn(route);
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [onLink]);
  return launch;
}
