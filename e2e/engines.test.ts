// What may differ between browser engines, run in each of them with real time and real input:
// the page's own splash, the veil against clicks and keys, the bar's focus, an unreachable site,
// and the tab's history across screen changes.
import { expo } from '../app.json';
import { rgb, SPLASH_COLOR } from './support/colors';
import { ENGINES, type Engine, launchEngine, type Tab, waitFor } from './support/engines';
import { type FixtureSite, startFixtureSite } from '../test-support/fixture-site';
import { scaled } from './support/time';
import { exportBuild, serveWebBuild, type WebApp } from '../test-support/web-app';

const SPLASH_MS = 5000;
const VIEWPORT = { width: 412, height: 800 };

let site: FixtureSite;
let app: WebApp;

beforeAll(async () => {
  site = await startFixtureSite();
  app = await serveWebBuild(await exportBuild({ platform: 'web', siteHost: site.host }));
}, scaled(240_000));

afterAll(async () => {
  await app?.close();
  await site?.close();
});

describe.each(ENGINES)('in %s', (name) => {
  let engine: Engine;
  let tab: Tab;
  let releaseScripts = () => {};

  beforeAll(async () => {
    engine = await launchEngine(name, { chromiumArgs: site.chromiumArgs, viewport: VIEWPORT });
  }, scaled(60_000));

  afterAll(async () => {
    await engine?.close();
  });

  beforeEach(async () => {
    site.reset();
    tab = await engine.newTab();
  });

  afterEach(async () => {
    releaseScripts();
    await tab?.close();
  });

  const requestsFor = (pathname: string) => site.requests.filter((url) => url === pathname).length;
  const run = <T>(body: string) => tab.run<T>(body);
  const until = (what: string, body: string) =>
    waitFor(() => run<boolean>(body).catch(() => false), what);
  const frameHeading = (heading: string) =>
    waitFor(
      () =>
        tab
          .runInFrame<string | undefined>("return document.querySelector('h1')?.textContent")
          .then((shown) => shown === heading),
      `the frame's "${heading}"`,
    );
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Once the veil is gone from the page, the engine needs a frame or two to send clicks to the
  // frame under it: a person's next tap comes later than that anyway.
  const veilGone = async () => {
    await until('the veil to go', "return !document.querySelector('[role=progressbar]')");
    await pause(scaled(250));
  };
  const focused = () =>
    run<string>(
      "const e = document.activeElement; return e.tagName === 'IFRAME' ? 'iframe' : e.getAttribute('aria-label') ?? e.textContent",
    );

  const untilSplashGone = () =>
    until(
      'the splash to go',
      `return !document.querySelector('#root [aria-label="${expo.name}"]')`,
    );

  /** Opens the app and waits the splash's real five seconds, for Home's frame. */
  async function openApp() {
    await tab.goto(app.url);
    await until(
      'the splash',
      `return !!document.querySelector('#root [aria-label="${expo.name}"]')`,
    );
    await pause(SPLASH_MS);
    await untilSplashGone();
  }

  async function openAtHomeLoaded() {
    await openApp();
    await frameHeading('Site root');
    await veilGone();
  }

  /** A real click at the middle of what `selector` picks in the app's page. */
  async function clickOn(selector: string) {
    const { x, y } = await run<{ x: number; y: number }>(
      `const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
       return { x: box.x + box.width / 2, y: box.y + box.height / 2 };`,
    );
    await tab.click(x, y);
  }

  /** Where, in the app's page, the middle of what `selector` picks in the frame's page is. */
  async function inFrame(selector: string) {
    const frame = await run<{ x: number; y: number }>(
      "const box = document.querySelector('iframe').getBoundingClientRect(); return { x: box.x, y: box.y };",
    );
    const box = await tab.runInFrame<{ x: number; y: number }>(
      `const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
       return { x: box.x + box.width / 2, y: box.y + box.height / 2 };`,
    );
    return { x: frame.x + box.x, y: frame.y + box.y };
  }

  async function followLink(href: string, heading?: string) {
    const { x, y } = await inFrame(`a[href="${href}"]`);
    await tab.click(x, y);
    if (heading) await frameHeading(heading);
  }

  /** Tabs from the start of the page to `label`'s button, as a keyboard user gets there. */
  async function tabTo(label: string) {
    for (let presses = 0; (await focused()) !== label; presses += 1) {
      if (presses > 4) throw new Error(`Tab never reached ${label}`);
      await tab.press('Tab');
    }
  }

  const HOME = '[role=button][aria-label=Home]';
  const DASHBOARD = '[role=button]:not([aria-label])';

  it('draws the splash before any script, then shows Home after five seconds', async () => {
    releaseScripts = app.holdScripts();
    await tab.goto(app.url);
    await until('the page’s own splash', 'return document.images[0]?.complete === true');
    const drawn = await run<object>(
      `const box = document.images[0].getBoundingClientRect();
       let hit = document.elementFromPoint(5, 5);
       while (hit && getComputedStyle(hit).backgroundColor === 'rgba(0, 0, 0, 0)') hit = hit.parentElement;
       return { box: { left: box.x - (innerWidth - box.width) / 2, top: box.y, width: box.width, height: box.height },
                background: hit && getComputedStyle(hit).backgroundColor,
                text: document.body.innerText.trim() };`,
    );
    // Centred, 200 below the top.
    const box = { left: 0, top: 200, width: 300, height: 250 };
    expect(drawn).toEqual({ box, background: rgb(SPLASH_COLOR), text: '' });

    releaseScripts();
    await until(
      'the app’s splash',
      `return !!document.querySelector('#root [aria-label="${expo.name}"]')`,
    );
    await frameHeading('Site root');
    // The tab is named for the screen once the splash has gone, a frame after it goes.
    await until(
      'Home’s title',
      `return document.title === ${JSON.stringify(`Home – ${expo.name}`)}`,
    );
  });

  it('loads Home’s page under the splash, out of reach, and shows it as the splash goes', async () => {
    site.slowDown('/', 2000);
    const asked = requestsFor('/');
    const started = Date.now();
    await tab.goto(app.url);
    await until(
      'the splash',
      `return !!document.querySelector('#root [aria-label="${expo.name}"]')`,
    );
    await frameHeading('Site root');
    // Tab reaches nothing beneath the splash, and nothing of it is said.
    for (let presses = 0; presses < 3; presses += 1) await tab.press('Tab');
    expect(await run('return document.activeElement === document.body')).toBe(true);
    expect(await run("return document.querySelector('[aria-live=polite]').textContent")).toBe('');

    await untilSplashGone();
    const splashGone = Date.now() - started;
    await veilGone();
    expect(Date.now() - started - splashGone).toBeLessThan(scaled(250) + 500);
    expect(splashGone).toBeGreaterThanOrEqual(SPLASH_MS);
    expect(splashGone).toBeLessThan(SPLASH_MS + scaled(1000));
    expect(await run("return document.querySelector('[aria-live=polite]').textContent")).toBe(
      'Home loaded',
    );
    expect(requestsFor('/')).toBe(asked + 1);
    await tabTo('Home');
  });

  it('keeps the veiled page from clicks and keys, and says once it has loaded', async () => {
    const clicks = requestsFor('/click');
    const release = site.hold('/');
    await openApp();
    await waitFor(
      () => tab.runInFrame<boolean>("return !!document.getElementById('report')"),
      'the page’s top',
    );
    const liveRegion = "return document.querySelector('[aria-live=polite]').textContent";
    expect(await run(liveRegion)).toBe('');

    const report = await inFrame('#report');
    await tab.click(report.x, report.y);
    await tabTo('Dashboard');
    // Focus may go into the frame a moment after the key: it is read once that has passed.
    await tab.press('Tab');
    await tab.press('Enter');
    await pause(scaled(300));
    expect(await focused()).not.toBe('iframe');
    expect(requestsFor('/click')).toBe(clicks);

    release();
    await veilGone();
    await until('“Home loaded”', `${liveRegion} === 'Home loaded'`);
    await tab.click(report.x, report.y);
    await waitFor(() => requestsFor('/click') === clicks + 1, 'the page’s click');
  });

  it('keeps the focus on the button the keyboard pressed, ringed in white', async () => {
    await openAtHomeLoaded();
    await tabTo('Dashboard');
    await tab.press('Enter');
    await frameHeading('Dashboard page');
    expect(await focused()).toBe('Dashboard');

    await tab.press('Shift+Tab');
    expect(await focused()).toBe('Home');
    // The ring goes round the Home button's plate, which is what shows of it.
    const ring = await run(
      `const style = getComputedStyle(document.querySelector(${JSON.stringify(`${HOME} > div`)}));
       return [style.outlineStyle, style.outlineWidth, style.outlineColor];`,
    );
    expect(ring).toEqual(['solid', '2px', 'rgb(255, 255, 255)']);
    await tab.press('Enter');
    await frameHeading('Site root');
    expect(await focused()).toBe('Home');
  });

  it('says plainly that the site cannot be reached, and where', async () => {
    site.goDown();
    await openApp();
    // The alert says the sentence; the heading and the address stand with it in the view.
    await until('the alert', "return !!document.querySelector('[role=alert]')");
    const alert = await run<string>("return document.querySelector('[role=alert]').innerText");
    expect(alert).toBe('The site did not answer. Check the connection, or try again later.');
    const view = await run<string>("return document.querySelector('[role=main]').innerText");
    expect(view).toContain('The site could not be reached');
    expect(view).toContain(site.origin);
    // Zoomed to 400 %, where the view scrolls: its one stop is its button, between the bar's and
    // nothing else (no scroller, which Firefox would ring out of sight under the bar).
    await run("document.documentElement.style.zoom = '4'");
    await until(
      'the view to scroll',
      "const main = document.querySelector('[role=main]'); return [...main.querySelectorAll('div')].some((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible')",
    );
    await tabTo('Try again');
    await tab.press('Shift+Tab');
    expect(await focused()).toBe('Dashboard');
  });

  // Firefox and WebKit fire no load when a later page fails; the site asked says so.
  it('says so too when a later page cannot be reached, and shows the site again once tried', async () => {
    await openAtHomeLoaded();
    site.goDown();
    await followLink('/sub');
    await until('the alert', "return !!document.querySelector('[role=alert]')");
    const view = await run<string>("return document.querySelector('[role=main]').innerText");
    expect(view).toContain('The site could not be reached');

    site.reset();
    await clickOn('#try-again');
    await frameHeading('Site root');
    await veilGone();
  });

  (name === 'webkit' ? it.skip : it)(
    'says so when a later page fails offline, and shows the site again once back online',
    async () => {
      await openAtHomeLoaded();
      await tab.setOffline!(true);
      await followLink('/sub');
      await until('the alert', "return !!document.querySelector('[role=alert]')");
      await tab.setOffline!(false);
      await frameHeading('Site root');
      await veilGone();
    },
  );

  // A press on a bar button leaves the focus there; WebKit then keeps it the active element as a
  // press in the frame takes the focus, and adds no history entry for a page that fails.
  it('says so when a later page pressed from the bar cannot be reached', async () => {
    await openAtHomeLoaded();
    await clickOn(HOME);
    await frameHeading('Site root');
    await veilGone();
    site.goDown();
    await followLink('/sub');
    await until('the alert', "return !!document.querySelector('[role=alert]')");
  });

  describe('the tab’s history', () => {
    const BEFORE = '/blank-target';

    it.each([
      ['no link', 0, false],
      ['one link', 1, false],
      ['two links', 2, false],
      ['two links and one back', 2, true],
    ])(
      'after %s inside the site, a screen change stays in the app and its first back leaves it',
      async (_, links, stepBack) => {
        await tab.goto(site.origin + BEFORE);
        await until(
          'the page before',
          "return document.querySelector('h1')?.textContent === 'New window target'",
        );
        await openAtHomeLoaded();
        if (links >= 1) await followLink('/sub', 'Sub-page');
        if (links >= 2) await followLink('/', 'Site root');
        if (stepBack) {
          await run('history.back()');
          await frameHeading('Sub-page');
        }

        await clickOn(DASHBOARD);
        await frameHeading('Dashboard page');
        await veilGone();
        // Long enough for a step the app takes in the tab's history to have landed.
        await pause(scaled(500));
        expect(await run('return location.href')).toBe(app.url);

        await run('history.back()');
        await until(
          'the page before',
          `return location.href === ${JSON.stringify(site.origin + BEFORE)}`,
        );
      },
    );
  });

  // A later page that fails after links, and steps back and forward, in the frame: whatever comes
  // next, the tab stays on the app, with its bar and one frame on the screen's page. (After a step
  // forward the app's count of the frame's pages errs short, so a back may then stay in the app
  // once before it leaves: docs/web-build.md.)
  describe('after a later page has failed', () => {
    const BEFORE = '/blank-target';

    it.each([
      ['Try again', 'Site root'],
      ['Home', 'Site root'],
      ['Dashboard', 'Dashboard page'],
      ['back online', 'Site root'],
    ] as const)(
      '%s keeps the tab on the app, with its bar and one frame',
      async (next, heading) => {
        // WebKitGTK's driver cannot take a tab offline.
        if (next === 'back online' && !tab.setOffline) return;
        await tab.goto(site.origin + BEFORE);
        await until(
          'the page before',
          "return document.querySelector('h1')?.textContent === 'New window target'",
        );
        await openAtHomeLoaded();
        await followLink('/sub', 'Sub-page');
        await run('history.back()');
        await frameHeading('Site root');
        await run('history.forward()');
        await frameHeading('Sub-page');
        await followLink('/', 'Site root');

        // Pressed from the bar, where WebKit's one sign of a press comes from.
        await run(`document.querySelector(${JSON.stringify(HOME)}).focus()`);
        if (next === 'back online') await tab.setOffline!(true);
        else site.goDown();
        await followLink('/sub');
        await until('the alert', "return !!document.querySelector('[role=alert]')");

        site.reset();
        if (next === 'back online') await tab.setOffline!(false);
        if (next === 'Try again') await clickOn('#try-again');
        if (next === 'Home') await clickOn(HOME);
        if (next === 'Dashboard') await clickOn(DASHBOARD);
        await frameHeading(heading);
        await veilGone();
        // Long enough for a step the app takes in the tab's history to have landed.
        await pause(scaled(500));
        expect(
          await run(
            `return [location.href, document.querySelectorAll('iframe').length, !!document.querySelector(${JSON.stringify(HOME)})]`,
          ),
        ).toEqual([app.url, 1, true]);
      },
    );
  });

  // Last: WebKit's driver once hung starting a session after a tab that had left the app for the
  // site's page, so no case comes after these.
  describe('a page in the frame', () => {
    it('cannot take the tab on its own, with no press', async () => {
      site.redirect('/', '/bust');
      await openApp();
      // The buster runs as its page loads: the frame shows that page, or the tab has left.
      const shown = () =>
        tab
          .runInFrame<string | undefined>("return document.querySelector('h1')?.textContent")
          .then((heading) => heading === 'Frame buster');
      const left = () => run<boolean>(`return location.href !== ${JSON.stringify(app.url)}`);
      await waitFor(async () => (await left()) || shown(), 'the frame buster');
      await pause(scaled(500));
      expect(await run('return location.href')).toBe(app.url);
    });

    // Firefox's own viewer is a page in the frame; Chromium's is checked in the browser suite
    // (pages.test.ts), and WebKitGTK has none: it downloads a PDF instead.
    (name === 'firefox' ? it : it.skip)(
      'shows a PDF the site links to in Firefox’s viewer',
      async () => {
        await openAtHomeLoaded();
        await followLink('/guide.pdf');
        await waitFor(
          () =>
            tab
              .runInFrame<boolean>("return !!document.querySelector('#viewerContainer')")
              .catch(() => false),
          'the PDF viewer',
        );
        expect(await run('return location.href')).toBe(app.url);
      },
    );

    it('opens windows that cannot take the tab, and a sign-in that answers the frame', async () => {
      site.redirect('/', '/popups');
      await openApp();
      await frameHeading('Popups');
      await veilGone();
      const { x, y } = await inFrame('#news');
      await tab.click(x, y);
      await waitFor(() => requestsFor('/tried') > 0, 'the new window’s try at the tab');
      await pause(scaled(500));
      expect(await run('return location.href')).toBe(app.url);

      const signIn = await inFrame('#sign-in');
      await tab.click(signIn.x, signIn.y);
      await waitFor(
        () =>
          tab
            .runInFrame<string>("return document.getElementById('signed').textContent")
            .then((text) => text === 'Signed in'),
        'the sign-in’s answer',
      );
    });

    // What a press lets: Chromium counts any press since the frame's page loaded, and Firefox's
    // sandbox the press's few seconds of activation, across the page it led to; WebKit only the
    // page pressed.
    const takenAfterPress = name !== 'webkit';
    it(`${takenAfterPress ? 'gives' : 'keeps'} the tab when the page a press led to tries to take it a second later`, async () => {
      site.redirect('/', '/popups');
      await openApp();
      await frameHeading('Popups');
      await veilGone();
      await followLink('/late-bust', 'Late buster');
      const left = () => run<boolean>(`return location.href !== ${JSON.stringify(app.url)}`);
      if (takenAfterPress) {
        await waitFor(left, 'the tab to leave');
      } else {
        await waitFor(() => requestsFor('/tried') > 0, 'the late try at the tab');
        await pause(scaled(500));
        expect(await left()).toBe(false);
      }
    });

    // As in a browser tab: a link to the whole window, pressed, takes it, and back returns.
    it('takes the tab to the site’s page on a press of a link to _top', async () => {
      await openAtHomeLoaded();
      const { x, y } = await inFrame('#leave');
      await tab.click(x, y);
      const sub = JSON.stringify(`${site.origin}/sub`);
      await until('the sub-page in the tab', `return location.href === ${sub}`);
      await run('history.back()');
      await until('the app again', `return location.href === ${JSON.stringify(app.url)}`);
    });
  });
});
