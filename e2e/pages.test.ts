import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expo } from '../app.json';
import { copyOfRepo } from '../test-support/project';
import { DOWNLOAD_NAME_KEY, PAGE_DOWNLOADS_SCRIPT } from '../src/web-view/page-scripts';
import { freePort } from './support/engines';
import { type FixtureSite, startFixtureSite } from '../test-support/fixture-site';
import { scaled } from './support/time';
import { exportBuild } from '../test-support/web-app';
import {
  app,
  button,
  context,
  contrast,
  expectedLogs,
  framed,
  frames,
  openApp,
  openAtHome,
  overlay,
  page,
  pixelAt,
  requestsFor,
  shoot,
  site,
  SPLASH_MS,
  splashIcon,
  startWebSession,
  waitForHomeLoaded,
  VIEWPORT,
  waitUntil,
} from './support/web-session';

startWebSession();

describe('a site that cannot be reached', () => {
  const errorView = () => page.getByRole('heading', { name: 'The site could not be reached' });

  it('shows a plain message with the address, and lifts the veil', async () => {
    site.goDown();
    expectedLogs.push(/Failed to load resource: net::ERR_CONNECTION_(RESET|CLOSED|REFUSED)/);
    await openApp();
    await errorView().waitFor();
    await shoot('home-unreachable');

    expect(await page.getByText(site.origin, { exact: true }).isVisible()).toBe(true);
    expect(
      await page
        .getByText('The site did not answer. Check the connection, or try again later.')
        .isVisible(),
    ).toBe(true);
    expect(await page.getByText('Try again, or use Home or Dashboard above.').isVisible()).toBe(
      true,
    );
    expect(await overlay().count()).toBe(0);
    expect(await frames().count()).toBe(0);
    // The focus was in no control: it is on what went wrong, and the next Tab is Try again.
    await expect(
      errorView().evaluate((heading) => heading === document.activeElement),
    ).resolves.toBe(true);
    // The app moved the focus there, whatever the last input was (a key pressed inside the
    // frame is one it never sees): the heading is ringed in its own navy, clear of its text.
    await expect(
      errorView().evaluate((heading) => {
        const style = getComputedStyle(heading);
        return [
          style.outlineStyle,
          style.outlineColor === style.color,
          parseFloat(style.outlineOffset) > 0,
        ];
      }),
    ).resolves.toEqual(['solid', true, true]);

    // Back up, the site is there again from the error view's own button, by keyboard.
    site.reset();
    await page.keyboard.press('Tab');
    const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
    await expect(tryAgain.evaluate((element) => element === document.activeElement)).resolves.toBe(
      true,
    );
    // Its ring as drawn, left of the middle of its left side: navy, with the page's white
    // between it and the button's own navy fill.
    const [ringAt, gapAt, fillAt] = await tryAgain.evaluate((element) => {
      const { outlineOffset, outlineWidth } = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const y = Math.floor(box.y + box.height / 2);
      const offset = parseFloat(outlineOffset);
      return [
        [Math.floor(box.left - offset - parseFloat(outlineWidth) / 2), y],
        [Math.floor(box.left - offset / 2), y],
        [Math.floor(box.left + 4), y],
      ];
    });
    const [ring, gap, fill] = await Promise.all(
      [ringAt, gapAt, fillAt].map(([x, y]) => pixelAt(x, y)),
    );
    expect(contrast(ring, gap)).toBeGreaterThanOrEqual(3);
    expect(contrast(ring, fill)).toBeLessThan(1.5);
    expect(contrast(gap, fill)).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Enter');
    await overlay().waitFor();
    await waitForHomeLoaded();
    expect(await errorView().count()).toBe(0);
    // The focus, which went with the error view, is on the page it gave way to.
    await expect(frames().evaluate((frame) => frame === document.activeElement)).resolves.toBe(
      true,
    );
  });

  it('leaves the focus on the bar’s button that was pressed', async () => {
    site.goDown();
    expectedLogs.push(/Failed to load resource: net::ERR_CONNECTION_(RESET|CLOSED|REFUSED)/);
    await openApp();
    await errorView().waitFor();
    await button('Dashboard').focus();
    await page.keyboard.press('Enter');
    await errorView().waitFor();
    await expect(
      button('Dashboard').evaluate((element) => element === document.activeElement),
    ).resolves.toBe(true);
  });

  it('is tried again, once, when the browser is back online', async () => {
    expectedLogs.push(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    // Offline from the start: the app's own files are there, the site is not.
    const toSite = `${site.origin}/**`;
    await page.route(toSite, (route) => route.abort('internetdisconnected'));
    await page.clock.install();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await context.setOffline(true);
    await page.unroute(toSite);
    await page.clock.runFor(SPLASH_MS);
    await errorView().waitFor();
    const asked = requestsFor('/');

    await context.setOffline(false);
    await waitForHomeLoaded();
    expect(requestsFor('/')).toBe(asked + 1);
    expect(await errorView().count()).toBe(0);
    expect(await frames().count()).toBe(1);
  });

  it('is not what an error page of the site gets', async () => {
    site.notFound('/home.php');
    expectedLogs.push(/Failed to load resource: the server responded with a status of 404/);
    await openAtHome();
    await waitForHomeLoaded();
    const asked = site.heads.length;
    await button('Dashboard').click();
    // The site has answered the new screen's check.
    await waitUntil(() => site.heads.length > asked);
    await framed().getByRole('heading', { name: 'Not found' }).waitFor();
    await overlay().waitFor({ state: 'detached' });
    expect(await errorView().count()).toBe(0);
    expect(await frames().count()).toBe(1);
  });
});

describe('top bar', () => {
  it.each([
    ['Home', 'Home', '/', 'Site root'],
    ['Home', 'Dashboard', '/home.php', 'Dashboard page'],
    ['Dashboard', 'Home', '/', 'Site root'],
    ['Dashboard', 'Dashboard', '/home.php', 'Dashboard page'],
  ] as const)('on %s, the %s button loads %s afresh', async (from, tapped, pathname, heading) => {
    await openAtHome();
    await waitForHomeLoaded();
    if (from === 'Dashboard') {
      await button('Dashboard').click();
      await framed().getByRole('heading', { name: 'Dashboard page' }).waitFor();
    }
    const before = requestsFor(pathname);

    await button(tapped).click();
    await framed().getByRole('heading', { name: heading }).waitFor();
    await overlay().waitFor({ state: 'detached' });

    expect(requestsFor(pathname)).toBe(before + 1);
    expect(await frames().count()).toBe(1);
    if (from === 'Dashboard' && tapped === 'Dashboard') await shoot('dashboard');
  });

  it('leaves one web view after twenty quick taps', async () => {
    await openAtHome();
    for (let tap = 0; tap < 20; tap += 1) {
      await button(tap % 2 ? 'Home' : 'Dashboard').click({ delay: 0 });
    }
    expect(await frames().count()).toBe(1);
    await framed().getByRole('heading', { name: 'Site root' }).waitFor();
  });
});

describe('the frame', () => {
  it('lets no page in it take the app’s place on its own, while its forms and downloads work', async () => {
    expectedLogs.push(/Unsafe attempt to initiate navigation/);
    // A page that tries to take the tab as soon as it has loaded, before any press.
    site.redirect('/', '/bust');
    await openAtHome();
    await framed().getByRole('heading', { name: 'Frame buster' }).waitFor();
    await page.waitForTimeout(scaled(500));
    expect(page.url()).toBe(app.url);
    // In Chromium no sandbox, which would keep its PDF viewer out; nothing names the site for a
    // page of another origin, whose address the app cannot read.
    expect(await frames().getAttribute('sandbox')).toBeNull();
    expect(await frames().getAttribute('title')).toBe('Site page');

    site.reset();
    await button('Home').click();
    await waitForHomeLoaded();
    const download = page.waitForEvent('download');
    await framed().getByRole('link', { name: 'Download the report' }).click();
    expect((await download).suggestedFilename()).toBe('report.csv');

    await framed().getByRole('button', { name: 'Send the form' }).click();
    await framed().getByRole('heading', { name: 'Sub-page' }).waitFor();
    expect(site.requests).toContain('/sub?q=sent');
  });

  it('shows a PDF the site links to in the browser’s own viewer', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    await framed().getByRole('link', { name: 'Read the guide' }).click();
    // Chromium's viewer is an extension's page inside the frame.
    await waitUntil(() =>
      page.frames().some((frame) => frame.url().startsWith('chrome-extension://')),
    );
    expect(page.url()).toBe(app.url);
  });
});

describe('hosted on the site’s own origin, under a path of its own', () => {
  let hosted: FixtureSite;
  let elsewhere: FixtureSite;
  let project: string;
  const strip = () => page.getByLabel(/^This page is on |^Not the site’s page$/);

  beforeAll(async () => {
    project = await copyOfRepo('web-same-origin');
    const appJson = { expo: { ...expo, experiments: { baseUrl: '/app' } } };
    await writeFile(path.join(project, 'app.json'), JSON.stringify(appJson));
    elsewhere = await startFixtureSite();
    // The export needs the host first, and the host the export: its port is asked for first.
    const port = await freePort();
    const dir = await exportBuild({
      platform: 'web',
      siteHost: `127.0.0.1:${port}`,
      projectRoot: project,
    });
    hosted = await startFixtureSite({ port, webApp: { path: '/app', dir } });
  }, scaled(240_000));

  afterEach(() => hosted?.reset());

  afterAll(async () => {
    await hosted?.close();
    await elsewhere?.close();
    if (project) await rm(project, { recursive: true, force: true });
  });

  it('names the site for its own pages, and another host’s page under the bar', async () => {
    await page.clock.install();
    await page.goto(`${hosted.origin}/app/`);
    await splashIcon().waitFor();
    await page.clock.runFor(SPLASH_MS);
    await splashIcon().waitFor({ state: 'detached' });
    await waitForHomeLoaded();
    expect(await strip().count()).toBe(0);
    expect(await frames().getAttribute('title')).toBe(`127.0.0.1:${new URL(hosted.origin).port}`);

    await framed()
      .locator('body')
      .evaluate((_, to) => (location.href = to), elsewhere.origin);
    await strip().waitFor();
    expect(await strip().getAttribute('aria-label')).toBe('Not the site’s page');
    expect(await frames().getAttribute('title')).toBe('Site page');
    // Whole at 400 % on a small phone (80 CSS px): wrapped, never cut.
    await page.setViewportSize({ width: 80, height: 400 });
    const shown = await strip().evaluate((text) => {
      const words = document.createRange();
      words.selectNodeContents(text);
      return {
        text: text.textContent,
        cut:
          text.scrollWidth > text.clientWidth || getComputedStyle(text).textOverflow === 'ellipsis',
        inside: words.getBoundingClientRect().right <= innerWidth,
      };
    });
    expect(shown).toEqual({ text: 'Not the site’s page', cut: false, inside: true });
    await page.setViewportSize(VIEWPORT);

    await button('Home').click();
    await waitForHomeLoaded();
    expect(await strip().count()).toBe(0);
  });

  // The frame is of the app's own origin, which Chromium's rule for frames never holds back.
  it('lets a page in the frame take the tab with no press', async () => {
    hosted.redirect('/', '/bust');
    await page.goto(`${hosted.origin}/app/`);
    await page.waitForURL(`${hosted.origin}/busted`);
  });

  it('installs with its start address and icons under its path', async () => {
    await page.goto(`${hosted.origin}/app/`);
    // As the browser reads it: the page's manifest link, then what it names. A string, as
    // Babel's helpers would not reach the page.
    const installed = await page.evaluate<{
      start: string;
      scope: string;
      icons: [string, number, string | null][];
    }>(`(async () => {
      const link = document.querySelector('link[rel="manifest"]');
      const manifest = await (await fetch(link.href)).json();
      const resolve = (address) => new URL(address, link.href);
      const icons = await Promise.all(
        manifest.icons.map(async ({ src }) => {
          const response = await fetch(resolve(src));
          return [resolve(src).pathname, response.status, response.headers.get('content-type')];
        }),
      );
      return { start: resolve(manifest.start_url).href, scope: resolve(manifest.scope).href, icons };
    })()`);
    expect(installed.start).toBe(`${hosted.origin}/app/`);
    expect(installed.scope).toBe(`${hosted.origin}/app/`);
    expect(installed.icons.length).toBeGreaterThan(0);
    for (const [pathname, status, type] of installed.icons) {
      expect([pathname, status, type]).toEqual([
        expect.stringMatching(/^\/app\//),
        200,
        'image/png',
      ]);
    }
  });
});

describe('the script for a page’s own downloads on Android', () => {
  // What the phone's download then reads back from the page, as the page's own script would.
  // A string, as Babel's helpers would not reach the page.
  const readBack = () =>
    page.evaluate<string | null>(`(() => {
      const url = URL.createObjectURL(new Blob(['day,visits'], { type: 'text/csv' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = 'r.csv';
      link.addEventListener('click', (event) => event.preventDefault());
      link.click();
      // The common snippet: the address revoked as soon as it has been clicked.
      URL.revokeObjectURL(url);
      return fetch(url).then((response) => response.text(), () => null);
    })()`);

  it.each([
    ['with it', true, 'day,visits'],
    ['without it', false, null],
  ])('reads a blob revoked right after its click %s', async (_, injected, read) => {
    if (injected) await page.addInitScript(PAGE_DOWNLOADS_SCRIPT);
    else expectedLogs.push(/Failed to load resource/);
    await page.goto(`${site.origin}/sub`);
    expect(await readBack()).toBe(read);
  });

  // The name the phone's download then takes: the one noted for an address it starts.
  const notedName = (address: string) =>
    page.evaluate<string | null>(`(() => {
      const noted = window[${JSON.stringify(DOWNLOAD_NAME_KEY)}];
      return noted && ${JSON.stringify(address)}.startsWith(noted[0]) ? noted[1] : null;
    })()`);
  // A link as a page makes it, kept from downloading here, in the page or in no document.
  const makeLink = (href: string, name: string | null, inPage: boolean) =>
    page.evaluate<string>(`(() => {
      const link = document.createElement('a');
      const href = ${JSON.stringify(href)};
      link.href = href === 'blob' ? URL.createObjectURL(new Blob(['a,b'])) : href;
      link.textContent = 'Save';
      const name = ${JSON.stringify(name)};
      if (name !== null) link.download = name;
      link.addEventListener('click', (event) => event.preventDefault());
      if (${inPage}) document.body.append(link);
      else link.click();
      return link.href;
    })()`);

  it.each([
    ['a blob: link the page clicks in no document', 'blob', 'report.csv', false, 'report.csv'],
    [
      'a data: link the user clicks',
      `data:text/csv,${'Tea,3.50%0A'.repeat(60)}`,
      'prices.csv',
      true,
      'prices.csv',
    ],
    ['a data: link with no download name', 'data:text/plain,hi', null, true, null],
  ])('notes the name of %s', async (_, href, name, inPage, noted) => {
    await page.addInitScript(PAGE_DOWNLOADS_SCRIPT);
    await page.goto(`${site.origin}/sub`);
    const address = await makeLink(href, name, inPage);
    if (inPage) await page.getByRole('link', { name: 'Save' }).click();
    expect(await notedName(address)).toBe(noted);
  });
});

describe('new windows', () => {
  it('leave the app as it was: its one web view on the same page', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    const popup = context.waitForEvent('page', { timeout: 2000 }).catch(() => null);
    await framed().getByRole('link', { name: 'Open in a new window' }).click();
    await (await popup)?.close();

    expect(await frames().count()).toBe(1);
    await framed().getByRole('heading', { name: 'Site root' }).waitFor();
    expect(await overlay().count()).toBe(0);
  });
});

describe('the browser’s history', () => {
  const BEFORE = '/blank-target';
  const heading = (name: string) => framed().getByRole('heading', { name }).waitFor();

  /** The tab shows a page of its own first, then the app, at Home with its page loaded. */
  async function openAfterAnotherPage() {
    await page.clock.install();
    await page.goto(site.origin + BEFORE);
    await page.goto(app.url);
    await page.clock.runFor(SPLASH_MS);
    await splashIcon().waitFor({ state: 'detached' });
    await waitForHomeLoaded();
  }

  async function followTwoLinks() {
    await framed().getByRole('link', { name: 'Go to the sub-page' }).click();
    await heading('Sub-page');
    await framed().getByRole('link', { name: 'Back to the root' }).click();
    await heading('Site root');
  }

  it.each([
    ['after two links', false],
    ['after two links and a step back', true],
  ])('leaves the app at the first back after a screen change %s', async (_, stepBack) => {
    await openAfterAnotherPage();
    await followTwoLinks();
    if (stepBack) {
      await page.evaluate(() => history.back());
      await heading('Sub-page');
    }
    await button('Dashboard').click();
    await heading('Dashboard page');
    await overlay().waitFor({ state: 'detached' });

    await page.goBack();
    expect(page.url()).toBe(site.origin + BEFORE);
  });

  it('goes back and forward inside a screen as the browser does', async () => {
    await openAfterAnotherPage();
    await followTwoLinks();
    await page.evaluate(() => history.back());
    await heading('Sub-page');
    await page.evaluate(() => history.forward());
    await heading('Site root');
    expect(page.url()).toBe(app.url);
  });

  it('asks the site again after each later page, for it may be the browser’s error page', async () => {
    await openAfterAnotherPage();
    const before = site.heads.length;
    await followTwoLinks();
    await waitUntil(() => site.heads.length >= before + 2);
    expect(site.heads.slice(before)).toEqual(['/favicon.ico', '/favicon.ico']);
  });

  // A page whose frame goes somewhere with no load (a new history entry, here the page's own)
  // may have failed where the browser says nothing: the site is asked once that has lasted three
  // seconds, and a page that keeps on so costs it one question each three seconds, no more.
  it('asks the site three seconds after a new entry with no load, and at most that often', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    const move = () =>
      framed()
        .locator('body')
        .evaluate(() => history.pushState(null, '', `#${history.length}`));
    const asked = site.heads.length;
    await move();
    await page.clock.runFor(3500);
    await waitUntil(() => site.heads.length === asked + 1);

    for (let moves = 0; moves < 24; moves += 1) {
      await move();
      await page.clock.runFor(500);
    }
    await waitUntil(() => site.heads.length >= asked + 4);
    // Past the asks' answers, which the site counts as they come.
    await page.clock.runFor(0);
    expect(site.heads.length - asked).toBeLessThanOrEqual(5);
  });

  it('asks the site for no page to see that it is there', async () => {
    const before = site.heads.length;
    await openAfterAnotherPage();
    await button('Dashboard').click();
    await heading('Dashboard page');
    await button('Home').click();
    await waitForHomeLoaded();
    // One cheap question a screen.
    expect(site.heads.slice(before)).toEqual(['/favicon.ico', '/favicon.ico', '/favicon.ico']);
  });
});
