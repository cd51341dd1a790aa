/*
 * Plays a web view's load events into the app and checks what it makes of a page from another
 * host: the strip that names it, what a screen reader is told, and which navigations may open
 * other apps. A test starts the app at home, takes the web view shown, then sends it starts,
 * commits, progress and finishes in the order a phone would. Questions and hand-offs to other apps
 * land in `questions` and `opened`, set up anew before each test. Since a hand-off may take timers
 * and promises, tests of it wait for `settle` before they look.
 */
import { act, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Alert, Linking, Platform } from 'react-native';

import { HOME_ADDRESS, SITE_HOST } from '../site';
import { siteDomain } from '../identity/site-domain';
import { type IntentParams, nativeIntentLauncher } from './support/native-linking';
import {
  commitLoad,
  failLoad,
  finishLoad,
  liveRegion,
  saidToReaders,
  pressButton,
  reportProgress,
  shownWebView,
  startAtHome,
  startLoad,
  startNavigation,
} from './support/utils';

// A page of another host as it is met before its load ends, if ever it does (an image that
// never answers): what the app names, and what it lets the page do with other apps.
const IOS = Platform.OS === 'ios';
const EVIL = 'https://look-alike.test/sign-in';
/**
 * Matches both wordings a strip can have, with a host and without one, so null means that neither
 * is on the screen.
 */
const strip = () => screen.queryByLabelText(/^This page is on |^Not the site’s page$/);

let questions: jest.SpiedFunction<typeof Alert.alert>;
let opened: () => string[];
beforeEach(() => {
  jest.useFakeTimers();
  // A phone with an app for everything, whose user says no when asked.
  questions = jest.spyOn(Alert, 'alert');
  const browser = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // A function, so that it reads the calls made up to the moment it is asked. It joins the two
  // ways out, `Linking` first and then Android's intents, so the list is grouped by way and not
  // ordered by time.
  opened = () => [
    ...browser.mock.calls.map(([url]) => url),
    ...nativeIntentLauncher.startActivity.mock.calls.map(
      ([, params]) => (params as IntentParams).data!,
    ),
  ];
});

afterEach(() => {
  // The spied `Alert.alert` presses nothing by itself, so a question stays open through its test.
  // Pressing its cancel button here gives each one its answer before the next test starts.
  for (const [, , buttons] of questions.mock.calls) {
    buttons?.find((choice) => choice.style === 'cancel')?.onPress?.();
  }
});

/**
 * Runs the pending timers and lets promise callbacks run between them, inside `act` so that state
 * updates are applied. Without this wait, an expectation that nothing was opened could pass merely
 * because it looked too early.
 */
const settle = () => act(() => jest.runAllTimersAsync());

/** The site's home loaded, then a link the page follows to `url`, as each phone tells it. */
async function goTo(url: string, { commits = true } = {}) {
  await startAtHome();
  const webView = shownWebView();
  // The site's page has to be in place first: it is the page that stays current when the load of
  // `url` never commits.
  finishLoad(webView);
  // iOS tells the start before the page commits, and may never tell more.
  if (IOS) startLoad(webView, url);
  if (commits) commitLoad(webView, url);
  // Sent with or without a commit: at 0.4 the load is under way and names `url`, which alone must
  // not make it the current page.
  reportProgress(webView, 0.4, url);
  return webView;
}

describe('a page of another host whose load has not ended', () => {
  it('is named under the bar from its commit', async () => {
    await goTo(EVIL);
    expect(strip()).toHaveProp('accessibilityLabel', 'This page is on look-alike.test');
  });

  it.each([
    'market://details?id=org.evil.app',
    'sms:+15551234567',
    'whatsapp://send?text=hi',
    'intent://x#Intent;scheme=evil;package=org.evil.app;end',
  ])('opens no other app with no tap: %s', async (url) => {
    // No `finishLoad` follows the commit, so the limits on other apps have to hold from the commit
    // on.
    const webView = await goTo(EVIL);
    startNavigation(webView, url, 1, { hasGesture: false });
    await settle();
    expect(opened()).toEqual([]);
    expect(questions).not.toHaveBeenCalled();
  });

  it('is still the site’s page where its start never commits', async () => {
    const webView = await goTo(EVIL, { commits: false });
    expect(strip()).toBeNull();
    // The counterpart of the cases above: again there is no tap, but the current page is still the
    // site's, so the call goes straight through. This shows that the commit, not the start or the
    // progress, changes the rules.
    startNavigation(webView, 'tel:+15551234567', 1, { hasGesture: false });
    await settle();
    expect(opened()).toEqual(['tel:+15551234567']);
  });

  it('is named inside the main landmark, with the page', async () => {
    await goTo(EVIL);
    expect(
      within(screen.UNSAFE_getByProps({ role: 'main' })).getByLabelText(
        'This page is on look-alike.test',
      ),
    ).toBeOnTheScreen();
  });

  // iOS's library sends a page's history messages, and a redirect's end, as a finish still
  // loading with the view's current address: a pending load's, which the page can stop.
  it('stays named, and held to its rules, after notices that name the site but commit nothing', async () => {
    const webView = await goTo(EVIL);
    finishLoad(webView, { url: `${HOME_ADDRESS}/`, loading: true });
    reportProgress(webView, 1, `${HOME_ADDRESS}/`);
    expect(strip()).toHaveProp('accessibilityLabel', 'This page is on look-alike.test');
    // The strip's label alone would not show which rules apply, so a navigation without a tap
    // tests them too.
    startNavigation(webView, 'sms:+15551234567', 1, { hasGesture: false });
    await settle();
    expect(opened()).toEqual([]);
  });

  it('gives way to the site’s page at that page’s commit', async () => {
    const webView = await goTo(EVIL);
    // Only a commit is sent, with no finish after it: the strip must not wait for the end of the
    // load.
    commitLoad(webView, `${HOME_ADDRESS}/back`);
    expect(strip()).toBeNull();
  });

  it('leaves no strip over the error view of a load that fails', async () => {
    const webView = await goTo(EVIL);
    // The address that fails differs from the one committed, so finding `/next` below shows that
    // the error view names the failed load and not the page before it.
    failLoad(webView, { url: 'https://look-alike.test/next', code: -2, description: 'gone' });
    expect(screen.getByText('https://look-alike.test/next')).toBeOnTheScreen();
    expect(strip()).toBeNull();
    // What the error view said stays said as the strip goes with it.
    const said = IOS ? saidToReaders().at(-1) : liveRegion()?.props.children;
    expect(said).toContain('https://look-alike.test/next');
  });
});

it('is said to a screen reader each time its strip shows in one screen', async () => {
  const label = 'This page is on look-alike.test';
  const webView = await goTo(EVIL);
  // Measures differently on each system: on iOS the number of times the label was announced, on
  // Android the text the live region holds now. Over the three commits that gives 1, 1, 2 on iOS
  // and label, empty, label on Android.
  const heard = () =>
    IOS
      ? jest
          .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
          .mock.calls.filter(([text]) => text === label).length
      : liveRegion()?.props.children;
  expect(heard()).toBe(IOS ? 1 : label);
  commitLoad(webView, `${HOME_ADDRESS}/back`);
  // The region has to be emptied in between: putting the same label back is only a change of text,
  // and so spoken again, if something else stood there.
  if (!IOS) expect(heard()).toBe('');
  commitLoad(webView, EVIL);
  expect(heard()).toBe(IOS ? 2 : label);
});

(IOS ? describe : describe.skip)('on iOS, another host’s page', () => {
  // WebKit calls a script's click() a link click: only the user's answer is a tap there.
  it.each(['sms:+15551234567', 'tel:+15551234567', 'itms-apps://apps.apple.com/app/id1'])(
    'asks before a click hands %s to its app, the phone’s own included',
    async (url) => {
      const webView = await goTo(EVIL);
      startNavigation(webView, url, 1, { hasGesture: true });
      await settle();
      expect(questions.mock.calls.map(([title, message]) => [title, message])).toEqual([
        ['Open in another app?', url],
      ]);
      // The question is still unanswered here, so nothing may have left the app yet.
      expect(opened()).toEqual([]);
    },
  );

  it('opens nothing when a frame inside it sends the whole page to another app', async () => {
    const webView = await goTo(EVIL);
    // A tap is claimed here as well, yet not even a question may appear: coming from a frame
    // outweighs the gesture that led to one in the test above.
    startNavigation(webView, 'sms:+15551234567', 1, {
      isTopFrame: true,
      fromFrame: true,
      hasGesture: true,
    });
    await settle();
    expect(opened()).toEqual([]);
    expect(questions).not.toHaveBeenCalled();
  });
});

(IOS ? describe : describe.skip)('on iOS, the site’s page', () => {
  it('opens the phone’s own apps at once, as Safari does', async () => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    // The same address and gesture that raise a question on another host's page open the app
    // directly here; only the current page differs.
    startNavigation(webView, 'sms:+15551234567', 1, { hasGesture: true });
    await settle();
    expect(opened()).toEqual(['sms:+15551234567']);
  });

  it('opens nothing when a frame inside it sends the whole page to another app', async () => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    startNavigation(webView, 'sms:+15551234567', 1, { isTopFrame: true, fromFrame: true });
    await settle();
    expect(opened()).toEqual([]);
  });
});

describe('a page of another host, named', () => {
  // Narrower than `strip`: it finds only a strip that names a host. Pages that have no host to
  // name need `strip`, whose pattern also takes the other wording.
  const origin = () => screen.queryByLabelText(/^This page is on /);
  const strip = () => screen.queryByLabelText(/^This page is on |^Not the site’s page$/);

  // The scheme counts as well as the host: the site's own host over http is named like a
  // stranger's. A port other than the default is part of the name, as in `elsewhere.test:8080`.
  it.each([
    ['another site', 'https://elsewhere.test/login', 'This page is on elsewhere.test'],
    [
      'another site over plain http',
      'http://elsewhere.test:8080/',
      'This page is on elsewhere.test:8080, not secure',
    ],
    [
      'the site over plain http',
      `http://${SITE_HOST}/page`,
      `This page is on ${SITE_HOST}, not secure`,
    ],
  ])('names its host under the bar: %s', async (_, url, label) => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    expect(origin()).toBeNull();

    commitLoad(webView, url);
    expect(origin()).toHaveProp('accessibilityLabel', label);
    // `URL.host` keeps the port, which `hostname` would drop. The match is inexact because the
    // strip may show more text than the host.
    expect(origin()).toHaveTextContent(new URL(url).host, { exact: false });

    // Back on the site, and after a screen change, the strip is gone.
    finishLoad(webView, { url: `${HOME_ADDRESS}/next` });
    expect(origin()).toBeNull();
    // Brings the strip back first, so that its absence after the press is due to the new screen
    // and not to the finish on the site just before.
    finishLoad(webView, { url });
    pressButton('Home');
    expect(origin()).toBeNull();
  });

  it('names the host the page has moved on to', async () => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    finishLoad(webView, { url: 'https://elsewhere.test/' });
    finishLoad(webView, { url: 'https://third.test/' });
    expect(origin()).toHaveProp('accessibilityLabel', 'This page is on third.test');
  });

  // What the page of another host can make of itself, or a load it starts, clears nothing.
  it.each([
    ['its own blob: page', 'blob:https://evil.test/6f1c', 'This page is on evil.test'],
    ['a data: page', 'data:text/html,<h1>Sign in</h1>', 'Not the site’s page'],
    ['about:blank', 'about:blank', 'Not the site’s page'],
    ['a page of another scheme', 'ftp://files.test/', 'Not the site’s page'],
  ])('is still named when it shows %s', async (_, url, label) => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    finishLoad(webView, { url: 'https://evil.test/' });

    finishLoad(webView, { url });
    expect(strip()).toHaveProp('accessibilityLabel', label);
    // Progress names the address a load is after, which may never be shown.
    reportProgress(webView, 0.5);
    reportProgress(webView, 1);
    expect(strip()).toHaveProp('accessibilityLabel', label);
  });

  it('is gone for the site’s own blob: page', async () => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView, { url: 'https://evil.test/' });
    // The same rule as for the other host's blob: the origin inside the address decides, and here
    // it is the site's.
    finishLoad(webView, { url: `blob:${HOME_ADDRESS}/6f1c` });
    expect(strip()).toBeNull();
  });

  it('shows the end of a long host, where its domain is', async () => {
    await startAtHome();
    const host = 'example.com.secure-login.account-verification.evil.test';
    finishLoad(shownWebView(), { url: `https://${host}/` });
    // With `head` the beginning is cut when space runs out, leaving the `evil.test` end in view.
    // Cutting the tail would leave `example.com` showing, which is not the domain the page belongs
    // to.
    expect(screen.getByText(host)).toHaveProp('ellipsizeMode', 'head');
  });

  it('is not named for pages of the site’s family', async () => {
    await startAtHome();
    const webView = shownWebView();
    const { hostname, port } = new URL(HOME_ADDRESS);
    const domain = siteDomain(hostname);
    const family = domain ? [`https://accounts.${domain}${port ? `:${port}` : ''}/`] : [];
    for (const url of [HOME_ADDRESS, ...family]) {
      finishLoad(webView, { url });
      expect(origin()).toBeNull();
    }
  });
});
