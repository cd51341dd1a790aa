import { HOME_ADDRESS } from '../site';
import {
  decideNavigation,
  type NavigationDecision,
  type System,
} from '../web-view/navigation-rule';

// The rule over the facts the native views give: the address, the top page, the frame that asked
// and the tap. The rendered suites drive it through the events; this is its whole table.
const SITE = `${HOME_ADDRESS}/page`;
const OTHER = 'https://look-alike.test/';
const APP = 'sms:+15551234567';

describe('the navigation rule', () => {
  it.each<[string, string, string, boolean, boolean, NavigationDecision, NavigationDecision]>([
    // What the engine loads itself, whoever asks.
    ['a web page', 'https://elsewhere.test/x', OTHER, false, false, 'load', 'load'],
    ['a frame’s own document', 'about:blank', SITE, false, false, 'load', 'load'],
    ['a blob', 'blob:https://look-alike.test/1', OTHER, true, false, 'load', 'load'],
    // The site's own page hands off as a browser lets a page.
    ['the site’s page, no tap', APP, SITE, true, false, 'open', 'open'],
    ['the site’s page, a tap', APP, SITE, true, true, 'open', 'open'],
    // Another host's page needs a tap; on iOS it asks as well.
    ['another host’s page, no tap', APP, OTHER, true, false, 'refuse', 'refuse'],
    ['another host’s page, a tap', APP, OTHER, true, true, 'open', 'ask'],
    ['a data: page, a tap', APP, 'data:text/html,x', true, true, 'open', 'ask'],
    // A frame inside the page: only from a tap, and never on iOS, which tells no frame's taps.
    ['a frame of the site’s page, no tap', APP, SITE, false, false, 'refuse', 'refuse'],
    ['a frame of the site’s page, a tap', APP, SITE, false, true, 'open', 'refuse'],
    ['a frame of another host’s page, a tap', APP, OTHER, false, true, 'open', 'refuse'],
  ])(
    'decides %s: %s from %s (top frame %s, tapped %s) as %s on Android, %s on iOS',
    (_, url, topPage, fromTopFrame, tapped, android, ios) => {
      const decide = (system: System) =>
        decideNavigation(system, { url, topPage, fromTopFrame, tapped });
      expect([decide('android'), decide('ios')]).toEqual([android, ios]);
    },
  );
});
