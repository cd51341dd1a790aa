import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  BackHandler,
  DeviceEventEmitter,
  Platform,
  StyleSheet,
} from 'react-native';

import { webViews } from './support/native-web-view';
import { expo } from '../../app.json';
import { splashScreenOptions } from '../identity/splash-screen-options';
import { HOME_ADDRESS } from '../site';
import { failure, NAME_NOT_FOUND, openLinks, settle } from './support/page-support';
import {
  failLoad,
  finishLoad,
  openWindow,
  passTime,
  queryOverlay,
  saidToReaders,
  shownWebView,
  SPLASH_MS,
  startApp,
  startAtHome,
  startNavigation,
  webViewAddress,
} from './support/utils';

// The owner's name for the app, as the splash must show it.
const appIcon = { name: expo.name };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SITE_PERMISSIONS;
});

describe('start-up', () => {
  it('shows the icon alone for five seconds over Home, whose page loads meanwhile', async () => {
    await startApp();
    expect(screen.getByRole('image', appIcon)).toBeOnTheScreen();
    // Home is made at once, beneath the splash, and loads its page there.
    const home = shownWebView();
    expect(home.loads).toEqual([HOME_ADDRESS]);
    // Beneath the splash nothing is found, heard or pressed.
    expect(screen.queryByRole('button')).toBeNull();
    const hiddenHome = screen.getByLabelText('Home', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(hiddenHome)).toBe(true);
    fireEvent.press(hiddenHome);
    expect(webViews.filter((webView) => webView.mounted)).toEqual([home]);
    passTime(2000);
    finishLoad(home);
    expect(saidToReaders()).toEqual([]);

    passTime(SPLASH_MS - 2001);
    expect(screen.getByRole('image', appIcon)).toBeOnTheScreen();

    passTime(1);
    expect(screen.queryByRole('image', appIcon)).toBeNull();
    // The same web view, on the page it loaded once, shown at once.
    expect(shownWebView()).toBe(home);
    expect(home.loads).toEqual([HOME_ADDRESS]);
    expect(queryOverlay()).toBeNull();
    expect(isHiddenFromAccessibility(screen.getByRole('button', { name: 'Home' }))).toBe(false);
    expect(saidToReaders()).toEqual(['Home loaded']);
  });

  it('keeps the veil over a page still loading when the splash goes, until it has loaded', async () => {
    await startAtHome();
    expect(queryOverlay()).toBeOnTheScreen();
    expect(saidToReaders()).toEqual([]);
    finishLoad(shownWebView());
    expect(queryOverlay()).toBeNull();
    expect(saidToReaders()).toEqual(['Home loaded']);
  });

  it('shows and says a failure under the splash only once the splash has gone', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await startApp();
    failLoad(shownWebView(), failure);
    expect(screen.queryByText('The site could not be reached')).toBeNull();
    expect(saidToReaders()).toEqual([]);
    expect(focus).not.toHaveBeenCalled();

    passTime(SPLASH_MS);
    const heading = screen.getByRole('header', { name: 'The site could not be reached' });
    expect(saidToReaders()).toEqual([`${NAME_NOT_FOUND} ${failure.url}`]);
    const [[target, event]] = focus.mock.calls;
    expect([target === heading.parent?.instance, event]).toEqual([true, 'focus']);
  });

  it('hands nothing to another app and lets nothing be asked from a page under it', async () => {
    process.env.EXPO_PUBLIC_SITE_PERMISSIONS = 'location,camera';
    const handedOut = openLinks();
    await startApp();
    const home = shownWebView();
    expect([home.props.geolocationEnabled, home.props.mediaCapturePermissionGrantType]).toEqual([
      false,
      'deny',
    ]);
    startNavigation(home, 'tel:+15551234567', 1, { hasGesture: false });
    openWindow(home, 'https://elsewhere.test/', { hasGesture: false });
    expect(handedOut()).toEqual([]);

    passTime(SPLASH_MS);
    expect([home.props.geolocationEnabled, home.props.mediaCapturePermissionGrantType]).toEqual([
      true,
      'prompt',
    ]);
    startNavigation(home, 'tel:+15551234567', 2, { hasGesture: false });
    await settle();
    expect(handedOut()).toEqual(['tel:+15551234567']);
  });

  it('draws the icon on the launch screen’s colour, from app.json', async () => {
    await startApp();
    // The first painted background behind the icon.
    let node = screen.getByRole('image', appIcon).parent;
    while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style).backgroundColor).toBe(
      splashScreenOptions(expo).backgroundColor,
    );
  });

  it('moves nowhere when the splash is gone before its time', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = await startApp();
    passTime(SPLASH_MS / 2);
    unmount();
    const made = webViews.length;
    // Past the toolkit's own zero-delay work, the splash must have left no timer behind.
    passTime(1);
    expect(jest.getTimerCount()).toBe(0);

    passTime(SPLASH_MS);
    expect(webViews).toHaveLength(made);
    expect(errors).not.toHaveBeenCalled();
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('system back', () => {
  it('leaves the app from Home instead of going back to the splash', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await startAtHome();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(webViewAddress(shownWebView())).toBe(HOME_ADDRESS);
    expect(screen.queryByRole('image', appIcon)).toBeNull();
  });
});
