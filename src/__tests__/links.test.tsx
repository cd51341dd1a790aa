import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { MyApp } from '../main';
import { DASHBOARD_ADDRESS, HOME_ADDRESS, SITE_HOST } from '../site';
import { siteDomain } from '../identity/site-domain';
import { handLink, openAppWith } from './support/native-linking';
import { webViews } from './support/native-web-view';
import {
  finishLoad,
  passTime,
  pressButton,
  queryOverlay,
  reportProgress,
  saidToReaders,
  shownWebView,
  SPLASH_MS,
  startApp,
  startAtHome,
  startLoad,
  webViewAddress,
} from './support/utils';

// The build claims the site's links and its www. twin's, as the owner sets it
// (EXPO_PUBLIC_SITE_LINKS=with-www).
const claimed = process.env.EXPO_PUBLIC_SITE_LINKS;
beforeEach(() => {
  jest.useFakeTimers();
  process.env.EXPO_PUBLIC_SITE_LINKS = 'with-www';
});

afterEach(() => {
  openAppWith(null);
  // Node would keep an undefined as the text "undefined".
  if (claimed === undefined) delete process.env.EXPO_PUBLIC_SITE_LINKS;
  else process.env.EXPO_PUBLIC_SITE_LINKS = claimed;
});

const site = (path: string) => `https://${SITE_HOST}${path}`;
// The site's www. twin: www.<host>, or the bare name of a www. host; an address or localhost
// has no other names.
const { hostname, port } = new URL(HOME_ADDRESS);
const domain = siteDomain(hostname) && `${siteDomain(hostname)}${port ? `:${port}` : ''}`;
const twin = SITE_HOST.startsWith('www.') ? SITE_HOST.slice(4) : `www.${SITE_HOST}`;
const mounted = () => webViews.filter((webView) => webView.mounted);

/** What the shown screen is, as a screen reader hears it once its page has loaded. */
function loadedScreen() {
  finishLoad(shownWebView());
  return saidToReaders().findLast((text) => text.endsWith(' loaded'));
}

// Where a link the phone hands the app leads: the screen, and the page its one web view loads;
// null for an address the app does not take.
const LINKS = [
  ['the site’s root', site('/'), 'Home', HOME_ADDRESS],
  ['the Dashboard’s page', site('/home.php'), 'Dashboard', DASHBOARD_ADDRESS],
  ['a deep page', site('/shop/item?id=3#reviews'), 'Home', site('/shop/item?id=3#reviews')],
  ['the Dashboard’s page with a query', site('/home.php?tab=2'), 'Home', site('/home.php?tab=2')],
  ...((domain
    ? [
        ['a page of the www. twin', `https://${twin}/news`, 'Home', `https://${twin}/news`],
        ['the twin’s root', `https://${twin}/`, 'Home', HOME_ADDRESS],
        [
          'another name of the family',
          `https://shop.${domain}/`,
          'Home',
          `https://shop.${domain}/`,
        ],
        [
          'the Dashboard’s path on another name',
          `https://shop.${domain}/home.php`,
          'Home',
          `https://shop.${domain}/home.php`,
        ],
      ]
    : []) as [string, string, string, string][]),
  ['another site', 'https://elsewhere.test/page', null, null],
  ['the site over plain http', `http://${SITE_HOST}/page`, null, null],
  ['a script', 'javascript:alert(document.cookie)', null, null],
] as const;

describe('a link that opens the app', () => {
  it.each(LINKS)('to %s loads, under the splash, %s on %s', async (_, url, name, address) => {
    openAppWith(url);
    await startApp();
    // Its page loads beneath the splash, in place of the root, which is never asked for.
    const webView = shownWebView();
    expect(webView.loads).toEqual([address ?? HOME_ADDRESS]);
    passTime(SPLASH_MS - 1);
    finishLoad(webView);
    expect(saidToReaders()).toEqual([]);

    passTime(1);
    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([address ?? HOME_ADDRESS]);
    expect(queryOverlay()).toBeNull();
    expect(saidToReaders()).toEqual([`${name ?? 'Home'} loaded`]);
  });

  it('while the splash shows replaces what loads beneath it, and the last one wins', async () => {
    openAppWith(site('/first'));
    const made = webViews.length;
    await startApp();
    passTime(1000);
    handLink(site('/shop'));
    handLink(site('/home.php'));
    expect(mounted().map(webViewAddress)).toEqual([DASHBOARD_ADDRESS]);
    expect(webViews.slice(made).flatMap((webView) => webView.loads)).toEqual([
      site('/first'),
      site('/shop'),
      DASHBOARD_ADDRESS,
    ]);

    passTime(SPLASH_MS - 1000);
    expect(webViewAddress(shownWebView())).toBe(DASHBOARD_ADDRESS);
    expect(loadedScreen()).toBe('Dashboard loaded');
  });

  it('gives way to a link handed over before the phone has told the first', async () => {
    openAppWith(site('/first'));
    const made = webViews.length;
    render(<MyApp />);
    handLink(site('/home.php'));
    await act(() => Promise.resolve());

    passTime(SPLASH_MS);
    expect(webViews.slice(made).flatMap((webView) => webView.loads)).toEqual([DASHBOARD_ADDRESS]);
  });
});

describe('a link to a download', () => {
  const invoice = site('/invoice.pdf?download');
  const openWithLink = async (url: string) => {
    openAppWith(url);
    render(<MyApp />);
    await act(() => Promise.resolve());
    passTime(SPLASH_MS);
    return shownWebView();
  };

  // A first page that is a download commits nothing: the native views end its load, alone or
  // among the engine's own notices of its address.
  it.each([
    ['alone', [], []],
    ['after its start', ['start'], []],
    ['between its progress', ['progress 0.1'], ['progress 1']],
    ['before a finish of its address', [], ['finish']],
  ])('ends its load %s, and the site’s home takes its place', async (_, before, after) => {
    const webView = await openWithLink(invoice);
    const notice = (kind: string) => {
      const [name, progress] = kind.split(' ');
      if (name === 'start') startLoad(webView, invoice);
      else if (name === 'progress') reportProgress(webView, Number(progress), invoice);
      else finishLoad(webView, { url: invoice });
    };
    before.forEach(notice);
    finishLoad(webView, { url: invoice, isDownload: true });
    after.forEach(notice);

    expect(queryOverlay()).toBeNull();
    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([invoice, HOME_ADDRESS]);
    expect(loadedScreen()).toBe('Home loaded');
  });

  // A download from a page that is shown starts and ends no page of its own; were its end told
  // as a download's, the page stays all the same.
  it.each([
    ['started only', false],
    ['told as a download', true],
  ])('from a page already shown keeps that page: %s', async (_, told) => {
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    const file = site('/export.csv');
    startLoad(webView, file);
    reportProgress(webView, 1, HOME_ADDRESS);
    if (told) finishLoad(webView, { url: file, isDownload: true });

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
    expect(queryOverlay()).toBeNull();
  });

  it.each([
    ['a home that is a download', HOME_ADDRESS, [HOME_ADDRESS]],
    ['a home that downloads too', invoice, [invoice, HOME_ADDRESS]],
  ])('loads nothing more for %s', async (_, first, loads) => {
    const webView = await openWithLink(first);
    finishLoad(webView, { url: first, isDownload: true });
    finishLoad(webView, { url: HOME_ADDRESS, isDownload: true });
    expect(queryOverlay()).toBeNull();
    expect(webView.loads).toEqual(loads);
  });
});

describe('a link handed to the running app', () => {
  it.each(LINKS)('to %s replaces the screen at once: %s on %s', async (_, url, name, address) => {
    await startAtHome();
    const before = shownWebView();
    finishLoad(before);
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();

    handLink(url);
    const webView = shownWebView();
    if (name === null) {
      expect(webView).toBe(before);
      return;
    }
    expect(webView).not.toBe(before);
    expect(webView.loads).toEqual([address]);
    expect(queryOverlay()).toBeOnTheScreen();
    expect(loadedScreen()).toBe(`${name} loaded`);
  });

  // An owner who never heard of links sets nothing.
  it.each([
    ['off', 'off'],
    ['unset', undefined],
    ['empty', ''],
  ])('is not followed where the build claims no links: %s', async (_, setting) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_SITE_LINKS;
    else process.env.EXPO_PUBLIC_SITE_LINKS = setting;
    await startAtHome();
    const before = shownWebView();
    handLink(site('/home.php'));
    expect(shownWebView()).toBe(before);
  });

  // The phone hands over only the names the build claims: the twin's root is a page like any.
  it('takes the twin’s root as a page of its own where the site’s host alone is claimed', async () => {
    process.env.EXPO_PUBLIC_SITE_LINKS = 'on';
    await startAtHome();
    handLink(`https://${twin}/`);
    const shown = domain ? `https://${twin}/` : HOME_ADDRESS;
    expect(shownWebView().loads).toEqual(domain ? [shown] : [HOME_ADDRESS]);
  });

  it('leaves the Home button to load the root afresh', async () => {
    await startAtHome();
    handLink(site('/deep/page'));
    expect(webViewAddress(shownWebView())).toBe(site('/deep/page'));
    pressButton('Home');
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
  });
});
