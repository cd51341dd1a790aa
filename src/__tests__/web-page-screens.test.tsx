import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform, StyleSheet } from 'react-native';

import { DASHBOARD_ADDRESS, HOME_ADDRESS } from '../site';
import { webViewModule } from './native-web-view';
import {
  bodyOf,
  failLoad,
  finishLoad,
  openWindow,
  killContent,
  pressButton,
  queryOverlay,
  reportProgress,
  shownWebView,
  startAt,
  startAtHome,
  startLoad,
  startNavigation,
  webViewAddress,
} from './utils';

beforeEach(() => {
  jest.useFakeTimers();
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
      expect(screen.getByText(failure.description)).toBeOnTheScreen();
      expect(screen.getByText(/Tap Home or Dashboard above to try again/)).toBeOnTheScreen();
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

describe('a page whose engine has died', () => {
  it.each([
    ['while its first page loads', false],
    ['after the page has moved on', true],
  ])('comes back %s: a new web view on the first address, veiled', (_, finished) => {
    startAt('/Dashboard');
    const dead = shownWebView();
    if (finished) {
      finishLoad(dead);
      finishLoad(dead, { url: 'https://example.com/elsewhere' });
    }

    killContent(dead);

    const fresh = shownWebView();
    expect(fresh.id).not.toBe(dead.id);
    expect(dead.mounted).toBe(false);
    expect(fresh.loads).toEqual([DASHBOARD_ADDRESS]);
    expect(queryOverlay()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeOnTheScreen();

    finishLoad(fresh);
    expect(queryOverlay()).toBeNull();
  });
});

describe('new windows', () => {
  const openLinks = () => jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

  it('of the site load in the same web view, the same address again too', () => {
    const openURL = openLinks();
    startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    const target = 'https://example.com/new?title="x"&y=1';
    const loaded = 'https://example.com/new?title=%22x%22&y=1';
    for (let time = 0; time < 4; time += 1) openWindow(webView, target);
    openWindow(webView, HOME_ADDRESS);

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS, ...Array(4).fill(loaded), `${HOME_ADDRESS}/`]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['another site', 'https://elsewhere.test/page', 'https://elsewhere.test/page'],
    ['the site on another port', 'https://example.com:8443/', 'https://example.com:8443/'],
    ['a mail address', 'mailto:help@example.com', 'mailto:help@example.com'],
    ['a phone number', 'tel:+15551234567', 'tel:+15551234567'],
    ['a text message', 'sms:+15551234567', 'sms:+15551234567'],
  ])('of %s open in the phone’s own app', async (_, targetUrl, opened) => {
    const openURL = openLinks();
    startAtHome();
    const webView = shownWebView();
    openWindow(webView, targetUrl);
    await act(() => Promise.resolve());

    expect(openURL).toHaveBeenCalledWith(opened);
    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
  });

  it('stay quiet when the phone has no app for them', async () => {
    const expectNothingLogged = watchConsole();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    startAtHome();
    openWindow(shownWebView(), 'mailto:help@example.com');
    await act(() => Promise.resolve());
    expectNothingLogged();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'intent://scan/#Intent;scheme=zxing;end',
    'not a url',
    '',
  ])('do nothing for %j', async (targetUrl) => {
    const expectNothingLogged = watchConsole();
    const openURL = openLinks();
    startAtHome();
    const webView = shownWebView();
    openWindow(webView, targetUrl);
    await act(() => Promise.resolve());

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
    expect(webViewAddress(webView)).toBe(HOME_ADDRESS);
    expect(openURL).not.toHaveBeenCalled();
    expectNothingLogged();
  });
});
describe('links', () => {
  it.each(['tel:+15551234567', 'mailto:help@example.com', 'sms:+15551234567'])(
    'hand %s to the phone and keep the page where it is',
    async (url) => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      startAtHome();
      startNavigation(shownWebView(), url, 7);

      expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
      await jest.runAllTimersAsync();
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  it.each(['https://example.com/next', 'http://elsewhere.test/', 'https://other.test/x'])(
    'follow %s inside the web view',
    (url) => {
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
      startAtHome();
      startNavigation(shownWebView(), url, 8);

      expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 8);
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );
});

describe('the keyboard', () => {
  const INSET = 16; // the gesture bar, from the test set-up's safe-area metrics
  const BODY = { x: 0, y: 80, width: 320, height: 560 }; // down to the window's bottom, at 640

  // What each system sends as the keyboard comes and goes: iOS sends the will- and did-events
  // alike, Android the did-events alone.
  const SHOW_EVENTS = ANDROID
    ? ['keyboardDidShow']
    : ['keyboardWillChangeFrame', 'keyboardWillShow', 'keyboardDidChangeFrame', 'keyboardDidShow'];
  const HIDE_EVENTS = ANDROID
    ? ['keyboardDidHide']
    : ['keyboardWillChangeFrame', 'keyboardWillHide', 'keyboardDidChangeFrame', 'keyboardDidHide'];
  const keyboardAt = (screenY: number) => ({
    endCoordinates: { screenX: 0, screenY, width: 320, height: 640 - screenY },
    duration: 0,
    easing: 'keyboard',
  });
  const showKeyboard = (screenY: number) =>
    act(() => SHOW_EVENTS.forEach((name) => DeviceEventEmitter.emit(name, keyboardAt(screenY))));
  const hideKeyboard = () =>
    act(() => HIDE_EVENTS.forEach((name) => DeviceEventEmitter.emit(name, keyboardAt(640))));
  const bottomPadding = () => StyleSheet.flatten(bodyOf(shownWebView()).props.style).paddingBottom;
  const layOut = (layout: typeof BODY) =>
    fireEvent(bodyOf(shownWebView()), 'layout', { nativeEvent: { layout } });

  it.each([
    // Edge to edge, the window keeps its size and the keyboard covers its lower part.
    ['a window drawn edge to edge', BODY, ANDROID ? 300 : INSET],
    // A window that shrinks for the keyboard ends at the keyboard's top already.
    ['a window that shrinks for it', { ...BODY, height: 260 }, ANDROID ? 0 : INSET],
  ])('keeps the page on top of it in %s, and lets go when it hides', (_, shownLayout, padding) => {
    startAtHome();
    finishLoad(shownWebView());
    layOut(BODY);
    expect(bottomPadding()).toBe(INSET);

    showKeyboard(340);
    layOut(shownLayout);
    expect(bottomPadding()).toBe(padding);

    hideKeyboard();
    layOut(BODY);
    expect(bottomPadding()).toBe(INSET);
  });

  it.each(['Home', 'Dashboard'] as const)(
    'keeps clear of it on a screen that %s opens while it is up',
    (button) => {
      startAtHome();
      showKeyboard(340);
      pressButton(button);
      layOut(BODY);
      expect(bottomPadding()).toBe(ANDROID ? 300 : INSET);

      hideKeyboard();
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
    ['injectedJavaScriptBeforeContentLoaded', undefined],
    ['userAgent', undefined],
    // Android's guard on new windows stays on: they reach the app instead of a hidden web view.
    ['setSupportMultipleWindows', ANDROID ? true : undefined],
  ] as const)('is made with %s = %s', (setting, value) => {
    startAtHome();
    expect(shownWebView().props[setting]).toBe(value);
  });
});
