// Where an address goes that the engine does not load itself, as the navigation rule decided.
import { Linking } from 'react-native';

import { isSiteAddress } from '../site';
import { NEVER_OPENED, parseAddress, WEB_PROTOCOLS } from './addresses';
import type { NavigationDecision } from './navigation-rule';
import { openApp } from './open-app';

/**
 * Carries out what the navigation rule decided for `url` that the engine does not load itself:
 * a page of the site in `openPage`, another site in the phone's browser, another app's address (a
 * map, a store, a chat, the phone's dialler) to that app, as a browser does (see open-app), on iOS
 * after asking where the rule says so. A refused hand-off changes nothing.
 */
export function handOff(
  decision: Exclude<NavigationDecision, 'load'>,
  url: string,
  openPage: (url: string) => void,
) {
  const address = parseAddress(url);
  if (!address) return;
  switch (decision) {
    case 'open-here':
      return openPage(address.href);
    case 'browser':
      return void Linking.openURL(address.href).catch(() => {});
    case 'app':
      if (address.protocol === 'intent:') return openIntent(url, openPage);
      return void openApp(url).catch(() => {});
    case 'ask':
      return void openApp(url, undefined, true).catch(() => {});
  }
}

/** Opens a web address: the site's in the app, another site's in the phone's browser. */
function openWebAddress(address: URL, openPage: (url: string) => void) {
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
