// What the web view does with an address a page asks for, decided from the page, the frame that
// asked and the tap alone: the rule, apart from the events that bring its facts.
import { isEngineAddress, pageHostOf, parseAddress } from './addresses';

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
};

/**
 * `load`: the engine loads it (the web's own addresses, and those of a page's inner workings);
 * `open`: to its app at once; `ask`: to its app once the user has said yes; `refuse`: nothing.
 */
export type NavigationDecision = 'load' | 'open' | 'ask' | 'refuse';

/**
 * A frame inside the page (an advert's) may send the user to another app only from a tap, as in
 * a browser; iOS tells no taps of frames, so only the page itself may there. Another host's page
 * needs a tap; on iOS, where a script's click passes for one, it asks first as well, the phone's
 * own apps included. The site's own pages hand off as a browser lets a page.
 */
export function decideNavigation(system: System, facts: NavigationFacts): NavigationDecision {
  const address = parseAddress(facts.url);
  if (address && isEngineAddress(address)) return 'load';
  if (!facts.fromTopFrame) return system === 'android' && facts.tapped ? 'open' : 'refuse';
  if (pageHostOf(facts.topPage) === null) return 'open';
  if (!facts.tapped) return 'refuse';
  return system === 'ios' ? 'ask' : 'open';
}
