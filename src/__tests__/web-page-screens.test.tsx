import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform, StyleSheet } from 'react-native';

import { DASHBOARD_ADDRESS, HOME_ADDRESS } from '../site';
import { webViewModule } from './native-web-view';
import {
  bodyOf,
  failLoad,
  finishLoad,
  openWindow,
  queryOverlay,
  reportProgress,
  shownWebView,
  startAt,
  startAtHome,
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
  // The notices a load sends, in order, and whether the veil is gone after the last of them.
  it.each([
    ['a finish that is not loading', ['finished'], true],
    ['progress reaching 1 alone', ['progress 0.3', 'progress 1'], true],
    ['progress short of 1', ['progress 0.1', 'progress 0.9'], false],
    // Android's early notice, while a late sub-resource still loads, with nothing after it.
    ['a finish while still loading', ['progress 0.1', 'finished while loading'], !ANDROID],
    [
      'a finish while still loading, then progress 1',
      ['finished while loading', 'progress 1'],
      true,
    ],
  ])('%s: veil gone = %s', (_, notices, lifted) => {
    startAtHome();
    const webView = shownWebView();
    for (const notice of notices) {
      const [kind, progress] = notice.split(' ');
      if (kind === 'progress') reportProgress(webView, Number(progress));
      else finishLoad(webView, { loading: notice === 'finished while loading' });
    }
    expect(queryOverlay() === null).toBe(lifted);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
  });
});

describe('a failed load', () => {
  const failure = {
    url: 'https://example.com/',
    code: ANDROID ? -2 : -1003,
    domain: ANDROID ? undefined : 'NSURLErrorDomain',
    description: ANDROID
      ? 'net::ERR_NAME_NOT_RESOLVED'
      : 'A server with the specified hostname could not be found.',
  };

  it('lifts the veil and says plainly what failed, with no error logged', () => {
    const logged = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    startAtHome();
    failLoad(shownWebView(), failure);

    expect(queryOverlay()).toBeNull();
    expect(screen.getByRole('header', { name: 'The site could not be reached' })).toBeOnTheScreen();
    expect(screen.getByText(failure.url)).toBeOnTheScreen();
    expect(screen.getByText(failure.description)).toBeOnTheScreen();
    expect(screen.getByText(/Tap Home or Dashboard above to try again/)).toBeOnTheScreen();
    expect(screen.queryByText(/Domain|Error Code|Error loading page/)).toBeNull();
    for (const log of logged) expect(log).not.toHaveBeenCalled();
  });

  it('is tried again by the top bar', () => {
    startAtHome();
    failLoad(shownWebView(), failure);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));

    expect(screen.queryByText('The site could not be reached')).toBeNull();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    expect(queryOverlay()).toBeOnTheScreen();
  });
});

describe('new windows', () => {
  it('load an https address in the same web view', () => {
    startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    openWindow(webView, 'https://example.com/new?title="x"&y=1');

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS, 'https://example.com/new?title=%22x%22&y=1']);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'not a url',
    '',
  ])('do nothing for %j', (targetUrl) => {
    const logged = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    startAtHome();
    const webView = shownWebView();
    openWindow(webView, targetUrl);

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
    expect(webView.props.source?.uri).toBe(HOME_ADDRESS);
    for (const log of logged) expect(log).not.toHaveBeenCalled();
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

  const showKeyboard = (screenY: number) =>
    DeviceEventEmitter.emit(ANDROID ? 'keyboardDidShow' : 'keyboardWillShow', {
      endCoordinates: { screenX: 0, screenY, width: 320, height: 640 - screenY },
      duration: 0,
      easing: 'keyboard',
    });
  const hideKeyboard = () =>
    DeviceEventEmitter.emit(ANDROID ? 'keyboardDidHide' : 'keyboardWillHide', {
      endCoordinates: { screenX: 0, screenY: 640, width: 320, height: 0 },
    });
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

    act(() => showKeyboard(340));
    layOut(shownLayout);
    expect(bottomPadding()).toBe(padding);

    act(() => hideKeyboard());
    layOut(BODY);
    expect(bottomPadding()).toBe(INSET);
  });
});

describe('the web view', () => {
  it.each([
    ['javaScriptEnabled', true],
    ['mediaPlaybackRequiresUserAction', true],
    ['allowsInlineMediaPlayback', false],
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
