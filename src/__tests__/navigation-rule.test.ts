import { HOME_ADDRESS } from '../site';
import {
  decideNavigation,
  type NavigationDecision,
  type NavigationFacts,
  type System,
} from '../web-view/navigation-rule';

// The rule over the facts the native views give: the address, the top page, the frame that asked,
// the tap, whether a new window was asked for, and the splash. The rendered suites drive it
// through the events; this is its whole table.
const SITE = `${HOME_ADDRESS}/page`;
const OTHER = 'https://look-alike.test/';
const APP = 'sms:+15551234567';
const INTENT = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';

type Asked = Partial<Omit<NavigationFacts, 'url'>>;
const page = (topPage: string, asked: Asked = {}): Asked => ({ topPage, ...asked });
const tap = { tapped: true };
const frame = { fromTopFrame: false };
const window = { newWindow: true };
const underSplash = { splashShown: true };

describe('the navigation rule', () => {
  it.each<[string, string, Asked, NavigationDecision, NavigationDecision]>([
    // What the engine loads itself, whoever asks.
    ['a web page', 'https://elsewhere.test/x', page(OTHER, frame), 'load', 'load'],
    ['a frame’s own document', 'about:blank', page(SITE, frame), 'load', 'load'],
    ['a blob', 'blob:https://look-alike.test/1', page(OTHER), 'load', 'load'],
    ['a data: page', 'data:text/html,x', page(OTHER), 'load', 'load'],
    ['a web page under the splash', SITE, page(SITE, underSplash), 'load', 'load'],
    // The site's own page hands off as a browser lets a page.
    ['the site’s page, no tap', APP, page(SITE), 'app', 'app'],
    ['the site’s page, a tap', APP, page(SITE, tap), 'app', 'app'],
    ['the site’s page, an intent', INTENT, page(SITE, tap), 'app', 'refuse'],
    // Another host's page needs a tap; on iOS it asks as well.
    ['another host’s page, no tap', APP, page(OTHER), 'refuse', 'refuse'],
    ['another host’s page, a tap', APP, page(OTHER, tap), 'app', 'ask'],
    ['a data: page, a tap', APP, page('data:text/html,x', tap), 'app', 'ask'],
    // A frame inside the page: only from a tap, and never on iOS, which tells no frame's taps.
    ['a frame of the site’s page, no tap', APP, page(SITE, frame), 'refuse', 'refuse'],
    ['a frame of the site’s page, a tap', APP, page(SITE, { ...frame, ...tap }), 'app', 'refuse'],
    ['a frame of another host’s, a tap', APP, page(OTHER, { ...frame, ...tap }), 'app', 'refuse'],
    // Script and the phone's own files are nobody's to open, whoever asks.
    ['a script', 'javascript:alert(1)', page(SITE, tap), 'refuse', 'refuse'],
    ['a file', 'file:///data/data/app/secrets', page(SITE, tap), 'refuse', 'refuse'],
    ['no address at all', 'not an address', page(SITE, tap), 'refuse', 'refuse'],
    // A page under the splash, which nobody sees yet, sends the user nowhere.
    ['the site’s page under the splash', APP, page(SITE, underSplash), 'refuse', 'refuse'],
    ['an intent under the splash', INTENT, page(SITE, underSplash), 'refuse', 'refuse'],
    // New windows: the site's own page in this web view, another site's in the browser, and so
    // is the site's where another host's page asks for it.
    ['a window of the site', SITE, page(SITE, window), 'open-here', 'open-here'],
    ['another host’s window of the site', SITE, page(OTHER, window), 'browser', 'browser'],
    [
      'another host’s window of the site, splash',
      SITE,
      page(OTHER, { ...window, ...underSplash }),
      'refuse',
      'refuse',
    ],
    ['a window of another site', OTHER, page(SITE, window), 'browser', 'browser'],
    [
      'a window of another site, splash',
      OTHER,
      page(SITE, { ...window, ...underSplash }),
      'refuse',
      'refuse',
    ],
    [
      'a window of the site, splash',
      SITE,
      page(SITE, { ...window, ...underSplash }),
      'open-here',
      'open-here',
    ],
    ['a window’s own blank page', 'about:blank', page(SITE, window), 'refuse', 'refuse'],
    ['a window’s own data: page', 'data:text/html,x', page(SITE, window), 'refuse', 'refuse'],
    ['a window for an app, tapped', APP, page(OTHER, { ...window, ...tap }), 'app', 'ask'],
    ['a window for an app, no tap', APP, page(OTHER, window), 'refuse', 'refuse'],
    [
      'a frame’s window for an app',
      APP,
      page(SITE, { ...window, ...frame, ...tap }),
      'app',
      'refuse',
    ],
  ])('decides %s (%s) as %s on Android, %s on iOS', (_, url, asked, android, ios) => {
    const facts: NavigationFacts = {
      url,
      topPage: SITE,
      fromTopFrame: true,
      tapped: false,
      newWindow: false,
      splashShown: false,
      ...asked,
    };
    const decide = (system: System) => decideNavigation(system, facts);
    expect([decide('android'), decide('ios')]).toEqual([android, ios]);
  });
});
