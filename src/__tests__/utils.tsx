import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import { type MockWebView, webViews } from '../../__mocks__/react-native-webview';
import { MyApp } from '../main';
import type { RouteName } from '../navigation';

export const SPLASH_MS = 5000;

type LoadEndEvent = Parameters<NonNullable<WebViewProps['onLoadEnd']>>[0];

export function passTime(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Starts the app and waits out the splash. */
export function startAtHome() {
  const rendered = render(<MyApp />);
  passTime(SPLASH_MS);
  return rendered;
}

/** Starts the app and goes on to `route` the way a user does. */
export function startAt(route: Exclude<RouteName, '/Splash'>) {
  const rendered = startAtHome();
  if (route === '/Dashboard') pressButton('Dashboard');
  return rendered;
}

export function pressButton(name: 'Home' | 'Dashboard') {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The one web view in the app; fails if there is none or more than one. */
export function shownWebView(): MockWebView {
  const mounted = webViews.filter((webView) => webView.mounted);
  expect(mounted).toHaveLength(1);
  return mounted[0];
}

export function webViewAddress(webView: MockWebView) {
  const { source } = webView.props;
  return source && 'uri' in source ? source.uri : undefined;
}

/** Reports a finished page the way react-native-webview does. */
export function finishPage(
  webView: MockWebView,
  nativeEvent: { url?: string; loading?: boolean; code?: number; description?: string } = {},
) {
  const event = {
    nativeEvent: {
      url: webViewAddress(webView),
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...nativeEvent,
    },
  } as unknown as LoadEndEvent;
  act(() => {
    webView.props.onLoadEnd?.(event);
  });
}

export const queryOverlay = () => screen.queryByRole('progressbar', { name: 'Loading' });
