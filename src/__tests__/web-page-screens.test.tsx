import { Platform } from 'react-native';

import { DASHBOARD_ADDRESS, HOME_ADDRESS } from '../site';
import { finishPage, queryOverlay, shownWebView, startAt, webViewAddress } from './utils';

beforeEach(() => {
  jest.useFakeTimers();
});

const SCREENS = [
  ['/Home', HOME_ADDRESS],
  ['/Dashboard', DASHBOARD_ADDRESS],
] as const;

describe.each(SCREENS)('%s', (route, address) => {
  it('veils its page until the first page has finished, then shows the same web view uncovered', () => {
    startAt(route);
    const webView = shownWebView();
    expect(webViewAddress(webView)).toBe(address);
    expect(queryOverlay()).toBeOnTheScreen();

    finishPage(webView);

    expect(queryOverlay()).toBeNull();
    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([address]);
  });

  it.each([
    ['a later page of the site', `${address}/next`],
    ['a page of another site', 'https://elsewhere.test/'],
  ])('lifts the veil when the first page to finish is %s', (_, url) => {
    startAt(route);
    finishPage(shownWebView(), { url });
    expect(queryOverlay()).toBeNull();
  });

  it('lifts the veil for an error page the web view shows', () => {
    startAt(route);
    finishPage(shownWebView(), { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(queryOverlay()).toBeNull();
  });

  it('keeps the veil away for every later page', () => {
    startAt(route);
    const webView = shownWebView();
    finishPage(webView);
    finishPage(webView, { url: `${address}/next` });
    finishPage(webView, { url: 'https://elsewhere.test/' });

    expect(queryOverlay()).toBeNull();
    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([address]);
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('on Android', () => {
  it('keeps the veil while a load-end notice says the page is still loading', () => {
    startAt('/Home');
    const webView = shownWebView();
    finishPage(webView, { loading: true });
    expect(queryOverlay()).toBeOnTheScreen();

    finishPage(webView);
    expect(queryOverlay()).toBeNull();
  });
});

describe('the web view', () => {
  it.each([
    ['javaScriptEnabled', true],
    ['mediaPlaybackRequiresUserAction', true],
    ['allowsInlineMediaPlayback', false],
    ['webviewDebuggingEnabled', false],
    ['allowsBackForwardNavigationGestures', false],
    // No bridge between the page and the app, no navigation filter, the web view's own user agent,
    // and the library's guard on new windows left on.
    ['onMessage', undefined],
    ['injectedJavaScript', undefined],
    ['injectedJavaScriptBeforeContentLoaded', undefined],
    ['onShouldStartLoadWithRequest', undefined],
    ['originWhitelist', undefined],
    ['userAgent', undefined],
    ['setSupportMultipleWindows', undefined],
  ] as const)('is made with %s = %s', (setting, value) => {
    startAt('/Home');
    expect(shownWebView().props[setting]).toBe(value);
  });

  it('loads a page opened as a new window in the same web view', () => {
    startAt('/Home');
    const webView = shownWebView();
    const targetUrl = 'https://example.com/new?title="x"&y=1';

    webView.props.onOpenWindow?.({ nativeEvent: { targetUrl } } as never);

    expect(webView.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(webView.injectJavaScript.mock.calls[0][0]).toBe(
      `window.location.assign(${JSON.stringify(targetUrl)}); true;`,
    );
    expect(shownWebView()).toBe(webView);
  });
});
