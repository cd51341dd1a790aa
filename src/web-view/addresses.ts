// Addresses as the app reads them: which the engine loads itself, and whose page is shown.
import { isSiteAddress } from '../site';

export const WEB_PROTOCOLS = new Set(['http:', 'https:']);
// A page's frames, documents it makes and files it hands over: the engine's own business.
const ENGINE_PROTOCOLS = new Set([...WEB_PROTOCOLS, 'about:', 'data:', 'blob:']);
/** Script and the phone's own files: never an app's to open. */
export const NEVER_OPENED = new Set(['javascript:', 'file:', 'content:']);

export function parseAddress(address: string) {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Where a top page that is not the site's comes from, as the strip under the bar names it. */
export type PageHost = {
  /** The page's host, or null for a page with no address of any site's. */
  host: string | null;
  /** Whether the page came over https. */
  secure: boolean;
};

/** What the strip says of a page with no address of any site's. */
export const NO_SITE_PAGE = 'Not the site’s page';

/** What a screen reader is told of the strip that names `page`'s host. */
export function pageOriginLabel({ host, secure }: PageHost) {
  return host === null ? NO_SITE_PAGE : `This page is on ${host}${secure ? '' : ', not secure'}`;
}

/**
 * Where the top page at `url` comes from, or null where it is the site's. A `blob:` page is its
 * maker's; a `data:` or `about:` page, or one of any other scheme, is nobody's, so never the
 * site's.
 */
export function pageHostOf(url: string): PageHost | null {
  const address = parseAddress(url);
  const page = address?.protocol === 'blob:' ? parseAddress(address.pathname) : address;
  if (page && isSiteAddress(page)) return null;
  if (!page || !WEB_PROTOCOLS.has(page.protocol) || !page.host)
    return { host: null, secure: false };
  return { host: page.host, secure: page.protocol === 'https:' };
}

/** Whether the engine loads `address` itself; every other is handed to the phone, or refused. */
export const isEngineAddress = (address: URL) => ENGINE_PROTOCOLS.has(address.protocol);
