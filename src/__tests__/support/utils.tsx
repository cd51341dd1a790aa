import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { MyApp } from '../../main';
import type { RouteName } from '../../navigation';
import { type NativeWebView, webViews } from './native-web-view';

export const SPLASH_MS = 5000;

export function passTime(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Starts the app, under its splash, once the phone has told it which link opened it, if any. */
export async function startApp() {
  const rendered = render(<MyApp />);
  // The address the phone opened the app with comes back from its native side.
  await act(() => Promise.resolve());
  return rendered;
}

/** Starts the app and waits out the splash. */
export async function startAtHome() {
  const rendered = await startApp();
  passTime(SPLASH_MS);
  return rendered;
}

/** Starts the app and goes on to `route` the way a user does. */
export async function startAt(route: Exclude<RouteName, '/Splash'>) {
  const rendered = await startAtHome();
  if (route === '/Dashboard') pressButton('Dashboard');
  return rendered;
}

export function pressButton(name: 'Home' | 'Dashboard') {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The one web view in the app; fails if there is none or more than one. */
export function shownWebView(): NativeWebView {
  const mounted = webViews.filter((webView) => webView.mounted);
  expect(mounted).toHaveLength(1);
  return mounted[0];
}

export const webViewAddress = (webView: NativeWebView) => webView.props.newSource?.uri;

type Delivery = [handler: ((event: unknown) => void) | undefined, payload: object];

/**
 * Events as React Native delivers the native view's events to the library: those the native side
 * sends together in one turn of the event loop, which then goes on to its timers.
 */
function deliver(...deliveries: Delivery[]) {
  act(() => {
    for (const [handler, payload] of deliveries) handler?.(nativeEvent(payload));
  });
  passTime(0);
}

function nativeEvent(payload: object) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const navigationState = (webView: NativeWebView, url = webViewAddress(webView)) => ({
  url,
  title: '',
  loading: false,
  canGoBack: false,
  canGoForward: false,
});

/**
 * The native view's "page finished" notice; Android marks it loading while progress is below 100,
 * and the patched views mark the end of a first page that turned out to be a download.
 */
export function finishLoad(
  webView: NativeWebView,
  notice: { url?: string; loading?: boolean; isDownload?: boolean } = {},
) {
  deliver([webView.props.onLoadingFinish, { ...navigationState(webView, notice.url), ...notice }]);
}

/** The native view's "load started" notice: Android sends it as a page enters the history. */
export function startLoad(webView: NativeWebView, url: string) {
  deliver([webView.props.onLoadingStart, { ...navigationState(webView, url), loading: true }]);
}

/**
 * The page at `url` has committed, and is the one shown: Android's load start comes then, and
 * iOS sends a start again, marked.
 */
export function commitLoad(webView: NativeWebView, url: string) {
  const commit = Platform.OS === 'ios' ? { committed: true } : {};
  deliver([
    webView.props.onLoadingStart,
    { ...navigationState(webView, url), loading: true, ...commit },
  ]);
}

export function reportProgress(webView: NativeWebView, progress: number, url?: string) {
  deliver([webView.props.onLoadingProgress, { ...navigationState(webView, url), progress }]);
}

type LoadFailure = { url: string; code: number; description: string; domain?: string };

export function failLoad(webView: NativeWebView, error: LoadFailure) {
  deliver([webView.props.onLoadingError, { ...navigationState(webView), ...error }]);
}

/**
 * A failed load as Android reports it: the end of the load for the failing address, then, in the
 * same turn, the error (RNCWebViewClient.onReceivedError).
 */
export function failLoadAfterItsEnd(webView: NativeWebView, error: LoadFailure) {
  deliver(
    [webView.props.onLoadingFinish, navigationState(webView, error.url)],
    [webView.props.onLoadingError, { ...navigationState(webView, error.url), ...error }],
  );
}

/** A page asks for a new window; both systems tell whether a tap asked, iOS from which frame. */
export function openWindow(
  webView: NativeWebView,
  targetUrl: string,
  { isTopFrame = true, hasGesture = true } = {},
) {
  const frame = Platform.OS === 'ios' ? { isTopFrame } : {};
  deliver([webView.props.onOpenWindow, { targetUrl, hasGesture, ...frame }]);
}

/**
 * The engine behind the page has died: Android reports its render process gone, iOS its web
 * content process terminated.
 */
export function killContent(webView: NativeWebView) {
  if (Platform.OS === 'android') {
    deliver([webView.props.onRenderProcessGone, { ...navigationState(webView), didCrash: false }]);
  } else {
    deliver([webView.props.onContentProcessDidTerminate, navigationState(webView)]);
  }
}

/**
 * A navigation the page starts, held by the native view until the app answers for
 * `lockIdentifier`, as each system describes it: iOS with the frame it changes and the frame
 * that asked, the page's address and its kind (an activated link for a tap, or a script's
 * click), Android with whether the whole page changes and whether a tap started it. A frame may
 * ask for the whole page (`top.location`): `isTopFrame` is then true, `fromFrame` too.
 */
export function startNavigation(
  webView: NativeWebView,
  url: string,
  lockIdentifier: number,
  {
    isTopFrame = true,
    hasGesture = true,
    fromFrame = !isTopFrame,
  }: { isTopFrame?: boolean; hasGesture?: boolean; fromFrame?: boolean } = {},
) {
  const request =
    Platform.OS === 'android'
      ? { isTopFrame, hasGesture }
      : {
          navigationType: hasGesture ? 'click' : 'other',
          mainDocumentURL: isTopFrame ? url : webViewAddress(webView),
          isTopFrame,
          isSourceTopFrame: !fromFrame,
          hasTargetFrame: true,
        };
  deliver([
    webView.props.onShouldStartLoadWithRequest,
    { ...navigationState(webView, url), lockIdentifier, ...request },
  ]);
}

export const queryOverlay = () => screen.queryByRole('progressbar', { name: 'Loading' });

/** The body a web view is laid out in: the closest view around it that keeps clear of the edges. */
type Element = ReturnType<typeof screen.getByRole>;

export function bodyOf(webView: NativeWebView): Element {
  let node: Element | null = screen.UNSAFE_getByProps({ style: webView.props.style });
  while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) {
    node = node.parent;
  }
  if (!node) throw new Error('The web view is in no body');
  return node;
}

/** The app's live region, where Android's screen readers are told things. */
export const liveRegion = () => screen.UNSAFE_queryByProps({ accessibilityLiveRegion: 'polite' });

/**
 * The end of the shown screen's transition, as the native screen reports it once it has settled
 * (react-native-screens' onAppear).
 */
export function endTransition() {
  const screens = screen.UNSAFE_root.findAll(
    (node: Element) => (node.type as unknown) === 'RNSScreen' && !node.props['aria-hidden'],
  );
  act(() => screens.at(-1)!.props.onAppear({ nativeEvent: {} }));
}

/** Everything a screen reader has been told so far, however it was sent. */
export const saidToReaders = () => [
  ...jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text),
  ...jest
    .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
    .mock.calls.map(([text]) => text),
  ...(Platform.OS === 'ios' ? [] : [liveRegion()?.props.children].filter(Boolean)),
];
