// The one site the app shows. Its host is fixed when the app is built, from
// EXPO_PUBLIC_SITE_HOST (Expo inlines EXPO_PUBLIC_* variables into the bundle).
import { DEFAULT_SITE_HOST } from './identity/default-site-host';
import { siteDomain } from './identity/site-domain';

// An empty host never reaches a bundle: the build refuses it.
export const SITE_HOST = process.env.EXPO_PUBLIC_SITE_HOST ?? DEFAULT_SITE_HOST;
export const HOME_ADDRESS = `https://${SITE_HOST}`;
export const DASHBOARD_PATH = '/home.php';
export const DASHBOARD_ADDRESS = `https://${SITE_HOST}${DASHBOARD_PATH}`;

/** What a page of the site may ask of the phone, as the owner chose it for this build. */
export type SitePermission = 'location' | 'camera' | 'microphone';

/** Whether this build claims the site's links, so that the phone hands them to the app. */
export const siteLinksClaimed = () =>
  process.env.EXPO_PUBLIC_SITE_LINKS === 'on' || siteTwinClaimed();
/** Whether it claims its www. twin's too, where the owner says the site has one. */
const siteTwinClaimed = () => process.env.EXPO_PUBLIC_SITE_LINKS === 'with-www';

// A comma-separated list, every name of which the build has checked.
export const sitePermitted = (permission: SitePermission) =>
  (process.env.EXPO_PUBLIC_SITE_PERMISSIONS ?? '')
    .split(',')
    .some((name: string) => name.trim() === permission);

// As URL writes them (a default port left out), to compare with the addresses it parses.
const SITE_URL = new URL(HOME_ADDRESS);
// A name, unlike an address, has a family: the site's www. name and its bare name are one site.
const SITE_DOMAIN = siteDomain(SITE_URL.hostname);

/**
 * Whether `url` is on the site: https, on its host or a name under the site's domain (the host
 * without a leading www.), on the site's own port. The same host over plain http or another
 * scheme is not the site: nothing vouches for what it serves.
 */
export function isSiteAddress(url: URL) {
  if (url.protocol !== 'https:' || url.port !== SITE_URL.port) return false;
  const { hostname } = url;
  return hostname === SITE_URL.hostname || (SITE_DOMAIN !== null && isUnder(hostname, SITE_DOMAIN));
}

/**
 * Whether `url` is on the names the build claims links for: the site's host, and its www. twin
 * where the build claims that too (an address, or localhost, is only itself).
 */
export function isSiteLinkAddress(url: URL) {
  if (!isSiteAddress(url)) return false;
  if (SITE_DOMAIN === null || !siteTwinClaimed()) return url.hostname === SITE_URL.hostname;
  return url.hostname === SITE_DOMAIN || url.hostname === `www.${SITE_DOMAIN}`;
}

// A name with an empty label (".example.com") is under no domain: no such host answers.
const isUnder = (hostname: string, domain: string) =>
  hostname === domain || (hostname.endsWith(`.${domain}`) && !hostname.split('.').includes(''));
