import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { DASHBOARD_ADDRESS, HOME_ADDRESS } from '../site';
import { PAGE_DOWNLOADS_SCRIPT } from '../web-view/page-scripts';
import {
  bodyOf,
  failLoad,
  finishLoad,
  pressButton,
  queryOverlay,
  reportProgress,
  shownWebView,
  startAt,
  startAtHome,
  webViewAddress,
} from './support/utils';
import { ANDROID, failure } from './support/page-support';

beforeEach(() => {
  jest.useFakeTimers();
});

const SCREENS = [
  ['/Home', HOME_ADDRESS],
  ['/Dashboard', DASHBOARD_ADDRESS],
] as const;

describe.each(SCREENS)('%s', (route, address) => {
  it('veils its page until the first page has finished, then shows the same web view uncovered', async () => {
    await startAt(route);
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
  ])('lifts the veil when the first page to finish is %s', async (_, url) => {
    await startAt(route);
    finishLoad(shownWebView(), { url });
    expect(queryOverlay()).toBeNull();
  });

  it('keeps the veil away for every later page', async () => {
    await startAt(route);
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
  ])('%s: veil gone = %s', async (_, lifted, notices) => {
    await startAtHome();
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
    async (button) => {
      await startAtHome();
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
  ] as const)('is made with %s = %s', async (setting, value) => {
    await startAtHome();
    expect(shownWebView().props[setting]).toBe(value);
  });

  // A page's location, camera and microphone requests are refused unless the owner lets the site
  // have them.
  it.each([
    ['', false, 'deny'],
    ['location', true, 'deny'],
    ['camera', false, 'prompt'],
    ['camera, location ', true, 'prompt'],
    ['camera,microphone', false, 'prompt'],
    ['location,microphone', true, 'prompt'],
  ])(
    'gives pages what the build lets them have, %j: the location %s, the camera and microphone %s',
    async (permissions, location, media) => {
      process.env.EXPO_PUBLIC_SITE_PERMISSIONS = permissions;
      await startAtHome();
      delete process.env.EXPO_PUBLIC_SITE_PERMISSIONS;
      const { geolocationEnabled, mediaCapturePermissionGrantType } = shownWebView().props;
      expect([geolocationEnabled, mediaCapturePermissionGrantType]).toEqual([location, media]);
    },
  );
});
