import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { type NativeWebView } from './native-web-view';
import {
  failLoad,
  finishLoad,
  liveRegion,
  pressButton,
  reportProgress,
  saidToReaders,
  shownWebView,
  startAt,
  startAtHome,
} from './utils';

const IOS = Platform.OS === 'ios';

beforeEach(() => {
  jest.useFakeTimers();
});

/** Whether a screen reader can reach the page in `webView`. */
const readable = (webView: NativeWebView) =>
  !isHiddenFromAccessibility(screen.UNSAFE_getByProps({ style: webView.props.style }));

const failure = {
  url: 'https://example.com/',
  code: -2,
  description: 'net::ERR_NAME_NOT_RESOLVED',
};

describe('a screen reader', () => {
  it.each([
    ['finishes', (webView: NativeWebView) => finishLoad(webView), true],
    ['fails', (webView: NativeWebView) => failLoad(webView, failure), false],
  ])('reaches the page only once it is unveiled, and not once its load %s', (_, end, after) => {
    startAtHome();
    const webView = shownWebView();
    reportProgress(webView, 0.5);
    expect(readable(webView)).toBe(false);

    end(webView);
    // A failed page is Android's own error page under the app's error view.
    expect(readable(webView)).toBe(after);
    // Only the app's error view is said.
    if (!after)
      expect(
        screen.getByRole('header', { name: 'The site could not be reached' }),
      ).toBeOnTheScreen();
  });

  it.each(['/Home', '/Dashboard'] as const)('hears once that %s has loaded', (route) => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    startAt(route);
    const name = route.slice(1);
    // Android reads a live region only when its text changes: it is there, empty, beforehand.
    if (!IOS) expect(liveRegion()).not.toBeNull();
    expect(saidToReaders()).toEqual([]);

    const webView = shownWebView();
    finishLoad(webView, { loading: true });
    expect(saidToReaders()).toEqual([]);
    finishLoad(webView);
    reportProgress(webView, 1);
    finishLoad(webView, { url: 'https://example.com/next' });
    expect(saidToReaders()).toEqual([`${name} loaded`]);
  });

  it('hears at once that the site could not be reached, and where', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    startAtHome();
    failLoad(shownWebView(), failure);
    expect(announce.mock.calls).toEqual([[`The site could not be reached. ${failure.url}`]]);
    // No page was shown, so none is said to have loaded.
    if (!IOS) expect(liveRegion()?.props.children).toBe('');
  });

  it.each(['Home', 'Dashboard'] as const)(
    'keeps its focus on %s, which opened the new screen',
    (button) => {
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      startAtHome();
      pressButton(button);
      act(() => {});
      expect(focus).toHaveBeenCalledTimes(1);
      const [[target, event]] = focus.mock.calls;
      expect(event).toBe('focus');
      // The button now shown, as the screen reader finds it, is the view that was given focus.
      const shown = screen.getByRole('button', { name: button });
      expect(shown.parent?.instance === target).toBe(true);
    },
  );
});
