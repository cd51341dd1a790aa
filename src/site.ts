// The one site the app shows. Its host is fixed when the app is built, from
// EXPO_PUBLIC_SITE_HOST (Expo inlines EXPO_PUBLIC_* variables into the bundle).
import { DEFAULT_SITE_HOST } from './default-site-host';

// An empty host never reaches a bundle: the build refuses it.
export const SITE_HOST = process.env.EXPO_PUBLIC_SITE_HOST ?? DEFAULT_SITE_HOST;
export const HOME_ADDRESS = `https://${SITE_HOST}`;
export const DASHBOARD_ADDRESS = `https://${SITE_HOST}/home.php`;

// As URL writes it (a default port left out), to compare with the hosts it parses.
const SITE_URL_HOST = new URL(HOME_ADDRESS).host;

/** Whether `url` is on the site's own host, its port included. */
export const isSiteAddress = (url: URL) => url.host === SITE_URL_HOST;
