// What the app does with an address a page asks for, by its scheme: the engine loads the web's
// own and those of a page's inner workings; another app's goes to that app.
import { Linking, Platform } from 'react-native';

import { isSiteAddress } from '../site';
import { openApp } from './open-app';

export const WEB_PROTOCOLS = new Set(['http:', 'https:']);
// A page's frames, documents it makes and files it hands over: the engine's own business.
const ENGINE_PROTOCOLS = new Set([...WEB_PROTOCOLS, 'about:', 'data:', 'blob:']);
// Script and the phone's own files are never an app's to open.
const NEVER_OPENED = new Set(['javascript:', 'file:', 'content:']);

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

/**
 * Hands an address of another app's (a map, a store, a chat, the phone's dialler) to that app, as
 * a browser does (see open-app), on iOS asking first for any app where `ask` says so. A refused
 * hand-off changes nothing. A site's page in `openPage` stays in the app.
 */
export function handOff(url: string, openPage: (url: string) => void, ask = false) {
  const address = parseAddress(url);
  if (!address || NEVER_OPENED.has(address.protocol) || isEngineAddress(address)) return;
  if (address.protocol === 'intent:') {
    if (Platform.OS === 'android') openIntent(url, openPage);
    return;
  }
  openApp(url, undefined, ask).catch(() => {});
}

/** Opens a web address: the site's in the app, another site's in the phone's browser. */
export function openWebAddress(address: URL, openPage: (url: string) => void) {
  if (isSiteAddress(address)) openPage(address.href);
  else Linking.openURL(address.href).catch(() => {});
}

// How an `intent:` address names the one app that may take it: an Android package name.
const PACKAGE_NAME = /^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/;

/**
 * Android's `intent:` address names the app's own address (`intent://path#Intent;scheme=x;…;end`
 * is `x://path`), maybe the one app that may take it (`package=`), and, for a phone without that
 * app, a web address to go to instead; with none, the app's page in the store, as Chrome does.
 */
function openIntent(url: string, openPage: (url: string) => void) {
  const [target, extras = ''] = url.split('#Intent;');
  const fields = new Map(
    extras
      .split(';')
      .map((field) => field.split('='))
      .map(([key, ...value]) => [key, value.join('=')] as const),
  );
  const scheme = fields.get('scheme');
  const app = fields.get('package');
  const named = app && PACKAGE_NAME.test(app) ? app : undefined;
  const fallbackUrl = fields.get('S.browser_fallback_url');
  const fallback = () => {
    const address = fallbackUrl ? parseAddress(decodeComponent(fallbackUrl)) : null;
    if (address && WEB_PROTOCOLS.has(address.protocol)) openWebAddress(address, openPage);
    else if (!fallbackUrl && named) openApp(`market://details?id=${named}`).catch(() => {});
  };
  const appAddress = scheme && parseAddress(`${scheme}:${target.slice('intent:'.length)}`);
  // A package that is no package's name names no app to trust with the address, nor its way
  // out: nothing opens.
  if (app !== undefined && !named) return;
  if (!appAddress || NEVER_OPENED.has(appAddress.protocol)) {
    fallback();
    return;
  }
  openApp(appAddress.href, named).catch(fallback);
}

function decodeComponent(text: string) {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}
