/*
 * Reports load failures through the fake web view and checks the error screen, the veil, what a
 * screen reader is told and which web view is shown afterwards. An ordinary failure lifts the veil
 * and names its address with a plain sentence, until Try again or the top bar loads it in a new
 * web view. A failure for want of a network is also retried by itself, when the internet returns
 * or the app comes to the foreground. The last group covers loads that end and fail in one turn,
 * which must not count as pages shown. Codes and descriptions differ by system, so the tables are
 * chosen by ANDROID.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HOME_ADDRESS } from '../site';
import { moveApp } from './support/app-state';
import { resetNetwork, setOnline } from './support/native-network';
import { webViews } from './support/native-web-view';
import {
  failLoad,
  failLoadAfterItsEnd,
  finishLoad,
  killContent,
  queryOverlay,
  saidToReaders,
  shownWebView,
  startAt,
  startAtHome,
  startLoad,
} from './support/utils';
import {
  ANDROID,
  CERTIFICATE,
  failure,
  liveRegionOrLast,
  NAME_NOT_FOUND,
  settle,
  watchConsole,
} from './support/page-support';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('a failed load', () => {
  // A query and not a get, so the same helper serves the checks that the error is gone, where it
  // gives null.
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
  )('%s %s (%s) says in plain words: %s', async (code, domain, description, sentence) => {
    // The web view is left unfinished after the start, so each row is the failure of the very
    // first page.
    await startAtHome();
    failLoad(shownWebView(), { url: failure.url, code, domain, description });
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // The whole list is compared: the failure is announced once, as the sentence followed by the
    // address, with nothing said before or after it.
    expect(saidToReaders()).toEqual([`${sentence} ${failure.url}`]);
  });

  it('is loaded again under the veil by its own Try again, said to have loaded once it has', async () => {
    await startAtHome();
    // The failed address is /away and not Home, so a Try again that simply loaded the screen's own
    // address would be caught by the loads check below.
    failLoad(shownWebView(), { ...failure, url: `${HOME_ADDRESS}/away` });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(errorView()).toBeNull();
    const webView = shownWebView();
    expect(webView.loads).toEqual([`${HOME_ADDRESS}/away`]);
    expect(queryOverlay()).toBeOnTheScreen();
    finishLoad(webView, { url: `${HOME_ADDRESS}/away` });
    expect(queryOverlay()).toBeNull();
    // Readers hear the screen's name once the retry has finished, which tells them that the error
    // they heard earlier no longer holds.
    expect(liveRegionOrLast()).toBe('Home loaded');
  });

  // iOS gives no address for a load that failed before its page began; the screen's own stands in.
  it.each([
    ['its address', failure.url, failure.url],
    ['no address', '', HOME_ADDRESS],
  ])(
    'with %s lifts the veil and says plainly what failed, with no error logged',
    async (_, url, named) => {
      // The watch begins before the app starts, so anything logged while it mounts or while the
      // load fails counts as well.
      const expectNothingLogged = watchConsole();
      await startAtHome();
      failLoad(shownWebView(), { ...failure, url });

      expect(queryOverlay()).toBeNull();
      expect(errorView()).toBeOnTheScreen();
      expect(screen.getByText(named)).toBeOnTheScreen();
      expect(screen.getByText(NAME_NOT_FOUND)).toBeOnTheScreen();
      // The engine's own words stay, for whoever needs them.
      expect(screen.getByText(new RegExp(`^${failure.description}`))).toBeOnTheScreen();
      expect(screen.getByText('Try again, or use Home or Dashboard above.')).toBeOnTheScreen();
      // These are the labels of react-native-webview's built-in error view; finding one would mean
      // the library's screen is showing in place of the app's.
      expect(screen.queryByText(/Domain|Error Code|Error loading page/)).toBeNull();
      expectNothingLogged();
    },
  );

  it('is tried again by the top bar', async () => {
    await startAtHome();
    failLoad(shownWebView(), failure);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));

    expect(errorView()).toBeNull();
    // A web view that has loaded Home exactly once: the press gives a new one, since the failed
    // web view's list would already hold its own first load.
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    expect(queryOverlay()).toBeOnTheScreen();
  });

  it('names the load that failed, not one that failed before it', async () => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    startLoad(webView, 'https://example.com/a');
    failLoad(webView, { ...failure, url: 'https://example.com/a' });
    // Android then commits its own error page as a new load of the failed address.
    if (ANDROID) startLoad(webView, 'https://example.com/a');
    expect(screen.getByText('https://example.com/a')).toBeOnTheScreen();

    // iOS gives no address for a load that failed before its page began.
    startLoad(webView, 'https://elsewhere.test/');
    // With an empty address the view must fall back to the screen's own, Home. If the app kept the
    // address of the earlier failure, /a would still be named here.
    failLoad(webView, { ...failure, url: '' });
    expect(screen.queryByText('https://example.com/a')).toBeNull();
    expect(screen.getByText(HOME_ADDRESS)).toBeOnTheScreen();
  });

  // Android tries a phone link itself when the app answers its link check late.
  it.each([true, false])(
    'of a phone link is no page’s failure (first page finished: %s)',
    async (finished) => {
      const expectNothingLogged = watchConsole();
      await startAtHome();
      const webView = shownWebView();
      if (finished) finishLoad(webView);
      failLoad(webView, {
        url: 'tel:+15551234567',
        code: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      });

      expect(errorView()).toBeNull();
      // An unfinished first page is still loading behind the link's failure, so its veil must
      // stay; a finished page has no veil and must not get one. The link's error may change
      // neither case.
      expect(queryOverlay() === null).toBe(finished);
      expect(shownWebView()).toBe(webView);
      expectNothingLogged();
    },
  );
});

describe('a page that failed for want of a network', () => {
  // The simulated network outlives a test, and several tests here change it, so each one begins
  // from the reset state.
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
  // The same codes as the first rows of the tables above: -2 on Android and -1009 on iOS. This
  // kind of failure is retried by itself, while the certificate's is not.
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
    await startAtHome();
    // The phone goes offline before the failure is reported, so that a later setOnline(true) is a
    // real change from offline to online. Settling afterwards gives the app's pending work time to
    // finish before the error is checked.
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
    // This second report arrives while the retry is still loading. The count stays at one above
    // the start, so the load under way is neither restarted nor doubled.
    expect(webViews).toHaveLength(before + 1);
    finishLoad(shownWebView());
    expect(queryOverlay()).toBeNull();
  });

  it('shows the error again when the site is still out of reach, until the next return', async () => {
    await failOffline();
    setOnline(true);
    failLoad(shownWebView(), offlineFailure);
    await settle();
    // Counted after the retry has failed, so the retry's own web view is included and one more
    // means a second retry.
    const before = webViews.length;
    setOnline(true);
    expect(errorView()).toBeOnTheScreen();
    expect(webViews).toHaveLength(before);

    // Only a drop followed by a return earns another try: online reported twice in a row above
    // made no web view, while offline and then online makes exactly one.
    setOnline(false);
    setOnline(true);
    expect(webViews).toHaveLength(before + 1);
  });

  it('waits for the internet, not only a connection (a captive portal, a dead Wi-Fi)', async () => {
    await failOffline();
    // Connected but without reachable internet: a retry now would only fail again, so the error
    // stays until a report without that restriction arrives.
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
    // The network was never reported online again in this test, so the return to the foreground is
    // by itself enough to retry.
    act(() => moveApp('active'));
    expect(errorView()).toBeNull();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
  });

  it.each([
    ['a page that is shown', null],
    ['a certificate’s failure', certificateFailure],
  ])('leaves %s as it is', async (_, failure) => {
    await startAtHome();
    const webView = shownWebView();
    setOnline(false);
    if (failure) failLoad(webView, failure);
    else finishLoad(webView);
    await settle();
    // Both causes of a retry are set off in turn, the network's return and then the app's. Neither
    // may replace the web view, since a shown page needs no reload and a refused certificate is
    // not cured by a connection.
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

  it('is said only to have failed', async () => {
    await startAtHome();
    failLoadAfterItsEnd(shownWebView(), { ...failure, url: HOME_ADDRESS });
    expect(queryOverlay()).toBeNull();
    // One announcement in all: the end that came just before the error must not have been spoken
    // as "Home loaded".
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
    async (_, error) => {
      await startAt('/Dashboard');
      const first = shownWebView();
      // The page to come back to is /shown. The next load ends too, which looks like a shown page
      // until its error arrives; if that end were taken at its word, the replacement would load
      // the failed address, or count as having shown a page.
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
