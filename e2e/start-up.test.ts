/*
 * Drives the exported web app in Chromium from its first paint to a usable Home, against the
 * fixture site as the framed page. The tests share the session's page, app and site. Those
 * concerned with the splash either install a fake clock before loading and jump it by SPLASH_MS,
 * or leave real time running and measure it. Load order is controlled from the site's side: a test
 * holds, slows or silences a path first, then opens the app, then looks at the veil, the live
 * region or the request counts. The last block builds a second app from a copy of the repo with
 * another name and colour, and runs it against the same site.
 */
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { expo } from '../app.json';
import { copyOfRepo } from '../test-support/project';
import { exportBuild, serveWebBuild, type WebApp } from '../test-support/web-app';
import { channels, rgb, SPLASH_COLOR } from './support/colors';
import { scaled } from './support/time';
import {
  app,
  browser,
  button,
  elementAtCentreOf,
  framed,
  frames,
  heldStill,
  liveRegion,
  openApp,
  openAtHome,
  overlay,
  page,
  pixelAt,
  requestsFor,
  shoot,
  site,
  startWebSession,
  SPLASH_MS,
  splashIcon,
  VIEWPORT,
  waitForHomeLoaded,
} from './support/web-session';

// Called at the top level, ahead of the describe blocks: the last block's beforeAll already reads
// site.host, so the session has to be up before that hook runs.
startWebSession();

describe('start-up', () => {
  it('shows the icon in its frame on the splash colour, then Home with the site root', async () => {
    // The clock goes in before the page is loaded, as it replaces the timers the app's scripts
    // will call. Installed later, it would miss a splash timer that was already set.
    await page.clock.install();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await shoot('splash');

    expect(await page.title()).toBe(expo.name);
    // The box is centred across and fixed down the page: on a screen 412 px wide, x is (412 - 300)
    // / 2 = 56.
    expect(await splashIcon().boundingBox()).toEqual({
      x: (VIEWPORT.width - 300) / 2,
      y: 200,
      width: 300,
      height: 250,
    });
    const corner = await page.evaluate(() => {
      // The first painted background under the screen's top-left corner.
      let hit = document.elementFromPoint(5, 5);
      // The element at the point may itself be transparent, so the walk climbs to the first
      // ancestor that paints something. If none does, it ends with null and the comparison with
      // the splash colour fails.
      while (hit && getComputedStyle(hit).backgroundColor === 'rgba(0, 0, 0, 0)') {
        hit = hit.parentElement;
      }
      return hit && getComputedStyle(hit).backgroundColor;
    });
    expect(corner).toBe(rgb(SPLASH_COLOR));

    await page.clock.runFor(SPLASH_MS);
    await splashIcon().waitFor({ state: 'detached' });
    await waitForHomeLoaded();
    // Reads the attribute as written: the frame element's src property would give the resolved
    // address, with a slash after the host.
    expect(await frames().getAttribute('src')).toBe(site.origin);
    // The tab is named for the screen once the splash has gone.
    await page.waitForFunction((title) => document.title === title, `Home – ${expo.name}`);
  });

  it('loads Home’s page under the splash, out of every reach, and says it once the splash goes', async () => {
    // Counted before the app is opened, so that the last line of the test can show that exactly
    // one load of the root was made from here on.
    const asked = requestsFor('/');
    await page.clock.install();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await framed().getByRole('heading', { name: 'Site root' }).waitFor();
    // The veil has gone while the splash is still up, so the page has finished loading underneath;
    // the checks that follow are about a loaded page that is merely out of reach.
    await overlay().waitFor({ state: 'detached' });
    expect(await page.title()).toBe(expo.name);
    // Nothing beneath the splash takes the keyboard or is in the reader's tree: the splash's
    // image is all there is.
    for (let presses = 0; presses < 3; presses += 1) await page.keyboard.press('Tab');
    // With nothing focusable on the page, Tab leaves the document's active element at the body.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(await page.locator('#root').ariaSnapshot()).toBe(`- main:\n  - img "${expo.name}"`);
    // The page has already loaded by now, yet nothing is announced: the message waits for the
    // splash to go, as the next lines show.
    expect(await liveRegion().textContent()).toBe('');

    await page.clock.runFor(SPLASH_MS);
    await splashIcon().waitFor({ state: 'detached' });
    expect(await liveRegion().textContent()).toBe('Home loaded');
    // The bar comes within reach together with the announcement, and Home is the first stop for
    // the keyboard.
    await page.keyboard.press('Tab');
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('Home');
    // Still one request: the frame that loaded beneath the splash is the one now shown. Mounting
    // it anew as the splash goes would ask for the root a second time.
    expect(requestsFor('/')).toBe(asked + 1);
  });

  it('keeps a page that is still loading veiled once the splash has gone, until it loads', async () => {
    // The hold is placed before the app opens, since the frame asks for its page while the splash
    // is still up. The answer stays unfinished until release is called.
    const release = site.hold('/');
    await openApp();
    await splashIcon().waitFor({ state: 'detached' });
    await overlay().waitFor();
    // The splash has gone but the page is not there, so there is nothing to announce yet.
    expect(await liveRegion().textContent()).toBe('');
    release();
    await waitForHomeLoaded();
    expect(await liveRegion().textContent()).toBe('Home loaded');
  });

  it('fits the frame to a screen narrower than it', async () => {
    await page.setViewportSize({ width: 280, height: 600 });
    await page.goto(app.url);
    await splashIcon().waitFor();
    // At 280 px the screen is narrower than the frame's usual 300: the width shrinks to the screen
    // and x becomes 0, while the top at 200 and the height of 250 stay.
    expect(await splashIcon().boundingBox()).toEqual({ x: 0, y: 200, width: 280, height: 250 });
  });

  // 90×200 CSS px: a 360 px phone at 400 %, too short for the gap and a frame under it.
  it('keeps the icon in sight on a screen too short for its gap', async () => {
    await page.setViewportSize({ width: 90, height: 200 });
    await page.goto(app.url);
    await splashIcon().waitFor();
    const { y, height } = (await splashIcon().boundingBox())!;
    // 120 + 80 = 200: the frame moves up and shrinks so that its lower edge meets the bottom of
    // the screen.
    expect([y, height]).toEqual([120, 80]);
  });

  it('keeps the splash for five real seconds, with a site of two seconds ready as it goes', async () => {
    site.slowDown('/', 2000);
    const asked = requestsFor('/');
    // No clock is installed in this test, so these are real milliseconds. They are counted from
    // before the navigation, so splashGone also includes the time the app takes to load.
    const started = Date.now();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await splashIcon().waitFor({ state: 'detached', timeout: SPLASH_MS + scaled(3000) });
    const splashGone = Date.now() - started;
    await waitForHomeLoaded();
    const usable = Date.now() - started;
    expect(splashGone).toBeGreaterThanOrEqual(SPLASH_MS);
    // The page loaded behind the splash: it is there as the splash goes, not two seconds after.
    expect(usable - splashGone).toBeLessThan(500);
    // Had the frame begun to load only once the splash was gone, the site's 2000 ms would come on
    // top of it, and both this limit and the one above would be passed.
    expect(usable).toBeLessThan(SPLASH_MS + 1500);
    expect(requestsFor('/')).toBe(asked + 1);
  });
});

describe('launch screen', () => {
  it.each([
    { width: 412, height: 800 },
    { width: 280, height: 600 },
    { width: 360, height: 400 },
    { width: 90, height: 200 },
  ])('is the splash itself, drawn with no script, at %o', async (viewport) => {
    // Scripts are switched off for a whole browser context, not for one page, so this needs a
    // context of its own. It takes the same viewport as the page it is compared with.
    const noScript = await browser.newContext({ viewport, javaScriptEnabled: false });
    const still = await noScript.newPage();
    await still.goto(app.url);
    await still.getByRole('img', { name: expo.name }).waitFor();
    // An image element can be in the document before its file has arrived; the screenshot waits
    // for the picture itself.
    await still.waitForFunction(() => document.images[0].complete);
    const drawn = await still.screenshot();
    // Nothing but the splash: no text, no message about scripts.
    expect(await still.evaluate(() => document.body.innerText.trim())).toBe('');
    await noScript.close();

    await page.setViewportSize(viewport);
    await page.goto(app.url);
    // Waits until the static launch screen has left the document, so that the second picture is of
    // the splash the app draws and not of the same static markup again. The real clock is running
    // here, so the picture must also be taken before the splash ends.
    await page.waitForFunction(() => !document.getElementById('launch-screen'));
    await splashIcon().waitFor();
    const started = await page.screenshot();
    if (viewport.width === VIEWPORT.width) await shoot('splash-without-scripts');
    // Compares the bytes of the two PNGs: a single pixel moved or coloured differently, at any of
    // these sizes, would show as a jump between launch screen and splash.
    expect(started.equals(drawn)).toBe(true);
  });
});

/** The web app manifest Chromium finds for the page, and what it made of it. */
async function appManifest(on: Page) {
  // The manifest is read through the DevTools protocol, which gives the browser's own findings and
  // not just the file's text. Such sessions exist only in Chromium.
  const cdp = await on.context().newCDPSession(on);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  await cdp.detach();
  // When the browser hands over no manifest text, the result is null, and a caller's match against
  // it fails instead of the parse.
  return { url, errors, installabilityErrors, manifest: data ? JSON.parse(data) : null };
}

/** The width and height a PNG at `url` says it has. */
async function pngSize(on: Page, url: string) {
  const response = await on.request.get(url);
  expect(response.headers()['content-type']).toBe('image/png');
  const bytes = await response.body();
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at byte 20, both big-endian. The result has the form
  // of a manifest's sizes, such as 192x192, and can be compared with it directly.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installed web app', () => {
  it('has a manifest Chromium can install from, with the app’s name, colours and icons', async () => {
    await page.goto(app.url);
    const { url, errors, installabilityErrors, manifest } = await appManifest(page);
    // A test's browser context is a private window, where nothing is installed.
    const unmet = installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito');
    // Both lists are compared at once, so that a failure shows the manifest's errors and the unmet
    // install conditions together.
    expect([errors, unmet]).toEqual([[], []]);
    // A launcher shows the short name whole under the icon: the name's first words.
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(expo.name.startsWith(manifest.short_name)).toBe(true);
    expect(manifest).toMatchObject({
      name: expo.name,
      start_url: '/',
      display: 'standalone',
      background_color: SPLASH_COLOR,
    });
    for (const icon of manifest.icons) {
      // An icon's address may be relative, and is then resolved against the manifest's address,
      // not the page's. The size declared must be the size the file really has.
      expect(await pngSize(page, new URL(icon.src, url).href)).toBe(icon.sizes);
    }
    // Android's home screen and splash want 192 px, the installability check 512 px too, and a
    // launcher's own shape a maskable one.
    const icons = manifest.icons.map(({ sizes, purpose }: { sizes: string; purpose: string }) =>
      [sizes, purpose].join(' '),
    );
    // Each icon becomes one string of size and purpose, so 512x512 counts once as any and once as
    // maskable. Further icons may be in the list without failing this.
    expect(icons).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(await pngSize(page, new URL(touchIcon!, app.url).href)).toBe('180x180');
  });
});

describe('the look', () => {
  it('draws the bar, its buttons, the veil and the spinner as designed', async () => {
    // The hold is never released, so the veil and spinner stay up for as long as they are
    // measured.
    site.hold('/');
    await openAtHome();
    await overlay().waitFor();
    // Everything is measured in a single call inside the page, so all the boxes and styles belong
    // to the same layout.
    const look = await page.evaluate(() => {
      const style = (element: Element) => getComputedStyle(element);
      const box = (element: Element) => element.getBoundingClientRect();
      const home = document.querySelector('[role=button][aria-label=Home]')!;
      const dashboard = [...document.querySelectorAll('[role=button]')].find(
        (element) => element.textContent === 'Dashboard',
      )!;
      // The bar and its parts are found by their place in the tree: the bar is two levels above
      // the Home button, the plate and the glyph are one and two levels inside it. An extra
      // wrapper in the markup shifts what is measured here.
      const bar = home.parentElement!.parentElement!;
      const plate = home.firstElementChild!;
      const glyph = plate.firstElementChild!;
      const label = dashboard.firstElementChild!;
      const spinner = document.querySelector('[role=progressbar]')!;
      const veil = spinner.parentElement!;
      const body = veil.parentElement!;
      const dots = [...spinner.querySelectorAll('div')].filter(
        (element) =>
          style(element).borderTopStyle === 'solid' &&
          style(element).borderTopColor === 'rgb(0, 0, 128)',
      );
      // Opacity applies to everything inside an element, so a spinner with opacity 1 still looks
      // faded under a parent at 0.5. The walk therefore checks each element from the spinner up to
      // and including the veil, whose own see-through white is in its background colour.
      const opaqueUpTo = (from: Element, to: Element) => {
        for (let at: Element | null = from; at && at !== to.parentElement; at = at.parentElement) {
          if (style(at).opacity !== '1') return false;
        }
        return true;
      };
      return {
        bar: style(bar).backgroundColor,
        homeAtLeftEnd: box(plate).left - box(bar).left,
        dashboardAtRightEnd: box(bar).right - box(dashboard).right,
        freeSpaceBetween: box(dashboard).left > box(plate).right,
        plate: style(plate).backgroundColor,
        plateSize: [box(plate).width, box(plate).height],
        plateFullyRound: parseFloat(style(plate).borderTopLeftRadius) >= box(plate).height / 2,
        glyph: [box(glyph).width, box(glyph).height, style(glyph).color],
        plateMargins: [box(plate).top - box(home).top, box(home).bottom - box(plate).bottom],
        label: [style(label).fontSize, style(label).color],
        outline: [
          style(dashboard).borderTopWidth,
          style(dashboard).borderTopStyle,
          style(dashboard).borderTopColor,
          style(dashboard).borderTopLeftRadius,
        ],
        labelInset: [
          box(label).top - box(dashboard).top,
          box(dashboard).right - box(label).right,
          box(dashboard).bottom - box(label).bottom,
          box(label).left - box(dashboard).left,
        ],
        veil: style(veil).backgroundColor,
        veilOverBodyOnly: [box(veil).top === box(bar).bottom, box(veil).bottom === innerHeight],
        veilIsBody: JSON.stringify(box(veil)) === JSON.stringify(box(body)),
        spinnerSize: [box(spinner).width, box(spinner).height],
        dots: dots.length,
        spinnerOpaque: opaqueUpTo(spinner, veil),
      };
    });

    // The plate's 40 px with 10 above and below make the Home button 60 px high, a larger target
    // than the circle that is seen. Label insets run top, right, bottom, left.
    expect(look).toEqual({
      bar: 'rgb(0, 0, 128)',
      homeAtLeftEnd: 16,
      dashboardAtRightEnd: 16,
      freeSpaceBetween: true,
      plate: 'rgb(250, 250, 250)',
      plateSize: [40, 40],
      plateFullyRound: true,
      glyph: [40, 40, 'rgb(0, 0, 128)'],
      plateMargins: [10, 10],
      label: ['25px', 'rgb(255, 255, 255)'],
      outline: ['1px', 'solid', 'rgb(255, 255, 255)', '50px'],
      labelInset: [6, 6, 6, 6],
      veil: 'rgba(255, 255, 255, 0.9)',
      veilOverBodyOnly: [true, true],
      veilIsBody: true,
      spinnerSize: [50, 50],
      dots: 12,
      spinnerOpaque: true,
    });
  });

  it('fills the spinner’s dots, and does not draw them as rings', async () => {
    site.hold('/');
    await openAtHome();
    await overlay().waitFor();
    // The brightest dot changes all the time, so its place, its opacity and the pixel read there
    // must belong to one moment.
    const [opacity, [red, green, blue]] = await heldStill(async () => {
      const [x, y, shown] = await overlay().evaluate((spinner) => {
        const dots = [...spinner.querySelectorAll('div')].filter(
          (element) => parseFloat(getComputedStyle(element).borderTopWidth) > 0,
        );
        const opacityOf = (dot: Element) => Number(getComputedStyle(dot).opacity);
        // On equal opacities the earlier dot is kept. With no dots at all, reduce throws, as it
        // has no starting value, and the test fails there.
        const brightest = dots.reduce((most, dot) =>
          opacityOf(dot) > opacityOf(most) ? dot : most,
        );
        const box = brightest.getBoundingClientRect();
        return [box.x + box.width / 2, box.y + box.height / 2, opacityOf(brightest)];
      });
      return [shown, await pixelAt(Math.floor(x), Math.floor(y))] as const;
    });
    // At opacity 0.9, navy over white gives red and green of about 0.1 × 255 = 26 and blue of
    // about 0.9 × 128 + 26 = 141, within the limits below. A dot drawn as a ring would show
    // near-white in its middle.
    expect(opacity).toBeGreaterThan(0.9);
    // The dot's very middle is its navy, hardly lightened by the veil behind it.
    expect([red < 40, green < 40, blue > 110]).toEqual([true, true, true]);
  });

  it('turns the spinner once every 1200 ms', async () => {
    const DOTS = 12;
    // A dot's turn comes every 100 ms; within a frame of one, which dot is brightest is a race.
    const TURN_MS = 100;
    site.hold('/');
    await openAtHome();
    await overlay().waitFor();
    // Stops the page's time at a point slightly ahead, as the clock cannot be paused in the past
    // and time passes between reading it and pausing it. From here on only runFor moves the
    // spinner.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + scaled(1000));
    // Each dot's opacity, and where it is drawn: its angle clockwise from the top of the ring.
    const lookAtDots = () =>
      overlay().evaluate((spinner) => {
        const centre = (element: Element) => {
          const box = element.getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        };
        const ring = centre(spinner);
        return [...spinner.querySelectorAll('div')]
          .filter(
            (element) =>
              getComputedStyle(element).borderTopStyle === 'solid' &&
              getComputedStyle(element).borderTopColor === 'rgb(0, 0, 128)',
          )
          .map((dot) => {
            const at = centre(dot);
            // The arguments are across first, then up, so that 0 is the top and angles grow
            // clockwise. A dot straight to the right gives atan2(20, 0), 90°; one to the left
            // gives -90°, which the next line turns into 270°.
            const angle = (Math.atan2(at.x - ring.x, ring.y - at.y) * 180) / Math.PI;
            return { opacity: Number(getComputedStyle(dot).opacity), angle: (angle + 360) % 360 };
          });
      });
    const opacities = async () => (await lookAtDots()).map((dot) => dot.opacity);
    const brightestDot = async () => {
      const dots = await lookAtDots();
      expect(dots).toHaveLength(DOTS);
      const most = Math.max(...dots.map((dot) => dot.opacity));
      const index = dots.findIndex((dot) => dot.opacity === most);
      return { index, angle: dots[index].angle };
    };
    const brightest = async () => (await brightestDot()).index;

    // Find the moment the light moves on to the next dot, then look halfway between two turns.
    const before = await brightest();
    // Steps of 10 ms find the change to within 10 ms. A spinner that stands still fails the check
    // after two turns' time instead of looping for ever.
    for (let waited = 0; (await brightest()) === before; waited += 10) {
      expect(waited).toBeLessThan(2 * TURN_MS);
      await page.clock.runFor(10);
    }
    // Half a turn further, each later sample also falls about 50 ms from a change, as the 300 ms
    // steps are whole multiples of a turn.
    await page.clock.runFor(TURN_MS / 2);
    const start = await brightestDot();
    const dots = await opacities();
    // Without a clear gap between the brightest and the dimmest dot, the index of the brightest
    // would say little about a moving light.
    expect(Math.max(...dots) - Math.min(...dots)).toBeGreaterThan(0.5);

    // A quarter of a turn on, the light is three dots on, and so on round the ring, clockwise as
    // drawn on the screen.
    const seen = [];
    const turned = [];
    for (let quarter = 1; quarter <= 4; quarter += 1) {
      await page.clock.runFor(300);
      const dot = await brightestDot();
      seen.push(dot.index);
      turned.push(Math.round((dot.angle - start.angle + 360) % 360));
    }
    // The index wraps round the ring: from dot 11, three places on is (11 + 3) % 12 = 2. The
    // angles are checked as well, since the order of the elements alone does not tell which way
    // the light goes on the screen.
    expect(seen).toEqual([3, 6, 9, 12].map((places) => (start.index + places) % DOTS));
    expect(turned).toEqual([90, 180, 270, 0]);
  });

  it('casts the bar’s shadow over the top of the page', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    const barBottom = await button('Home').evaluate(
      (home) => home.parentElement!.parentElement!.getBoundingClientRect().bottom,
    );
    const x = VIEWPORT.width / 2;
    const [underBar, furtherDown] = [
      await pixelAt(x, barBottom + 2),
      await pixelAt(x, barBottom + 80),
    ];
    // The fixture's page is white; the shadow darkens it just under the bar.
    expect(furtherDown).toEqual([255, 255, 255]);
    // Even the brightest of the three channels has to be darker than the page's white, 2 px below
    // the bar.
    expect(Math.max(...underBar)).toBeLessThan(245);
  });
});

describe('loading overlay', () => {
  it('covers the page but not the top bar until the first page has loaded', async () => {
    const release = site.hold('/');
    await openAtHome();
    // The page has drawn its top, but not finished loading.
    await framed().getByRole('button', { name: 'Report a click' }).waitFor();
    await overlay().waitFor();
    await heldStill(() => shoot('home-loading'));

    // The element hit at the frame's centre is the spinner, which shows that the veil lies over
    // the frame and takes the taps.
    expect(await elementAtCentreOf('iframe')).toEqual({ tag: 'div', role: 'progressbar' });
    const veil = await overlay().evaluate((spinner) => {
      const style = getComputedStyle(spinner.parentElement!);
      return style.backgroundColor;
    });
    expect(veil).toBe('rgba(255, 255, 255, 0.9)');
    const homeBox = (await button('Home').boundingBox())!;
    // The point falls on something drawn inside the button, so the hit is traced up to the button
    // before its label is read.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role=button]')?.ariaLabel,
      { x: homeBox.x + homeBox.width / 2, y: homeBox.y + homeBox.height / 2 },
    );
    expect(hit).toBe('Home');

    // A tap on the page's button while veiled does not reach the page.
    const reportBox = (await framed()
      .getByRole('button', { name: 'Report a click' })
      .boundingBox())!;
    // Clicks at bare coordinates, as a finger would. A locator's click first waits until its
    // element can receive the click, which under the veil it cannot.
    await page.mouse.click(reportBox.x + reportBox.width / 2, reportBox.y + reportBox.height / 2);
    // A request that must not come cannot be waited for, so one that did slip through is given
    // some real time to arrive.
    await page.waitForTimeout(scaled(300));
    expect(requestsFor('/click')).toBe(0);

    release();
    await overlay().waitFor({ state: 'detached' });
    await shoot('home-loaded');
    // The wait is set up before the click, so that a quick answer cannot come before anyone
    // listens for it.
    const reported = page.waitForResponse((response) => response.url().endsWith('/click'));
    await framed().getByRole('button', { name: 'Report a click' }).click();
    await reported;
    expect(requestsFor('/click')).toBe(1);
  });

  it('stays away for pages followed inside the web view', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    await framed().getByRole('link', { name: 'Go to the sub-page' }).click();
    await framed().getByRole('heading', { name: 'Sub-page' }).waitFor();
    expect(await overlay().count()).toBe(0);
    expect(await frames().count()).toBe(1);
  });

  it('stays over a page that never answers, while the buttons still work', async () => {
    site.neverAnswer('/');
    await openAtHome();
    // Both kinds of time are let pass: three seconds of the page's timers, then real time for the
    // browser and the site. Neither may lift the veil.
    await page.clock.runFor(3000);
    await page.waitForTimeout(scaled(1000));
    expect(await overlay().isVisible()).toBe(true);

    await button('Dashboard').click();
    await framed().getByRole('heading', { name: 'Dashboard page' }).waitFor();
    await overlay().waitFor({ state: 'detached' });
  });
});

describe('under its owner’s own name and colours', () => {
  const OWNER = { name: 'Kestrel Bakery', splash: '#FFF3E0' };
  let project: string;
  let owned: WebApp;

  beforeAll(async () => {
    // The build reads its name and colours from app.json, so the file is changed in a copy of the
    // repo and the real one stays untouched.
    project = await copyOfRepo('web-owner');
    const plugins = [['expo-splash-screen', { backgroundColor: OWNER.splash }]];
    // The later keys win over the spread: the name is replaced, and so is the whole plugins list,
    // which is left with the splash plugin alone.
    const appJson = { expo: { ...expo, name: OWNER.name, plugins } };
    await writeFile(path.join(project, 'app.json'), JSON.stringify(appJson));
    owned = await serveWebBuild(
      await exportBuild({ platform: 'web', siteHost: site.host, projectRoot: project }),
    );
  }, scaled(240_000));

  // If the build failed in beforeAll, owned or project may be unset, and the clean-up has to cope
  // with either. The server is closed before the folder is deleted.
  afterAll(async () => {
    await owned?.close();
    if (project) await rm(project, { recursive: true, force: true });
  });

  it('is named and coloured as its owner made it, from the first paint to Home', async () => {
    await page.clock.install();
    await page.goto(owned.url);
    // first() is there because waitFor fails on a locator that matches more than one element,
    // should two images bear the name at once.
    await page.getByRole('img', { name: OWNER.name }).first().waitFor();
    expect(await pixelAt(5, 5)).toEqual(channels(OWNER.splash));
    const { manifest } = await appManifest(page);
    // The short name follows the owner's name too: Kestrel Bakery gives Kestrel.
    expect(manifest).toMatchObject({
      name: OWNER.name,
      short_name: OWNER.name.split(' ')[0],
      background_color: OWNER.splash,
    });

    await page.clock.runFor(SPLASH_MS);
    await framed().getByRole('heading', { name: 'Site root' }).waitFor();
    await page.waitForFunction((title) => document.title === title, `Home – ${OWNER.name}`);
  });
});
