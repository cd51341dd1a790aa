/*
 * Drives links, new windows and page-started navigations through the fake native web view and
 * checks where each one ends up: in the same web view, in the phone's browser, in another app, or
 * nowhere. The choice depends on the address, on the page that asks, on whether the top frame asks
 * and on whether the user tapped. Two records are compared throughout, the web view's loads and
 * the addresses handed to the phone, so a link that goes to both places or to the wrong one shows
 * up. Android goes through an intent launcher, while iOS may first ask the user in an alert.
 */
import { Alert, Linking } from 'react-native';

import { HOME_ADDRESS } from '../site';
import { siteDomain } from '../identity/site-domain';
import { nativeIntentLauncher, refusedStarts } from './support/native-linking';
import { webViewModule } from './support/native-web-view';
import {
  commitLoad,
  finishLoad,
  openWindow,
  shownWebView,
  startAtHome,
  startNavigation,
  webViewAddress,
} from './support/utils';
import { ANDROID, openLinks, refuseLinks, settle, watchConsole } from './support/page-support';

let questions: jest.SpiedFunction<typeof Alert.alert>;
beforeEach(() => {
  jest.useFakeTimers();
  questions = jest.spyOn(Alert, 'alert');
});

// A question the test left up is answered, as the user always does, before the next app starts.
afterEach(() => {
  // Pressing Cancel on each recorded alert matters because the app asks one question at a time:
  // one left open by a test would silence the questions of the next. Alerts without buttons or
  // without a cancel choice are passed over.
  for (const [, , buttons] of questions.mock.calls) {
    buttons?.find((choice) => choice.style === 'cancel')?.onPress?.();
  }
});

describe('new windows', () => {
  it('of the site load in the same web view, the same address again too', async () => {
    const opened = openLinks();
    await startAtHome();
    const webView = shownWebView();
    finishLoad(webView);
    // The raw quotes come back percent-encoded in the load, title="x" as title=%22x%22, since the
    // address is normalised before it is loaded.
    const target = `${HOME_ADDRESS}/new?title="x"&y=1`;
    const loaded = `${HOME_ADDRESS}/new?title=%22x%22&y=1`;
    // Setting an unchanged address would normally load nothing, so the repeats prove that every
    // request causes a load of its own.
    for (let time = 0; time < 4; time += 1) openWindow(webView, target);
    openWindow(webView, HOME_ADDRESS);

    expect(shownWebView()).toBe(webView);
    // Six loads in order: the start, four of the target, then Home. The last has a trailing slash
    // because URL parsing gives a bare host the path "/".
    expect(webView.loads).toEqual([HOME_ADDRESS, ...Array(4).fill(loaded), `${HOME_ADDRESS}/`]);
    expect(opened()).toEqual([]);
  });

  // Loaded here, it would go as the app's own load, with the site's strict cookies.
  it('of the site that another host’s page asks for open in the phone’s browser', async () => {
    const opened = openLinks();
    await startAtHome();
    const webView = shownWebView();
    // The other host's page has only been committed, not finished, and already counts as the page
    // that asks.
    commitLoad(webView, 'https://look-alike.test/');
    openWindow(webView, `${HOME_ADDRESS}/account/delete`);
    await settle();
    expect(webView.loads).toEqual([HOME_ADDRESS]);
    expect(opened()).toEqual([`${HOME_ADDRESS}/account/delete`]);
  });

  // Names of the build's own host: its domain is the host without a leading www. An address or
  // localhost has no other names.
  const { hostname, port } = new URL(HOME_ADDRESS);
  const domain = siteDomain(hostname);
  // The port is empty when the address uses its scheme's default, so nothing is added then; a port
  // of 8443 would give ":8443". The names below must share the site's port to count as the site.
  const onPort = port ? `:${port}` : '';
  // For a domain of example.com, accounts.example.com and a.b.example.com stay in the app.
  // notexample.com does not, although it ends in the same letters: a plain suffix test without the
  // dot would let it in. With no domain the list is empty and just the two fixed rows run.
  const family: [string, string, boolean][] = domain
    ? [
        ['the www. name', `https://www.${domain}${onPort}/login`, true],
        ['a subdomain', `https://accounts.${domain}${onPort}/`, true],
        ['a deeper subdomain', `https://a.b.${domain}${onPort}/x`, true],
        ['a look-alike ending in the host', `https://${domain}.attacker.test/`, false],
        ['a name that only ends like it', `https://not${domain}/`, false],
      ]
    : [];
  /** Home, whose page asks for a window on `targetUrl`; what the phone has opened since. */
  async function askForWindow(targetUrl: string) {
    // Links are captured before the app starts, and the caller receives the function that reads
    // them, so what it returns is as of the moment it is called.
    const opened = openLinks();
    await startAtHome();
    const webView = shownWebView();
    openWindow(webView, targetUrl);
    await settle();
    return { opened, webView };
  }

  it.each([
    ...family,
    ['the site on another port', `https://${hostname}:1/`, false],
    ['another site', 'https://elsewhere.test/page', false],
  ])('of %s stay in the app: %s', async (_, targetUrl, inPlace) => {
    const { opened, webView } = await askForWindow(targetUrl);

    expect(shownWebView()).toBe(webView);
    // Together with the next check this makes the two outcomes exclusive: the address is either
    // loaded second in the web view or handed to the phone, never both.
    expect(webView.loads).toEqual(inPlace ? [HOME_ADDRESS, targetUrl] : [HOME_ADDRESS]);
    expect(opened()).toEqual(inPlace ? [] : [targetUrl]);
  });

  it.each(['mailto:help@example.com', 'tel:+15551234567', 'sms:+15551234567', 'geo:0,0?q=Paris'])(
    'of %s open in the phone’s own app',
    async (targetUrl) => {
      const { opened, webView } = await askForWindow(targetUrl);

      expect(opened()).toEqual([targetUrl]);
      expect(webView.loads).toEqual([HOME_ADDRESS]);
    },
  );

  it('stay quiet when the phone has no app for them', async () => {
    const expectNothingLogged = watchConsole();
    refuseLinks();
    await startAtHome();
    openWindow(shownWebView(), 'mailto:help@example.com');
    await settle();
    expectNothingLogged();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'content://com.android.contacts/contacts',
    'not a url',
    '',
  ])('do nothing for %j', async (targetUrl) => {
    const expectNothingLogged = watchConsole();
    const { opened, webView } = await askForWindow(targetUrl);

    expect(shownWebView()).toBe(webView);
    expect(webView.loads).toEqual([HOME_ADDRESS]);
    // The address is checked beside the loads, so a refused target may not linger as the web
    // view's source, where a later render could load it.
    expect(webViewAddress(webView)).toBe(HOME_ADDRESS);
    expect(opened()).toEqual([]);
    expectNothingLogged();
  });
});

describe('navigations a page starts', () => {
  /** Starts a navigation as the native view does and returns whether it let it load. */
  const navigate = async (
    url: string,
    frame: { isTopFrame?: boolean; hasGesture?: boolean } = {},
  ) => {
    await startAtHome();
    startNavigation(shownWebView(), url, 7, frame);
    // What the phone answers comes back while the test waits.
    await settle();
    // Only the first answer is read, so this helper suits one navigation per test. Each call also
    // starts the app anew, which is why tests with several links call startNavigation themselves.
    const [[allowed, lock]] = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls;
    // The native side matches an answer to its waiting navigation by this number, so the 7 sent
    // with the question must come back unchanged.
    expect(lock).toBe(7);
    return allowed;
  };

  it.each([
    'https://example.com/next',
    'http://elsewhere.test/',
    'https://other.test/x',
    'about:blank',
    'data:text/html,<p>inner frame</p>',
    'blob:https://example.com/6f1c',
  ])('load %s inside the web view', async (url) => {
    const opened = openLinks();
    expect(await navigate(url)).toBe(true);
    await settle();
    expect(opened()).toEqual([]);
  });

  it.each([
    'tel:+15551234567',
    'mailto:help@example.com',
    'sms:+15551234567',
    'geo:37.78,-122.42?q=Market+St',
    'market://details?id=org.example.app',
    'whatsapp://send?text=hi',
    'itms-apps://apps.apple.com/app/id1',
  ])('hand %s to its app, and keep the page where it is', async (url) => {
    const expectNothingLogged = watchConsole();
    const opened = openLinks();
    expect(await navigate(url)).toBe(false);
    await settle();
    expect(opened()).toEqual([url]);
    // canOpenURL says no for schemes the app has not declared to the system, even when an app for
    // them is installed. The link is therefore simply tried, and a refusal is dealt with
    // afterwards.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    expectNothingLogged();
  });

  it.each(['javascript:void(0)', 'file:///data/data/app/secret', 'content://media/external/1'])(
    'neither load nor open %s',
    async (url) => {
      const opened = openLinks();
      expect(await navigate(url)).toBe(false);
      await settle();
      expect(opened()).toEqual([]);
    },
  );

  it('stay quiet when the phone has no app for them', async () => {
    const expectNothingLogged = watchConsole();
    refuseLinks();
    expect(await navigate('whatsapp://send?text=hi')).toBe(false);
    await settle();
    expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    expectNothingLogged();
  });

  (ANDROID ? describe : describe.skip)('to an Android intent: address', () => {
    // The fallback is encoded because ";" separates an intent's fields: left raw, one inside the
    // address would cut it short.
    const intent = (fallback: string) =>
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;' +
      `S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

    it('open the app it names, and that app alone', async () => {
      const opened = openLinks();
      expect(await navigate(intent(`${HOME_ADDRESS}/get-the-app`))).toBe(false);
      await settle();
      expect(opened()).toEqual(['zxing://scan/']);
      expect(nativeIntentLauncher.startActivity.mock.calls[0][1]).toMatchObject({
        packageName: 'com.example.scanner',
      });
    });

    // As Chrome does: the named app's page in the store where the page gives no fallback, and
    // nothing at all where its package is no package's name.
    it.each([
      ['com.example.scanner', ['zxing://scan/', 'market://details?id=com.example.scanner']],
      ['1scanner', []],
      ['com.example/../other', []],
    ])('with package=%s and no fallback, open %j', async (app, expected) => {
      const opened = openLinks();
      // Only the store's address finds an app here. The failed start is still listed by opened(),
      // which records attempts, so the first row expects both the scanner's address and the store
      // page that follows it.
      jest
        .spyOn(nativeIntentLauncher, 'startActivity')
        .mockImplementation((_action, params) =>
          params.data?.startsWith('market:')
            ? Promise.resolve({ resultCode: 0 })
            : Promise.reject(new Error('No Activity found to handle Intent')),
        );
      await navigate(`intent://scan/#Intent;scheme=zxing;package=${app};end`);
      await settle();
      expect(opened()).toEqual(expected);
    });

    it('with a package that is no package’s name, open nothing, not even its fallback', async () => {
      const opened = openLinks();
      // The package decodes to "bad name", and a space cannot be part of a package name. The whole
      // intent is dropped, including a fallback that would be acceptable on its own.
      await navigate(
        'intent://x#Intent;scheme=zxing;package=bad%20name;' +
          `S.browser_fallback_url=${encodeURIComponent('https://store.test/x')};end`,
      );
      await settle();
      expect(opened()).toEqual([]);
      expect(shownWebView().loads).toEqual([HOME_ADDRESS]);
    });

    it.each([
      ['on the site, in place', `${HOME_ADDRESS}/get-the-app`, true],
      ['of another site, in the browser', 'https://store.test/scanner', false],
    ])('without that app, go to their fallback %s', async (_, fallback, inPlace) => {
      const opened = openLinks();
      // No app on this phone takes the scanner's address.
      jest
        .spyOn(nativeIntentLauncher, 'startActivity')
        .mockRejectedValue(new Error('No Activity found to handle Intent'));
      // The navigation itself is refused in both rows. A fallback on the site then becomes a
      // second load of the same web view, while another site's goes to the browser after the
      // failed attempt at the app.
      expect(await navigate(intent(fallback))).toBe(false);
      expect(shownWebView().loads).toEqual(inPlace ? [HOME_ADDRESS, fallback] : [HOME_ADDRESS]);
      expect(opened()).toEqual(inPlace ? ['zxing://scan/'] : ['zxing://scan/', fallback]);
    });
  });

  // iOS tells of no taps: a frame's navigation is never the user's there.
  it.each([
    ['with no tap', false, false],
    ['from a tap', true, ANDROID],
  ])(
    'from a frame inside the page, %s, open another app: %s on this system',
    async (_, hasGesture, opens) => {
      const opened = openLinks();
      const url = 'market://details?id=org.example.app';
      // The answer is false whether or not an app opens: the frame cannot load such an address in
      // either case, and only the hand-off depends on the tap.
      expect(await navigate(url, { isTopFrame: false, hasGesture })).toBe(false);
      await settle();
      expect(opened()).toEqual(opens ? [url] : []);
    },
  );

  // Chrome and Safari open another app from a page only after the user's gesture; the site's
  // own pages are trusted to hand off as they always have.
  it.each([
    ['the site’s page, with no tap', HOME_ADDRESS, false, true],
    ['another host’s page, with no tap', 'https://evil.test/', false, false],
    ['another host’s page, from a tap', 'https://evil.test/', true, true],
    ['another host’s data: page, with no tap', 'data:text/html,x', false, false],
  ])('from %s, open another app: %s', async (_, page, hasGesture, opens) => {
    const opened = openLinks();
    await startAtHome();
    const webView = shownWebView();
    // Finishing a load at another address makes that page the one that asks. The data: page has no
    // host to compare with the site's, and so is treated as not belonging to it.
    finishLoad(webView, { url: page });
    for (const [at, url] of ['market://details?id=x', 'sms:+1555', 'itms-apps://a'].entries()) {
      // entries() counts from 0, so the navigations carry the numbers 1, 2 and 3, each distinct as
      // from the native view.
      startNavigation(webView, url, at + 1, { hasGesture });
    }
    // A new window must follow the same rule as a navigation, or a page could get round the need
    // for a tap by asking for one.
    openWindow(webView, 'whatsapp://send?text=hi', { hasGesture });
    await settle();
    expect(opened()).toEqual(
      opens
        ? ['market://details?id=x', 'sms:+1555', 'itms-apps://a', 'whatsapp://send?text=hi']
        : [],
    );
  });

  // As Chrome hands a link to an app: as a view from the web that the app must accept from a
  // link, in a task of its own, with no app named.
  (ANDROID ? it : it.skip)('on Android, go out as a link from the web', async () => {
    openLinks();
    await navigate('bankapp://transfer?to=1');
    await settle();
    // The full parameters are compared, so a packageName here would fail the test: an ordinary
    // link leaves the choice of app to the system, unlike an intent: address that names one.
    expect(nativeIntentLauncher.startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'bankapp://transfer?to=1',
          category: 'android.intent.category.BROWSABLE',
          flags: 0x10000000,
        },
      ],
    ]);
  });

  // A start the module waited on for a result would refuse every later one.
  it('hand a second and a third link to their app after the first', async () => {
    const expectNothingLogged = watchConsole();
    const opened = openLinks();
    await startAtHome();
    const webView = shownWebView();
    for (const [at, url] of ['tel:+1555', 'tel:+1556', 'market://details?id=x'].entries()) {
      startNavigation(webView, url, at + 1);
      // Each start is given time to complete before the next link, so a launcher still held by the
      // first would refuse the second and leave it in refusedStarts.
      await settle();
    }
    expect(opened()).toEqual(['tel:+1555', 'tel:+1556', 'market://details?id=x']);
    expect(refusedStarts).toEqual([]);
    expectNothingLogged();
  });

  (ANDROID ? describe.skip : describe)('on iOS', () => {
    it('ask one question at a time', async () => {
      await startAtHome();
      const webView = shownWebView();
      for (const [at, url] of ['bankapp://a', 'bankapp://b', 'bankapp://c'].entries()) {
        startNavigation(webView, url, at + 1);
      }
      await settle();
      expect(questions.mock.calls.map(([, message]) => message)).toEqual(['bankapp://a']);

      // Once it is answered, the next may ask.
      questions.mock.calls[0][2]!.find((choice) => choice.style === 'cancel')!.onPress!();
      startNavigation(webView, 'bankapp://d', 4);
      await settle();
      expect(questions.mock.calls.map(([, message]) => message)).toEqual([
        'bankapp://a',
        'bankapp://d',
      ]);
    });

    it('open no app from a new window a frame inside the page asks for', async () => {
      const opened = openLinks();
      await startAtHome();
      // iOS reports no taps, so a frame's request cannot be shown to be the user's. It is refused
      // outright, without a question.
      openWindow(shownWebView(), 'bankapp://transfer?to=1', { isTopFrame: false });
      await settle();
      expect(opened()).toEqual([]);
    });

    it.each([
      ['Cancel', []],
      ['Open', ['bankapp://transfer?to=1']],
    ])('ask before another app opens, and on %s open %j', async (answer, expected) => {
      const browser = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      // Alert.alert is already spied on by the set-up, and jest returns that same mock, so this
      // only gives it an answer: it presses the button whose text matches, at once, as the user
      // would.
      const ask = jest
        .spyOn(Alert, 'alert')
        .mockImplementation((_title, _message, buttons) =>
          buttons?.find((choice) => choice.text === answer)?.onPress?.(),
        );
      await navigate('bankapp://transfer?to=1');
      await settle();
      expect(ask.mock.calls.map(([title, message]) => [title, message])).toEqual([
        ['Open in another app?', 'bankapp://transfer?to=1'],
      ]);
      // Cancel leaves the list empty and Open hands over the address exactly once, so nothing
      // reaches the phone before the answer.
      expect(browser.mock.calls.map(([url]) => url)).toEqual(expected);
    });

    it.each(['tel:+15551234567', 'mailto:help@example.com', 'sms:+1555', 'maps:?q=Paris'])(
      'open the phone’s own %s without asking',
      async (url) => {
        const opened = openLinks();
        await navigate(url);
        await settle();
        // This can be asserted because the set-up spies on Alert.alert for every test. These
        // schemes belong to the phone's own apps and skip the question that bankapp: gets.
        expect(Alert.alert).not.toHaveBeenCalled();
        expect(opened()).toEqual([url]);
      },
    );
  });
});
