import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, Platform, StyleSheet } from 'react-native';

import { HOME_ADDRESS } from '../site';
import { nativeCommands, type NativeWebView } from './support/native-web-view';
import {
  endTransition,
  failLoad,
  finishLoad,
  killContent,
  liveRegion,
  pressButton,
  reportProgress,
  saidToReaders,
  shownWebView,
  startAt,
  startAtHome,
} from './support/utils';

const IOS = Platform.OS === 'ios';

beforeEach(() => {
  jest.useFakeTimers();
});

/** Whether a screen reader can reach the page in `webView`. */
const readable = (webView: NativeWebView) =>
  !isHiddenFromAccessibility(screen.UNSAFE_getByProps({ style: webView.props.style }));

// A host that does not resolve, as each system reports it.
const failure = {
  url: `${HOME_ADDRESS}/`,
  code: IOS ? -1003 : -2,
  domain: IOS ? 'NSURLErrorDomain' : undefined,
  description: IOS
    ? 'A server with the specified hostname could not be found.'
    : 'net::ERR_NAME_NOT_RESOLVED',
};

/** Every view a screen reader would be told is busy, however the busy state is given. */
const everBusy = () =>
  screen.UNSAFE_root.findAll(
    (node: ReturnType<typeof screen.getByRole>) =>
      typeof node.type === 'string' &&
      (node.props.accessibilityState?.busy === true || node.props['aria-busy'] === true),
  );

describe('a screen reader', () => {
  it.each([
    ['finishes', (webView: NativeWebView) => finishLoad(webView), true],
    ['fails', (webView: NativeWebView) => failLoad(webView, failure), false],
  ])(
    'reaches the page only once it is unveiled, and not once its load %s',
    async (_, end, after) => {
      await startAtHome();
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
    },
  );

  it.each(['/Home', '/Dashboard'] as const)('hears once that %s has loaded', async (route) => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await startAt(route);
    const name = route.slice(1);
    // Android reads a live region only when its text changes: it is there, empty, beforehand.
    if (!IOS) expect(liveRegion()).not.toBeNull();
    expect(saidToReaders()).toEqual([]);

    const webView = shownWebView();
    finishLoad(webView, { loading: true });
    expect(saidToReaders()).toEqual([]);
    finishLoad(webView);
    reportProgress(webView, 1);
    finishLoad(webView, { url: `${HOME_ADDRESS}/next` });
    expect(saidToReaders()).toEqual([`${name} loaded`]);
  });

  // The heading is said by the focus on it; the announcement says the rest, so nothing twice.
  it('hears at once that the site could not be reached, from its heading, then why and where', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await startAtHome();
    failLoad(shownWebView(), failure);
    // No page was shown, so none is said to have loaded.
    expect(saidToReaders()).toEqual([
      `The site’s name could not be found. Check the connection, or try again later. ${failure.url}`,
    ]);
    const heading = screen.getByRole('header', { name: 'The site could not be reached' });
    expect(focus).toHaveBeenCalledTimes(1);
    const [[target, event]] = focus.mock.calls;
    expect([target === heading.parent?.instance, event]).toEqual([true, 'focus']);
  });

  // Android keeps a view's "busy" in its description once the state is over
  // (BaseViewManager.updateViewContentDescription), and VoiceOver reads the state of elements
  // alone: on both the progress bar, an element, is the one ever busy.
  it('finds the page busy while it is veiled, and nothing busy once its first page has finished', async () => {
    await startAtHome();
    const webView = shownWebView();
    expect(everBusy()).toEqual([screen.getByRole('progressbar')]);
    finishLoad(webView);
    expect(everBusy()).toEqual([]);
    finishLoad(webView, { url: `${HOME_ADDRESS}/next`, loading: true });
    expect(everBusy()).toEqual([]);
  });

  it('hears the same failure again after Try again, with nothing stale under the veil', async () => {
    const said = `The site’s name could not be found. Check the connection, or try again later. ${failure.url}`;
    await startAtHome();
    failLoad(shownWebView(), failure);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    if (!IOS) expect(liveRegion()!.props.children).toBe('');
    failLoad(shownWebView(), failure);
    expect(saidToReaders()).toEqual(IOS ? [said, said] : [said]);
  });

  it('is given the page, and told it has loaded, once Try again has brought it', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await startAtHome();
    finishLoad(shownWebView(), { url: failure.url });
    expect(nativeCommands.requestFocus).not.toHaveBeenCalled();
    failLoad(shownWebView(), failure);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    focus.mockClear();
    finishLoad(shownWebView(), { url: failure.url });
    expect(nativeCommands.requestFocus).toHaveBeenCalledTimes(1);
    // The reader's focus too, which moves only on its own event: to what holds the page.
    expect(focus.mock.calls.map(([, event]) => event)).toEqual(['focus']);
    const [[target]] = focus.mock.calls;
    let holder: ReturnType<typeof screen.UNSAFE_getByProps> | null = screen.UNSAFE_getByProps({
      style: shownWebView().props.style,
    });
    while (holder && holder.instance !== target) holder = holder.parent;
    expect(holder).not.toBeNull();
    expect(saidToReaders().at(-1)).toBe('Home loaded');
    finishLoad(shownWebView(), { url: `${failure.url}next` });
    expect(nativeCommands.requestFocus).toHaveBeenCalledTimes(1);
    // A later web view of the screen, made after its engine died, takes no focus of its own.
    const retried = shownWebView();
    killContent(retried);
    expect(shownWebView()).not.toBe(retried);
    finishLoad(shownWebView(), { url: `${failure.url}next` });
    expect(nativeCommands.requestFocus).toHaveBeenCalledTimes(1);
  });

  it('hears once of another host’s page, and again when the host changes', async () => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    for (const loading of [true, false, false]) {
      finishLoad(webView, { url: 'https://elsewhere.test/', loading });
    }
    const told = saidToReaders().filter((text) => text.startsWith('This page is on'));
    expect(told).toEqual(['This page is on elsewhere.test']);
    finishLoad(webView, { url: 'https://third.test/' });
    expect(saidToReaders().at(-1)).toBe('This page is on third.test');
  });

  it('hears that a page whose engine died is loading again, under another host’s strip too', async () => {
    await startAtHome();
    finishLoad(shownWebView(), { url: 'https://elsewhere.test/' });
    expect(screen.getByLabelText('This page is on elsewhere.test')).toBeOnTheScreen();
    killContent(shownWebView());
    expect(saidToReaders().at(-1)).toBe('The page is loading again');
  });

  it('hears that a page whose engine died is loading again, then that it has loaded', async () => {
    await startAtHome();
    finishLoad(shownWebView());
    killContent(shownWebView());
    expect(saidToReaders().at(-1)).toBe('The page is loading again');
    expect(screen.getByRole('progressbar')).toBeBusy();
    finishLoad(shownWebView());
    // On iOS each is queued in turn; Android's region holds the latest alone.
    expect(saidToReaders()).toEqual(
      IOS ? ['Home loaded', 'The page is loading again', 'Home loaded'] : ['Home loaded'],
    );
  });

  it('is told each thing once, queued after what it is saying on iOS', async () => {
    await startAtHome();
    finishLoad(shownWebView());
    pressButton('Dashboard');
    finishLoad(shownWebView());
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    const queued = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls;
    expect(queued).toEqual(
      IOS
        ? [
            ['Home loaded', { queue: true }],
            ['Dashboard loaded', { queue: true }],
          ]
        : [],
    );
    if (IOS) return;
    // The region is the app's one, kept across screens, with the new screen's news alone, and
    // drawn as Android's readers need to speak it: not transparent as a view, not of no size.
    const region = liveRegion()!;
    expect(region.props.children).toBe('Dashboard loaded');
    let node: typeof region | null = region;
    for (; node; node = node.parent) {
      const { opacity = 1, width = 1, height = 1 } = StyleSheet.flatten(node.props.style) ?? {};
      expect([opacity, width, height].every((value) => value !== 0)).toBe(true);
    }
  });

  it.each(['Home', 'Dashboard'] as const)(
    'hears nothing of the last screen on a new one, and that %s has loaded, again too',
    async (button) => {
      await startAtHome();
      finishLoad(shownWebView());
      pressButton(button);
      if (!IOS) expect(liveRegion()!.props.children).toBe('');
      finishLoad(shownWebView());
      expect(saidToReaders()).toEqual(
        IOS ? ['Home loaded', `${button} loaded`] : [`${button} loaded`],
      );
    },
  );

  it.each(['Home', 'Dashboard'] as const)(
    'keeps its focus on %s, which opened the new screen',
    async (button) => {
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      await startAtHome();
      pressButton(button);
      act(() => {});
      // Not while the new screen still moves in: once it has settled.
      expect(focus).not.toHaveBeenCalled();
      endTransition();
      expect(focus).toHaveBeenCalledTimes(1);
      const [[target, event]] = focus.mock.calls;
      expect(event).toBe('focus');
      // The button now shown, as the screen reader finds it, is the view that was given focus.
      const shown = screen.getByRole('button', { name: button });
      expect(shown.parent?.instance === target).toBe(true);
    },
  );
});

describe('large text', () => {
  const setFontScale = (fontScale: number) =>
    act(() => {
      const window = Dimensions.get('window');
      Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') });
    });
  const before = Dimensions.get('window').fontScale;
  afterEach(() => setFontScale(before));

  // Android's web view keeps its text at 100 % otherwise; iOS's pages follow no such setting.
  it('sizes the site’s text by the phone’s font size, as it changes', async () => {
    setFontScale(1.3);
    await startAtHome();
    const webView = shownWebView();
    expect(webView.props.textZoom).toBe(130);
    setFontScale(2);
    expect(shownWebView()).toBe(webView);
    expect(webView.props.textZoom).toBe(200);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
  });
});
