import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, Linking, Platform, StyleSheet } from 'react-native';

import { DASHBOARD_ADDRESS, HOME_ADDRESS, SITE_HOST } from '../site';
import { siteDomain } from '../site-domain';
import { PAGE_DOWNLOADS_SCRIPT } from '../web-view/page-scripts';
import { moveApp } from './app-state';
import { type IntentParams, nativeIntentLauncher, refusedStarts } from './native-linking';
import { resetNetwork, setOnline } from './native-network';
import { webViewModule, webViews } from './native-web-view';
import {
  bodyOf,
  failLoad,
  failLoadAfterItsEnd,
  finishLoad,
  openWindow,
  killContent,
  pressButton,
  queryOverlay,
  reportProgress,
  saidToReaders,
  shownWebView,
  startAt,
  startAtHome,
  startLoad,
  startNavigation,
  webViewAddress,
} from './utils';

let questions: jest.SpiedFunction<typeof Alert.alert>;
beforeEach(() => {
  jest.useFakeTimers();
  questions = jest.spyOn(Alert, 'alert');
});

// A question the test left up is answered, as the user always does, before the next app starts.
afterEach(() => {
  for (const [, , buttons] of questions.mock.calls) {
    buttons?.find((choice) => choice.style === 'cancel')?.onPress?.();
  }
});

const SCREENS = [
  ['/Home', HOME_ADDRESS],
  ['/Dashboard', DASHBOARD_ADDRESS],
] as const;
const ANDROID = Platform.OS === 'android';

/** Watches the console from now on; the returned check expects no warning or error in it. */
function watchConsole() {
  const logs = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
  return () => logs.forEach((log) => expect(log).not.toHaveBeenCalled());
}
const NAME_NOT_FOUND =
  'The site’s name could not be found. Check the connection, or try again later.';
const CERTIFICATE = 'The site’s security certificate is not valid, so the page was not opened.';
/** What a screen reader was told last. */
const liveRegionOrLast = () => saidToReaders().at(-1);
// A host that does not resolve, as each system reports it.
const failure = {
  url: 'https://example.com/',
  code: ANDROID ? -2 : -1003,
  domain: ANDROID ? undefined : 'NSURLErrorDomain',
  description: ANDROID
    ? 'net::ERR_NAME_NOT_RESOLVED'
    : 'A server with the specified hostname could not be found.',
};

describe.each(SCREENS)('%s', (route, address) => {
  it('veils its page until the first page has finished, then shows the same web view uncovered', () => {
    startAt(route);
    const webView = shownWebView();
    expect(webViewAddress(webView)).toBe(address);
    expect(queryOverlay()).toBeOnTheScreen();

    finishLoad(webView);

    expect(queryOverlay()).toBeNull();
    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([address]);
  });

  it.each([
    ['a later page of the site', `${address}/next`],
    ['a page of another site', 'https://elsewhere.test/'],
  ])('lifts the veil when the first page to finish is %s', (_, url) => {
    startAt(route);
    finishLoad(shownWebView(), { url });
    expect(queryOverlay()).toBeNull();
  });

  it('keeps the veil away for every later page', () => {
    startAt(route);
    const webView = shownWebView();
    finishLoad(webView);
    reportProgress(webView, 0.1);
    finishLoad(webView, { url: `${address}/next` });
    finishLoad(webView, { url: 'https://elsewhere.test/' });

    expect(queryOverlay()).toBeNull();
    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([address]);
  });
});

describe('a page of another host', () => {
  const origin = () => screen.queryByLabelText(/^This page is on /);
  const strip = () => screen.queryByLabelText(/^This page is on |^Not the site’s page$/);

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
  ])('names its host under the bar: %s', (_, url, label) => {
    startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    expect(origin()).toBeNull();

    finishLoad(webView, { url, loading: true });
    expect(origin()).toHaveProp('accessibilityLabel', label);
    expect(origin()).toHaveTextContent(new URL(url).host, { exact: false });

    // Back on the site, and after a screen change, the strip is gone.
    finishLoad(webView, { url: `${HOME_ADDRESS}/next` });
    expect(origin()).toBeNull();
    finishLoad(webView, { url });
    pressButton('Home');
    expect(origin()).toBeNull();
  });

  it('names the host the page has moved on to', () => {
    startAtHome();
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
  ])('is still named when it shows %s', (_, url, label) => {
    startAtHome();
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

  it('is gone for the site’s own blob: page', () => {
    startAtHome();
    const webView = shownWebView();
    finishLoad(webView, { url: 'https://evil.test/' });
    finishLoad(webView, { url: `blob:${HOME_ADDRESS}/6f1c` });
    expect(strip()).toBeNull();
  });

  it('shows the end of a long host, where its domain is', () => {
    startAtHome();
    const host = 'example.com.secure-login.account-verification.evil.test';
    finishLoad(shownWebView(), { url: `https://${host}/` });
    expect(screen.getByText(host)).toHaveProp('ellipsizeMode', 'head');
  });

  it('is not named for pages of the site’s family', () => {
    startAtHome();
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

describe('the end of a load', () => {
  // Whether the veil is gone after the notices a load sends, in order.
  it.each([
    ['a finish that is not loading', true, ['finished']],
    ['progress reaching 1 alone', true, ['progress 0.3', 'progress 1']],
    ['progress short of 1', false, ['progress 0.1', 'progress 0.9']],
    ['a failed load', true, ['progress 0.1', 'failed']],
    // Android's early notice while a late sub-resource still loads, and iOS's notice for a page's
    // own history.replaceState at start-up, with nothing after them.
    ['a finish while still loading', false, ['progress 0.1', 'finished while loading']],
    [
      'a finish while still loading, then progress 1',
      true,
      ['finished while loading', 'progress 1'],
    ],
    [
      'a finish while still loading, then the finish',
      true,
      ['finished while loading', 'progress 0.5', 'finished'],
    ],
  ])('%s: veil gone = %s', (_, lifted, notices) => {
    startAtHome();
    const webView = shownWebView();
    for (const notice of notices) {
      const [kind, progress] = notice.split(' ');
      if (kind === 'progress') reportProgress(webView, Number(progress));
      else if (kind === 'failed') failLoad(webView, failure);
      else finishLoad(webView, { loading: notice === 'finished while loading' });
    }
    expect(queryOverlay() === null).toBe(lifted);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
  });
});

describe('a failed load', () => {
  const errorView = () => screen.queryByRole('header', { name: 'The site could not be reached' });

  // The common failures as each system's web view reports them, and what the user reads.
  it.each(
    ANDROID
      ? [
          [
            -2,
            undefined,
            'net::ERR_INTERNET_DISCONNECTED',
            'Your phone is not connected to the internet.',
          ],
          [-2, undefined, 'net::ERR_NAME_NOT_RESOLVED', NAME_NOT_FOUND],
          [-6, undefined, 'net::ERR_CONNECTION_REFUSED', 'The site refused to connect.'],
          [-8, undefined, 'net::ERR_CONNECTION_TIMED_OUT', 'The site took too long to answer.'],
          [-11, undefined, 'net::ERR_CERT_DATE_INVALID', CERTIFICATE],
          [-1, undefined, 'net::ERR_FAILED', 'The page could not be opened.'],
        ]
      : [
          [
            -1009,
            'NSURLErrorDomain',
            'The Internet connection appears to be offline.',
            'Your phone is not connected to the internet.',
          ],
          [-1003, 'NSURLErrorDomain', failure.description, NAME_NOT_FOUND],
          [
            -1004,
            'NSURLErrorDomain',
            'Could not connect to the server.',
            'The site refused to connect.',
          ],
          [
            -1001,
            'NSURLErrorDomain',
            'The request timed out.',
            'The site took too long to answer.',
          ],
          [-1202, 'NSURLErrorDomain', 'The certificate for this server is invalid.', CERTIFICATE],
          [102, 'WebKitErrorDomain', 'Frame load interrupted', 'The page could not be opened.'],
        ],
  )('%s %s (%s) says in plain words: %s', (code, domain, description, sentence) => {
    startAtHome();
    failLoad(shownWebView(), { url: failure.url, code, domain, description });
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(saidToReaders()).toEqual([`${sentence} ${failure.url}`]);
  });

  it('is loaded again under the veil by its own Try again, said to have loaded once it has', () => {
    startAtHome();
    failLoad(shownWebView(), { ...failure, url: `${HOME_ADDRESS}/away` });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(errorView()).toBeNull();
    const webView = shownWebView();
    expect(webView.loads).toEqual([`${HOME_ADDRESS}/away`]);
    expect(queryOverlay()).toBeOnTheScreen();
    finishLoad(webView, { url: `${HOME_ADDRESS}/away` });
    expect(queryOverlay()).toBeNull();
    expect(liveRegionOrLast()).toBe('Home loaded');
  });

  // iOS gives no address for a load that failed before its page began; the screen's own stands in.
  it.each([
    ['its address', failure.url, failure.url],
    ['no address', '', HOME_ADDRESS],
  ])(
    'with %s lifts the veil and says plainly what failed, with no error logged',
    (_, url, named) => {
      const expectNothingLogged = watchConsole();
      startAtHome();
      failLoad(shownWebView(), { ...failure, url });

      expect(queryOverlay()).toBeNull();
      expect(errorView()).toBeOnTheScreen();
      expect(screen.getByText(named)).toBeOnTheScreen();
      expect(screen.getByText(NAME_NOT_FOUND)).toBeOnTheScreen();
      // The engine's own words stay, for whoever needs them.
      expect(screen.getByText(new RegExp(`^${failure.description}`))).toBeOnTheScreen();
      expect(screen.getByText('Try again, or use Home or Dashboard above.')).toBeOnTheScreen();
      expect(screen.queryByText(/Domain|Error Code|Error loading page/)).toBeNull();
      expectNothingLogged();
    },
  );

  it('is tried again by the top bar', () => {
    startAtHome();
    failLoad(shownWebView(), failure);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));

    expect(errorView()).toBeNull();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    expect(queryOverlay()).toBeOnTheScreen();
  });

  it('names the load that failed, not one that failed before it', () => {
    startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    startLoad(webView, 'https://example.com/a');
    failLoad(webView, { ...failure, url: 'https://example.com/a' });
    // Android then commits its own error page as a new load of the failed address.
    if (ANDROID) startLoad(webView, 'https://example.com/a');
    expect(screen.getByText('https://example.com/a')).toBeOnTheScreen();

    // iOS gives no address for a load that failed before its page began.
    startLoad(webView, 'https://elsewhere.test/');
    failLoad(webView, { ...failure, url: '' });
    expect(screen.queryByText('https://example.com/a')).toBeNull();
    expect(screen.getByText(HOME_ADDRESS)).toBeOnTheScreen();
  });

  // Android tries a phone link itself when the app answers its link check late.
  it.each([true, false])(
    'of a phone link is no page’s failure (first page finished: %s)',
    (finished) => {
      const expectNothingLogged = watchConsole();
      startAtHome();
      const webView = shownWebView();
      if (finished) finishLoad(webView);
      failLoad(webView, {
        url: 'tel:+15551234567',
        code: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      });

      expect(errorView()).toBeNull();
      expect(queryOverlay() === null).toBe(finished);
      expect(shownWebView()).toBe(webView);
      expectNothingLogged();
    },
  );
});

describe('a page that failed for want of a network', () => {
  beforeEach(resetNetwork);
  const errorView = () => screen.queryByRole('header', { name: 'The site could not be reached' });
  // A certificate the site's page was refused for, as each system reports it.
  const certificateFailure = {
    url: HOME_ADDRESS,
    code: ANDROID ? 3 : -1202,
    domain: ANDROID ? undefined : 'NSURLErrorDomain',
    description: ANDROID
      ? 'SSL error: The certificate authority is not trusted'
      : 'The certificate for this server is invalid.',
  };
  const offlineFailure = {
    url: HOME_ADDRESS,
    code: ANDROID ? -2 : -1009,
    domain: ANDROID ? undefined : 'NSURLErrorDomain',
    description: ANDROID
      ? 'net::ERR_INTERNET_DISCONNECTED'
      : 'The Internet connection appears to be offline.',
  };

  /** Home, failed to load while the phone was offline. */
  async function failOffline(failure = offlineFailure) {
    startAtHome();
    setOnline(false);
    failLoad(shownWebView(), failure);
    await settle();
    expect(errorView()).toBeOnTheScreen();
  }

  it('loads again, once, under the veil, when the phone is back online', async () => {
    await failOffline();
    const before = webViews.length;
    setOnline(true);
    expect(errorView()).toBeNull();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    expect(queryOverlay()).toBeOnTheScreen();
    expect(webViews).toHaveLength(before + 1);

    // The phone tells of more changes while online: the site is not asked again.
    setOnline(true);
    expect(webViews).toHaveLength(before + 1);
    finishLoad(shownWebView());
    expect(queryOverlay()).toBeNull();
  });

  it('shows the error again when the site is still out of reach, until the next return', async () => {
    await failOffline();
    setOnline(true);
    failLoad(shownWebView(), offlineFailure);
    await settle();
    const before = webViews.length;
    setOnline(true);
    expect(errorView()).toBeOnTheScreen();
    expect(webViews).toHaveLength(before);

    setOnline(false);
    setOnline(true);
    expect(webViews).toHaveLength(before + 1);
  });

  it('waits for the internet, not only a connection (a captive portal, a dead Wi-Fi)', async () => {
    await failOffline();
    setOnline(true, { isInternetReachable: false });
    expect(errorView()).toBeOnTheScreen();

    setOnline(true);
    expect(errorView()).toBeNull();
  });

  it('loads again when the app comes back to the foreground, and only then', async () => {
    await failOffline();
    for (const state of ['background', 'inactive'] as const) {
      act(() => moveApp(state));
      expect(errorView()).toBeOnTheScreen();
    }
    act(() => moveApp('active'));
    expect(errorView()).toBeNull();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
  });

  it.each([
    ['a page that is shown', null],
    ['a certificate’s failure', certificateFailure],
  ])('leaves %s as it is', async (_, failure) => {
    startAtHome();
    const webView = shownWebView();
    setOnline(false);
    if (failure) failLoad(webView, failure);
    else finishLoad(webView);
    await settle();
    setOnline(true);
    act(() => moveApp('background'));
    act(() => moveApp('active'));
    expect(shownWebView()).toBe(webView);
    expect(errorView() !== null).toBe(failure !== null);
  });
});

// Android ends a failing load before it reports the error, in the same turn.
describe('a load that ends and then fails at once', () => {
  const site = (path: string) => `${HOME_ADDRESS}${path}`;

  it('is said only to have failed', () => {
    startAtHome();
    failLoadAfterItsEnd(shownWebView(), { ...failure, url: HOME_ADDRESS });
    expect(queryOverlay()).toBeNull();
    expect(saidToReaders()).toEqual([`${NAME_NOT_FOUND} ${HOME_ADDRESS}`]);
  });

  it.each([
    ['a page', { ...failure, url: site('/broken') }],
    [
      'a phone link',
      { url: 'tel:+15551234567', code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
    ],
  ])(
    'of %s is neither the page a dead engine brings back nor a page that resets its limit',
    (_, error) => {
      startAt('/Dashboard');
      const first = shownWebView();
      finishLoad(first, { url: site('/shown') });
      failLoadAfterItsEnd(first, error);
      killContent(first);
      const second = shownWebView();
      expect(second.loads).toEqual([site('/shown')]);

      // The new web view's own failure is no page it has shown: a second death is the last.
      failLoadAfterItsEnd(second, { ...failure, url: site('/shown') });
      killContent(second);
      expect(screen.getByRole('header', { name: 'This page stopped working' })).toBeOnTheScreen();
    },
  );
});

describe('a page whose engine has died', () => {
  const stoppedView = () => screen.queryByRole('header', { name: 'This page stopped working' });

  it.each([
    ['while its first page loads', [], DASHBOARD_ADDRESS],
    ['after the page has moved on', ['finished', 'moved on'], 'https://example.com/elsewhere'],
  ])('comes back %s: a new web view on the page it showed, veiled', (_, notices, shown) => {
    startAt('/Dashboard');
    const dead = shownWebView();
    if (notices.length) {
      finishLoad(dead);
      finishLoad(dead, { url: 'https://example.com/elsewhere' });
    }

    killContent(dead);

    const fresh = shownWebView();
    expect(fresh.id).not.toBe(dead.id);
    expect(dead.mounted).toBe(false);
    expect(fresh.loads).toEqual([shown]);
    expect(queryOverlay()).toBeOnTheScreen();

    finishLoad(fresh);
    expect(queryOverlay()).toBeNull();
    // Once the new web view has shown a page, a later death is mended again.
    killContent(fresh);
    expect(shownWebView().loads).toEqual([shown]);
  });

  it('stops making web views when the new one dies before its first page, and says so', () => {
    startAt('/Dashboard');
    const first = shownWebView();
    const before = webViews.length;
    finishLoad(first, { url: 'https://example.com/heavy' });
    killContent(first);
    const second = shownWebView();
    reportProgress(second, 0.4);

    killContent(second);

    expect(webViews.filter((webView) => webView.mounted)).toEqual([]);
    expect(webViews).toHaveLength(before + 1);
    expect(queryOverlay()).toBeNull();
    expect(stoppedView()).toBeOnTheScreen();
    expect(screen.getByText('https://example.com/heavy')).toBeOnTheScreen();

    // The user's own Try again gives the page a new web view, and mends its next death again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    killContent(shownWebView());
    expect(stoppedView()).toBeNull();
    expect(shownWebView().loads).toEqual(['https://example.com/heavy']);

    // The bar starts afresh, as always.
    pressButton('Dashboard');
    expect(stoppedView()).toBeNull();
    expect(shownWebView().loads).toEqual([DASHBOARD_ADDRESS]);
  });

  it('in the background is mended when the app comes back to the foreground', () => {
    startAtHome();
    const dead = shownWebView();
    const before = webViews.length;
    finishLoad(dead);
    act(() => moveApp('background'));
    killContent(dead);
    expect(webViews).toHaveLength(before);

    act(() => moveApp('active'));
    const fresh = shownWebView();
    expect(fresh.id).not.toBe(dead.id);
    expect(fresh.loads).toEqual([HOME_ADDRESS]);

    // Mended once: later returns to the app, before its page has finished too, leave it be.
    for (const state of ['background', 'active', 'inactive', 'active'] as const) {
      act(() => moveApp(state));
    }
    expect(shownWebView()).toBe(fresh);
    expect(webViews).toHaveLength(before + 1);
    expect(screen.queryByRole('header', { name: 'This page stopped working' })).toBeNull();
  });
});

type Spy = { mock: { calls: unknown[][]; invocationCallOrder: number[] } };
/** The addresses `spies` were called with, in the order they were called, the `at`th argument. */
const calledWith = (...spies: [Spy, number][]) =>
  spies
    .flatMap(([spy, at]) =>
      spy.mock.calls.map((call, index) => [spy.mock.invocationCallOrder[index], call[at]] as const),
    )
    .sort(([a], [b]) => a - b)
    .map(([, argument]) =>
      typeof argument === 'string' ? argument : (argument as IntentParams).data,
    );
/**
 * A phone with an app for everything, whose user says yes when asked: returns what the app has
 * handed out since, in order, to the browser (Linking) or to other apps (on Android the intents
 * it starts). Phones answer canOpenURL only for the schemes an app declares: false for any other.
 */
const openLinks = () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const browser = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, buttons) =>
      buttons?.find((choice) => choice.text === 'Open')?.onPress?.(),
    );
  return () => calledWith([browser, 0], [nativeIntentLauncher.startActivity, 1]);
};
// A phone with no app for anything: every hand-off is refused.
const refuseLinks = () => {
  const noApp = () => Promise.reject(new Error('No app'));
  jest.spyOn(Linking, 'openURL').mockImplementation(noApp);
  jest.spyOn(nativeIntentLauncher, 'startActivity').mockImplementation(noApp);
};
const settle = () => act(() => jest.runAllTimersAsync());

describe('new windows', () => {
  it('of the site load in the same web view, the same address again too', () => {
    const opened = openLinks();
    startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    const target = `${HOME_ADDRESS}/new?title="x"&y=1`;
    const loaded = `${HOME_ADDRESS}/new?title=%22x%22&y=1`;
    for (let time = 0; time < 4; time += 1) openWindow(webView, target);
    openWindow(webView, HOME_ADDRESS);

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS, ...Array(4).fill(loaded), `${HOME_ADDRESS}/`]);
    expect(opened()).toEqual([]);
  });

  // Names of the build's own host: its domain is the host without a leading www. An address or
  // localhost has no other names.
  const { hostname, port } = new URL(HOME_ADDRESS);
  const domain = siteDomain(hostname);
  const onPort = port ? `:${port}` : '';
  const family: [string, string, boolean][] = domain
    ? [
        ['the www. name', `https://www.${domain}${onPort}/login`, true],
        ['a subdomain', `https://accounts.${domain}${onPort}/`, true],
        ['a deeper subdomain', `https://a.b.${domain}${onPort}/x`, true],
        ['a look-alike ending in the host', `https://${domain}.attacker.test/`, false],
        ['a name that only ends like it', `https://not${domain}/`, false],
      ]
    : [];
  it.each([
    ...family,
    ['the site on another port', `https://${hostname}:1/`, false],
    ['another site', 'https://elsewhere.test/page', false],
  ])('of %s stay in the app: %s', async (_, targetUrl, inPlace) => {
    const opened = openLinks();
    startAtHome();
    const webView = shownWebView();
    openWindow(webView, targetUrl);
    await settle();

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual(inPlace ? [HOME_ADDRESS, targetUrl] : [HOME_ADDRESS]);
    expect(opened()).toEqual(inPlace ? [] : [targetUrl]);
  });

  it.each(['mailto:help@example.com', 'tel:+15551234567', 'sms:+15551234567', 'geo:0,0?q=Paris'])(
    'of %s open in the phone’s own app',
    async (targetUrl) => {
      const opened = openLinks();
      startAtHome();
      const webView = shownWebView();
      openWindow(webView, targetUrl);
      await settle();

      expect(opened()).toEqual([targetUrl]);
      expect(webView.loads).toEqual([HOME_ADDRESS]);
    },
  );

  it('stay quiet when the phone has no app for them', async () => {
    const expectNothingLogged = watchConsole();
    refuseLinks();
    startAtHome();
    openWindow(shownWebView(), 'mailto:help@example.com');
    await settle();
    expectNothingLogged();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'content://com.android.contacts/contacts',
    'not a url',
    '',
  ])('do nothing for %j', async (targetUrl) => {
    const expectNothingLogged = watchConsole();
    const opened = openLinks();
    startAtHome();
    const webView = shownWebView();
    openWindow(webView, targetUrl);
    await settle();

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
    expect(webViewAddress(webView)).toBe(HOME_ADDRESS);
    expect(opened()).toEqual([]);
    expectNothingLogged();
  });
});

describe('navigations a page starts', () => {
  /** Starts a navigation as the native view does and returns whether it let it load. */
  const navigate = (url: string, frame: { isTopFrame?: boolean; hasGesture?: boolean } = {}) => {
    startAtHome();
    startNavigation(shownWebView(), url, 7, frame);
    const [[allowed, lock]] = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls;
    expect(lock).toBe(7);
    return allowed;
  };

  it.each([
    'https://example.com/next',
    'http://elsewhere.test/',
    'https://other.test/x',
    'about:blank',
    'data:text/html,<p>inner frame</p>',
    'blob:https://example.com/6f1c',
  ])('load %s inside the web view', async (url) => {
    const opened = openLinks();
    expect(navigate(url)).toBe(true);
    await settle();
    expect(opened()).toEqual([]);
  });

  it.each([
    'tel:+15551234567',
    'mailto:help@example.com',
    'sms:+15551234567',
    'geo:37.78,-122.42?q=Market+St',
    'market://details?id=org.example.app',
    'whatsapp://send?text=hi',
    'itms-apps://apps.apple.com/app/id1',
  ])('hand %s to its app, and keep the page where it is', async (url) => {
    const expectNothingLogged = watchConsole();
    const opened = openLinks();
    expect(navigate(url)).toBe(false);
    await settle();
    expect(opened()).toEqual([url]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    expectNothingLogged();
  });

  it.each(['javascript:void(0)', 'file:///data/data/app/secret', 'content://media/external/1'])(
    'neither load nor open %s',
    async (url) => {
      const opened = openLinks();
      expect(navigate(url)).toBe(false);
      await settle();
      expect(opened()).toEqual([]);
    },
  );

  it('stay quiet when the phone has no app for them', async () => {
    const expectNothingLogged = watchConsole();
    refuseLinks();
    expect(navigate('whatsapp://send?text=hi')).toBe(false);
    await settle();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    expectNothingLogged();
  });

  (ANDROID ? describe : describe.skip)('to an Android intent: address', () => {
    const intent = (fallback: string) =>
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;' +
      `S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

    it('open the app it names, and that app alone', async () => {
      const opened = openLinks();
      expect(navigate(intent(`${HOME_ADDRESS}/get-the-app`))).toBe(false);
      await settle();
      expect(opened()).toEqual(['zxing://scan/']);
      expect(nativeIntentLauncher.startActivity.mock.calls[0][1]).toMatchObject({
        packageName: 'com.example.scanner',
      });
    });

    // As Chrome does: the named app's page in the store where the page gives no fallback, and
    // nothing at all where its package is no package's name.
    it.each([
      ['com.example.scanner', ['zxing://scan/', 'market://details?id=com.example.scanner']],
      ['1scanner', []],
      ['com.example/../other', []],
    ])('with package=%s and no fallback, open %j', async (app, expected) => {
      const opened = openLinks();
      jest
        .spyOn(nativeIntentLauncher, 'startActivity')
        .mockImplementation((_action, params) =>
          params.data?.startsWith('market:')
            ? Promise.resolve({ resultCode: 0 })
            : Promise.reject(new Error('No Activity found to handle Intent')),
        );
      navigate(`intent://scan/#Intent;scheme=zxing;package=${app};end`);
      await settle();
      expect(opened()).toEqual(expected);
    });

    it('with a package that is no package’s name, open nothing, not even its fallback', async () => {
      const opened = openLinks();
      navigate(
        'intent://x#Intent;scheme=zxing;package=bad%20name;' +
          `S.browser_fallback_url=${encodeURIComponent('https://store.test/x')};end`,
      );
      await settle();
      expect(opened()).toEqual([]);
      expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    });

    it.each([
      ['on the site, in place', `${HOME_ADDRESS}/get-the-app`, true],
      ['of another site, in the browser', 'https://store.test/scanner', false],
    ])('without that app, go to their fallback %s', async (_, fallback, inPlace) => {
      const opened = openLinks();
      // No app on this phone takes the scanner's address.
      jest
        .spyOn(nativeIntentLauncher, 'startActivity')
        .mockRejectedValue(new Error('No Activity found to handle Intent'));
      expect(navigate(intent(fallback))).toBe(false);
      await settle();
      expect(shownWebView().loads).toEqual(inPlace ? [HOME_ADDRESS, fallback] : [HOME_ADDRESS]);
      expect(opened()).toEqual(inPlace ? ['zxing://scan/'] : ['zxing://scan/', fallback]);
    });
  });

  // iOS tells of no taps: a frame's navigation is never the user's there.
  it.each([
    ['with no tap', false, false],
    ['from a tap', true, ANDROID],
  ])(
    'from a frame inside the page, %s, open another app: %s on this system',
    async (_, hasGesture, opens) => {
      const opened = openLinks();
      const url = 'market://details?id=org.example.app';
      expect(navigate(url, { isTopFrame: false, hasGesture })).toBe(false);
      await settle();
      expect(opened()).toEqual(opens ? [url] : []);
    },
  );

  // Chrome and Safari open another app from a page only after the user's gesture; the site's
  // own pages are trusted to hand off as they always have.
  it.each([
    ['the site’s page, with no tap', HOME_ADDRESS, false, true],
    ['another host’s page, with no tap', 'https://evil.test/', false, false],
    ['another host’s page, from a tap', 'https://evil.test/', true, true],
    ['another host’s data: page, with no tap', 'data:text/html,x', false, false],
  ])('from %s, open another app: %s', async (_, page, hasGesture, opens) => {
    const opened = openLinks();
    startAtHome();
    const webView = shownWebView();
    finishLoad(webView, { url: page });
    for (const [at, url] of ['market://details?id=x', 'sms:+1555', 'itms-apps://a'].entries()) {
      startNavigation(webView, url, at + 1, { hasGesture });
    }
    openWindow(webView, 'whatsapp://send?text=hi', { hasGesture });
    await settle();
    expect(opened()).toEqual(
      opens
        ? ['market://details?id=x', 'sms:+1555', 'itms-apps://a', 'whatsapp://send?text=hi']
        : [],
    );
  });

  // As Chrome hands a link to an app: as a view from the web that the app must accept from a
  // link, in a task of its own, with no app named.
  (ANDROID ? it : it.skip)('on Android, go out as a link from the web', async () => {
    openLinks();
    navigate('bankapp://transfer?to=1');
    await settle();
    expect(nativeIntentLauncher.startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'bankapp://transfer?to=1',
          category: 'android.intent.category.BROWSABLE',
          flags: 0x10000000,
        },
      ],
    ]);
  });

  // A start the module waited on for a result would refuse every later one.
  it('hand a second and a third link to their app after the first', async () => {
    const expectNothingLogged = watchConsole();
    const opened = openLinks();
    startAtHome();
    const webView = shownWebView();
    for (const [at, url] of ['tel:+1555', 'tel:+1556', 'market://details?id=x'].entries()) {
      startNavigation(webView, url, at + 1);
      await settle();
    }
    expect(opened()).toEqual(['tel:+1555', 'tel:+1556', 'market://details?id=x']);
    expect(refusedStarts).toEqual([]);
    expectNothingLogged();
  });

  (ANDROID ? describe.skip : describe)('on iOS', () => {
    it('ask one question at a time', async () => {
      startAtHome();
      const webView = shownWebView();
      for (const [at, url] of ['bankapp://a', 'bankapp://b', 'bankapp://c'].entries()) {
        startNavigation(webView, url, at + 1);
      }
      await settle();
      expect(questions.mock.calls.map(([, message]) => message)).toEqual(['bankapp://a']);

      // Once it is answered, the next may ask.
      questions.mock.calls[0][2]!.find((choice) => choice.style === 'cancel')!.onPress!();
      startNavigation(webView, 'bankapp://d', 4);
      await settle();
      expect(questions.mock.calls.map(([, message]) => message)).toEqual([
        'bankapp://a',
        'bankapp://d',
      ]);
    });

    it('open no app from a new window a frame inside the page asks for', async () => {
      const opened = openLinks();
      startAtHome();
      openWindow(shownWebView(), 'bankapp://transfer?to=1', { isTopFrame: false });
      await settle();
      expect(opened()).toEqual([]);
    });

    it.each([
      ['Cancel', []],
      ['Open', ['bankapp://transfer?to=1']],
    ])('ask before another app opens, and on %s open %j', async (answer, expected) => {
      const browser = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const ask = jest
        .spyOn(Alert, 'alert')
        .mockImplementation((_title, _message, buttons) =>
          buttons?.find((choice) => choice.text === answer)?.onPress?.(),
        );
      navigate('bankapp://transfer?to=1');
      await settle();
      expect(ask.mock.calls.map(([title, message]) => [title, message])).toEqual([
        ['Open in another app?', 'bankapp://transfer?to=1'],
      ]);
      expect(browser.mock.calls.map(([url]) => url)).toEqual(expected);
    });

    it.each(['tel:+15551234567', 'mailto:help@example.com', 'sms:+1555', 'maps:?q=Paris'])(
      'open the phone’s own %s without asking',
      async (url) => {
        const opened = openLinks();
        navigate(url);
        await settle();
        expect(Alert.alert).not.toHaveBeenCalled();
        expect(opened()).toEqual([url]);
      },
    );
  });
});

describe('the keyboard', () => {
  const INSET = 16; // the gesture bar, from the test set-up's safe-area metrics

  // What each system sends as the keyboard comes and goes: iOS sends the will- and did-events
  // alike, Android the did-events alone.
  const SHOW_EVENTS = ANDROID
    ? ['keyboardDidShow']
    : ['keyboardWillChangeFrame', 'keyboardWillShow', 'keyboardDidChangeFrame', 'keyboardDidShow'];
  const keyboardAt = (screenY: number) => ({
    endCoordinates: { screenX: 0, screenY, width: 320, height: 640 - screenY },
    duration: 0,
    easing: 'keyboard',
  });
  const showKeyboard = (screenY: number) =>
    act(() => SHOW_EVENTS.forEach((name) => DeviceEventEmitter.emit(name, keyboardAt(screenY))));
  const bottomPadding = () => StyleSheet.flatten(bodyOf(shownWebView()).props.style).paddingBottom;

  // Android ends the app's content at the keyboard natively, on every change of its height;
  // padding for it here as well would leave a gap of the keyboard's height above it.
  it.each(['Home', 'Dashboard'] as const)(
    'leaves the page’s room to the system, on %s opened while it is up too',
    (button) => {
      startAtHome();
      finishLoad(shownWebView());
      showKeyboard(340);
      expect(bottomPadding()).toBe(INSET);
      pressButton(button);
      showKeyboard(300);
      expect(bottomPadding()).toBe(INSET);
    },
  );
});

describe('the web view', () => {
  it.each([
    ['javaScriptEnabled', true],
    ['mediaPlaybackRequiresUserAction', true],
    ['allowsInlineMediaPlayback', false],
    // A video's full-screen button works on Android too (iOS has its own player).
    ['allowsFullscreenVideo', true],
    ['webviewDebuggingEnabled', false],
    ['allowsBackForwardNavigationGestures', false],
    // No bridge between the page and the app, and the web view's own user agent.
    ['messagingEnabled', false],
    ['injectedJavaScript', undefined],
    // Only the one script that keeps a page's blob downloads readable, where the phone reads them.
    ['injectedJavaScriptBeforeContentLoaded', ANDROID ? PAGE_DOWNLOADS_SCRIPT : undefined],
    ['userAgent', undefined],
    // Android's guard on new windows stays on: they reach the app instead of a hidden web view.
    ['setSupportMultipleWindows', ANDROID ? true : undefined],
  ] as const)('is made with %s = %s', (setting, value) => {
    startAtHome();
    expect(shownWebView().props[setting]).toBe(value);
  });

  // A page's location request is refused unless the owner lets the site have it.
  it.each([
    ['', false],
    ['location', true],
    ['camera, location ', true],
    ['camera,microphone', false],
  ])('gives pages the location where the build lets them have %j: %s', (permissions, enabled) => {
    process.env.EXPO_PUBLIC_SITE_PERMISSIONS = permissions;
    startAtHome();
    delete process.env.EXPO_PUBLIC_SITE_PERMISSIONS;
    expect(shownWebView().props.geolocationEnabled).toBe(enabled);
  });

  it.each([
    ['', 'deny'],
    ['location', 'deny'],
    ['camera', 'prompt'],
    ['location,microphone', 'prompt'],
  ])(
    'lets pages ask for the camera and microphone where the build has %j: %s',
    (permissions, grant) => {
      process.env.EXPO_PUBLIC_SITE_PERMISSIONS = permissions;
      startAtHome();
      delete process.env.EXPO_PUBLIC_SITE_PERMISSIONS;
      expect(shownWebView().props.mediaCapturePermissionGrantType).toBe(grant);
    },
  );
});
