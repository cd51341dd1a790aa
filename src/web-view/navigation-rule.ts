// What the web view does with an address a page asks for, in place or in a new window, decided
// from the page, the frame that asked, the tap and the splash alone: the whole rule, apart from
// the events that bring its facts and the hand-off that carries it out.
import { isSiteAddress } from '../site';
import {
  isEngineAddress,
  NEVER_OPENED,
  pageHostOf,
  parseAddress,
  WEB_PROTOCOLS,
} from './addresses';

export type System = 'android' | 'ios';

export type NavigationFacts = {
  /** The address asked for. */
  url: string;
  /** The top page as its last commit named it. */
  topPage: string;
  /** Whether the page itself asked, not a frame inside it. */
  fromTopFrame: boolean;
  /** Whether a tap asked: Android's gesture, iOS's activated link (which a script's click is too). */
  tapped: boolean;
  /** Whether the page asked for a new window, not for a page in its own place. */
  newWindow: boolean;
  /** Whether the splash still shows over the page. */
  splashShown: boolean;
};

/**
 * `load`: the engine loads it where it was asked for (the web's own addresses, and those of a
 * page's inner workings); `open-here`: a new window's page of the site that the site's own page
 * asked for, loaded in this web view instead; `browser`: the phone's browser, which shows its
 * address, as a new tab would;
 * `app`: to its app at once; `ask`: to its app once the user has said yes; `refuse`: nothing.
 */
export type NavigationDecision = 'load' | 'open-here' | 'browser' | 'app' | 'ask' | 'refuse';

/**
 * A frame inside the page (an advert's) may send the user to another app only from a tap, as in
 * a browser; iOS tells no taps of frames, so only the page itself may there. Another host's page
 * needs a tap; on iOS, where a script's click passes for one, it asks first as well, the phone's
 * own apps included. The site's own pages hand off as a browser lets a page. A page under the
 * splash, which nobody can see yet, sends the user nowhere. `intent:` is Android's alone.
 */
export function decideNavigation(system: System, facts: NavigationFacts): NavigationDecision {
  const address = parseAddress(facts.url);
  if (!address) return 'refuse';
  if (facts.newWindow && WEB_PROTOCOLS.has(address.protocol)) {
    // Loaded here, the site's page that another host's page asks for would go as the app's own
    // load (the site's strict cookies, no referrer): the browser takes it, as a new tab would.
    if (isSiteAddress(address) && pageHostOf(facts.topPage) === null) return 'open-here';
    return facts.splashShown ? 'refuse' : 'browser';
  }
  // A window's own page (about:blank, data:) opens nowhere else.
  if (isEngineAddress(address)) return facts.newWindow ? 'refuse' : 'load';
  if (NEVER_OPENED.has(address.protocol)) return 'refuse';
  if (address.protocol === 'intent:' && system !== 'android') return 'refuse';
  if (facts.splashShown) return 'refuse';
  if (!facts.fromTopFrame) return system === 'android' && facts.tapped ? 'app' : 'refuse';
  if (pageHostOf(facts.topPage) === null) return 'app';
  if (!facts.tapped) return 'refuse';
  return system === 'ios' ? 'ask' : 'app';
}
