import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { webViews } from './support/native-web-view';
import { expo } from '../../app.json';
import { splashScreenOptions } from '../identity/splash-screen-options';
import { MyApp } from '../main';
import { HOME_ADDRESS } from '../site';
import {
  passTime,
  queryOverlay,
  shownWebView,
  SPLASH_MS,
  startAtHome,
  webViewAddress,
} from './support/utils';

// The owner's name for the app, as the splash must show it.
const appIcon = { name: expo.name };

beforeEach(() => {
  jest.useFakeTimers();
});

describe('start-up', () => {
  it('shows the icon alone for five seconds, then Home in its place', () => {
    render(<MyApp />);
    expect(screen.getByRole('image', appIcon)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    passTime(SPLASH_MS - 1);
    expect(screen.getByRole('image', appIcon)).toBeOnTheScreen();
    expect(webViews.filter((webView) => webView.mounted)).toHaveLength(0);

    passTime(1);
    expect(screen.queryByRole('image', appIcon)).toBeNull();
    expect(webViewAddress(shownWebView())).toBe(HOME_ADDRESS);
    expect(queryOverlay()).toBeOnTheScreen();
  });

  it('draws the icon on the launch screen’s colour, from app.json', () => {
    render(<MyApp />);
    // The first painted background behind the icon.
    let node = screen.getByRole('image', appIcon).parent;
    while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style).backgroundColor).toBe(
      splashScreenOptions(expo).backgroundColor,
    );
  });

  it('moves nowhere when the splash is gone before its time', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const made = webViews.length;
    const { unmount } = render(<MyApp />);
    passTime(SPLASH_MS / 2);
    unmount();
    // Past the toolkit's own zero-delay work, the splash must have left no timer behind.
    passTime(1);
    expect(jest.getTimerCount()).toBe(0);

    passTime(SPLASH_MS);
    expect(webViews).toHaveLength(made);
    expect(errors).not.toHaveBeenCalled();
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('system back', () => {
  it('leaves the app from Home instead of going back to the splash', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    startAtHome();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(webViewAddress(shownWebView())).toBe(HOME_ADDRESS);
    expect(screen.queryByRole('image', appIcon)).toBeNull();
  });
});
