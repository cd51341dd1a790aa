/*
 * Kills the engine under a web view and checks what the app puts in its place. A death after a
 * shown page gets one replacement, loading the page last shown under the veil; a replacement that
 * dies before showing a page gets none, and the stopped view appears instead. A finished page, the
 * user's Try again or a press on the top bar lets the next death be mended again. Every web view
 * made is recorded in the shared webViews list, so the tests compare its length before and after a
 * death.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DASHBOARD_ADDRESS, HOME_ADDRESS } from '../site';
import { moveApp } from './support/app-state';
import { webViews } from './support/native-web-view';
import {
  finishLoad,
  killContent,
  pressButton,
  queryOverlay,
  reportProgress,
  shownWebView,
  startAt,
  startAtHome,
} from './support/utils';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('a page whose engine has died', () => {
  const stoppedView = () => screen.queryByRole('header', { name: 'This page stopped working' });

  it.each([
    ['while its first page loads', [], DASHBOARD_ADDRESS],
    ['after the page has moved on', ['finished', 'moved on'], 'https://example.com/elsewhere'],
  ])('comes back %s: a new web view on the page it showed, veiled', async (_, notices, shown) => {
    await startAt('/Dashboard');
    const dead = shownWebView();
    // With no notices the engine dies during the first load, so the address asked for is expected
    // back. With notices, the second finish moves the page to /elsewhere, and a replacement that
    // loaded the Dashboard would fail.
    if (notices.length) {
      finishLoad(dead);
      finishLoad(dead, { url: 'https://example.com/elsewhere' });
    }

    killContent(dead);

    const fresh = shownWebView();
    expect(fresh.id).not.toBe(dead.id);
    expect(dead.mounted).toBe(false);
    expect(fresh.loads).toEqual([shown]);
    expect(queryOverlay()).toBeOnTheScreen();

    finishLoad(fresh);
    expect(queryOverlay()).toBeNull();
    // Once the new web view has shown a page, a later death is mended again.
    killContent(fresh);
    expect(shownWebView().loads).toEqual([shown]);
  });

  it('stops making web views when the new one dies before its first page, and says so', async () => {
    await startAt('/Dashboard');
    const first = shownWebView();
    const before = webViews.length;
    finishLoad(first, { url: 'https://example.com/heavy' });
    killContent(first);
    const second = shownWebView();
    // Progress is not a shown page: at 0.4 the replacement has still finished nothing, so its
    // death counts as the second in a row.
    reportProgress(second, 0.4);

    killContent(second);

    expect(webViews.filter((webView) => webView.mounted)).toEqual([]);
    // The one web view added since the count is the first replacement; the second death made none.
    expect(webViews).toHaveLength(before + 1);
    expect(queryOverlay()).toBeNull();
    expect(stoppedView()).toBeOnTheScreen();
    expect(screen.getByText('https://example.com/heavy')).toBeOnTheScreen();

    // The user's own Try again gives the page a new web view, and mends its next death again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // This web view dies before finishing a load too, yet it is replaced, because Try again
    // cleared the earlier deaths.
    killContent(shownWebView());
    expect(stoppedView()).toBeNull();
    expect(shownWebView().loads).toEqual(['https://example.com/heavy']);

    // The bar starts afresh, as always.
    pressButton('Dashboard');
    expect(stoppedView()).toBeNull();
    expect(shownWebView().loads).toEqual([DASHBOARD_ADDRESS]);
  });

  it('in the background is mended when the app comes back to the foreground', async () => {
    await startAtHome();
    const dead = shownWebView();
    const before = webViews.length;
    finishLoad(dead);
    act(() => moveApp('background'));
    killContent(dead);
    // Death in the background makes no web view by itself; the replacement waits for the app to
    // become active.
    expect(webViews).toHaveLength(before);

    act(() => moveApp('active'));
    const fresh = shownWebView();
    expect(fresh.id).not.toBe(dead.id);
    expect(fresh.loads).toEqual([HOME_ADDRESS]);

    // Mended once: later returns to the app, before its page has finished too, leave it be.
    for (const state of ['background', 'active', 'inactive', 'active'] as const) {
      act(() => moveApp(state));
    }
    expect(shownWebView()).toBe(fresh);
    expect(webViews).toHaveLength(before + 1);
    expect(screen.queryByRole('header', { name: 'This page stopped working' })).toBeNull();
  });
});
