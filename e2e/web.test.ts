import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expo } from '../app.json';
import { copyOfRepo } from '../test-support/project';
import { launchChromium } from '../scripts/browsers';
import { channels, rgb, SPLASH_COLOR } from './colors';
import { DOWNLOAD_NAME_KEY, PAGE_DOWNLOADS_SCRIPT } from '../src/web-view/page-scripts';
import { freePort } from './engines';
import { type FixtureSite, startFixtureSite } from './fixture-site';
import { scaled } from './time';
import { exportBuild, serveWebBuild, type WebApp } from './web-app';

const SPLASH_MS = 5000;
const SCREENSHOTS = path.resolve(__dirname, '..', 'test-results', 'screenshots');
const VIEWPORT = { width: 412, height: 800 };

let site: FixtureSite;
let app: WebApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let problems: string[];
// What the browser itself logs for a page that fails, where a test makes one fail.
let expectedLogs: RegExp[];

beforeAll(async () => {
  site = await startFixtureSite();
  app = await serveWebBuild(await exportBuild({ platform: 'web', siteHost: site.host }));
  browser = await launchChromium(site.chromiumArgs);
  await mkdir(SCREENSHOTS, { recursive: true });
}, scaled(240_000));

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await site?.close();
});

beforeEach(async () => {
  site.reset();
  context = await browser.newContext({ viewport: VIEWPORT });
  page = await context.newPage();
  page.setDefaultTimeout(scaled(30_000));
  problems = [];
  expectedLogs = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
});

afterEach(async () => {
  await context.close();
  expect(problems.filter((problem) => !expectedLogs.some((log) => log.test(problem)))).toEqual([]);
});

// react-native-web draws an Image as a labelled box with an <img> of the same name inside; the
// page's own launch screen, outside the app's root, has one more until the app's splash is drawn.
const splashIcon = () => page.locator('#root').getByRole('img', { name: expo.name }).first();
const overlay = () => page.getByRole('progressbar', { name: 'Loading' });
const button = (name: 'Home' | 'Dashboard') => page.getByRole('button', { name, exact: true });
const frames = () => page.locator('iframe');
const framed = () => page.frameLocator('iframe');
const requestsFor = (pathname: string) => site.requests.filter((url) => url === pathname).length;

/** Opens the app with a controllable clock and moves past the splash. */
async function openApp() {
  await page.clock.install();
  await page.goto(app.url);
  await splashIcon().waitFor();
  await page.clock.runFor(SPLASH_MS);
}

async function openAtHome() {
  await openApp();
  await frames().waitFor();
}

async function waitForHomeLoaded() {
  await framed().getByRole('heading', { name: 'Site root' }).waitFor();
  await overlay().waitFor({ state: 'detached' });
}

/**
 * What `read` reads of the page with its clock, and so the spinner's turn, held still: on a busy
 * machine a moving spinner is elsewhere by the time it is read or drawn.
 */
async function heldStill<T>(read: () => Promise<T>) {
  // A moment ahead, which the page's clock must not have passed by the time it is paused.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + scaled(1000));
  try {
    return await read();
  } finally {
    await page.clock.resume();
  }
}

async function shoot(name: string) {
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** What a user's tap at the centre of `selector`'s box would land on. */
function elementAtCentreOf(selector: string) {
  return page.evaluate((target) => {
    const box = document.querySelector(target)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { tag: hit?.tagName.toLowerCase(), role: hit?.closest('[role]')?.getAttribute('role') };
  }, selector);
}

/** Waits, a few seconds at most on an idle machine, until `done` holds. */
async function waitUntil(done: () => boolean | Promise<boolean>) {
  for (let waited = 0; !(await done()); waited += 50) {
    if (waited > scaled(5000)) throw new Error('Waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The colour drawn at one point of the page, as red, green and blue. */
/** The contrast ratio of two colours, as WCAG reckons it. */
function contrast(a: number[], b: number[]) {
  const luminance = (rgbValues: number[]) => {
    const [r, g, blue] = rgbValues.map((value) => {
      const channel = value / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * blue;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

async function pixelAt(x: number, y: number) {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // Plain promises: an async function would be compiled to helpers the page does not have.
  return page.evaluate(
    (png) =>
      fetch(`data:image/png;base64,${png}`)
        .then((response) => response.blob())
        .then((blob) => createImageBitmap(blob))
        .then((drawn) => {
          const context = new OffscreenCanvas(1, 1).getContext('2d')!;
          context.drawImage(drawn, 0, 0);
          return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
        }),
    shot.toString('base64'),
  );
}

describe('start-up', () => {
  it('shows the icon in its frame on the splash colour, then Home with the site root', async () => {
    await page.clock.install();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await shoot('splash');

    expect(await page.title()).toBe(expo.name);
    expect(await splashIcon().boundingBox()).toEqual({
      x: (VIEWPORT.width - 300) / 2,
      y: 200,
      width: 300,
      height: 250,
    });
    const corner = await page.evaluate(() => {
      // The first painted background under the screen's top-left corner.
      let hit = document.elementFromPoint(5, 5);
      while (hit && getComputedStyle(hit).backgroundColor === 'rgba(0, 0, 0, 0)') {
        hit = hit.parentElement;
      }
      return hit && getComputedStyle(hit).backgroundColor;
    });
    expect(corner).toBe(rgb(SPLASH_COLOR));
    await expect(frames().count()).resolves.toBe(0);

    await page.clock.runFor(SPLASH_MS);
    await waitForHomeLoaded();
    expect(await splashIcon().count()).toBe(0);
    expect(await frames().getAttribute('src')).toBe(site.origin);
    expect(await page.title()).toBe(`Home – ${expo.name}`);
  });

  it('fits the frame to a screen narrower than it', async () => {
    await page.setViewportSize({ width: 280, height: 600 });
    await page.goto(app.url);
    await splashIcon().waitFor();
    expect(await splashIcon().boundingBox()).toEqual({ x: 0, y: 200, width: 280, height: 250 });
  });

  it('keeps the splash for five real seconds, and shows Home soon after', async () => {
    const started = Date.now();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await frames().waitFor({ timeout: SPLASH_MS + 3000 });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(SPLASH_MS);
    expect(elapsed).toBeLessThan(SPLASH_MS + 2500);
  });
});

describe('launch screen', () => {
  it.each([
    { width: 412, height: 800 },
    { width: 280, height: 600 },
    { width: 360, height: 400 },
  ])('is the splash itself, drawn with no script, at %o', async (viewport) => {
    const noScript = await browser.newContext({ viewport, javaScriptEnabled: false });
    const still = await noScript.newPage();
    await still.goto(app.url);
    await still.getByRole('img', { name: expo.name }).waitFor();
    await still.waitForFunction(() => document.images[0].complete);
    const drawn = await still.screenshot();
    // Nothing but the splash: no text, no message about scripts.
    expect(await still.evaluate(() => document.body.innerText.trim())).toBe('');
    await noScript.close();

    await page.setViewportSize(viewport);
    await page.goto(app.url);
    await page.waitForFunction(() => !document.getElementById('launch-screen'));
    await splashIcon().waitFor();
    const started = await page.screenshot();
    if (viewport.width === VIEWPORT.width) await shoot('splash-without-scripts');
    expect(started.equals(drawn)).toBe(true);
  });
});

/** The web app manifest Chromium finds for the page, and what it made of it. */
async function appManifest(on: Page) {
  const cdp = await on.context().newCDPSession(on);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  await cdp.detach();
  return { url, errors, installabilityErrors, manifest: data ? JSON.parse(data) : null };
}

/** The width and height a PNG at `url` says it has. */
async function pngSize(on: Page, url: string) {
  const response = await on.request.get(url);
  expect(response.headers()['content-type']).toBe('image/png');
  const bytes = await response.body();
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installed web app', () => {
  it('has a manifest Chromium can install from, with the app’s name, colours and icons', async () => {
    await page.goto(app.url);
    const { url, errors, installabilityErrors, manifest } = await appManifest(page);
    // A test's browser context is a private window, where nothing is installed.
    const unmet = installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito');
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
      expect(await pngSize(page, new URL(icon.src, url).href)).toBe(icon.sizes);
    }
    // Android's home screen and splash want 192 px, the installability check 512 px too, and a
    // launcher's own shape a maskable one.
    const icons = manifest.icons.map(({ sizes, purpose }: { sizes: string; purpose: string }) =>
      [sizes, purpose].join(' '),
    );
    expect(icons).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(await pngSize(page, new URL(touchIcon!, app.url).href)).toBe('180x180');
  });
});

describe('the look', () => {
  it('draws the bar, its buttons, the veil and the spinner as designed', async () => {
    site.hold('/');
    await openAtHome();
    await overlay().waitFor();
    const look = await page.evaluate(() => {
      const style = (element: Element) => getComputedStyle(element);
      const box = (element: Element) => element.getBoundingClientRect();
      const home = document.querySelector('[role=button][aria-label=Home]')!;
      const dashboard = [...document.querySelectorAll('[role=button]')].find(
        (element) => element.textContent === 'Dashboard',
      )!;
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
    const [opacity, [red, green, blue]] = await heldStill(async () => {
      const [x, y, shown] = await overlay().evaluate((spinner) => {
        const dots = [...spinner.querySelectorAll('div')].filter(
          (element) => parseFloat(getComputedStyle(element).borderTopWidth) > 0,
        );
        const opacityOf = (dot: Element) => Number(getComputedStyle(dot).opacity);
        const brightest = dots.reduce((most, dot) =>
          opacityOf(dot) > opacityOf(most) ? dot : most,
        );
        const box = brightest.getBoundingClientRect();
        return [box.x + box.width / 2, box.y + box.height / 2, opacityOf(brightest)];
      });
      return [shown, await pixelAt(Math.floor(x), Math.floor(y))] as const;
    });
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
    for (let waited = 0; (await brightest()) === before; waited += 10) {
      expect(waited).toBeLessThan(2 * TURN_MS);
      await page.clock.runFor(10);
    }
    await page.clock.runFor(TURN_MS / 2);
    const start = await brightestDot();
    const dots = await opacities();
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

    expect(await elementAtCentreOf('iframe')).toEqual({ tag: 'div', role: 'progressbar' });
    const veil = await overlay().evaluate((spinner) => {
      const style = getComputedStyle(spinner.parentElement!);
      return style.backgroundColor;
    });
    expect(veil).toBe('rgba(255, 255, 255, 0.9)');
    const homeBox = (await button('Home').boundingBox())!;
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role=button]')?.ariaLabel,
      { x: homeBox.x + homeBox.width / 2, y: homeBox.y + homeBox.height / 2 },
    );
    expect(hit).toBe('Home');

    // A tap on the page's button while veiled does not reach the page.
    const reportBox = (await framed()
      .getByRole('button', { name: 'Report a click' })
      .boundingBox())!;
    await page.mouse.click(reportBox.x + reportBox.width / 2, reportBox.y + reportBox.height / 2);
    await page.waitForTimeout(scaled(300));
    expect(requestsFor('/click')).toBe(0);

    release();
    await overlay().waitFor({ state: 'detached' });
    await shoot('home-loaded');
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
    await page.clock.runFor(3000);
    await page.waitForTimeout(scaled(1000));
    expect(await overlay().isVisible()).toBe(true);

    await button('Dashboard').click();
    await framed().getByRole('heading', { name: 'Dashboard page' }).waitFor();
    await overlay().waitFor({ state: 'detached' });
  });
});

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
    await page.clock.install();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await context.setOffline(true);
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
    await waitForHomeLoaded();
    expect(await strip().count()).toBe(0);
    expect(await frames().getAttribute('title')).toBe(`127.0.0.1:${new URL(hosted.origin).port}`);

    await framed()
      .locator('body')
      .evaluate((_, to) => (location.href = to), elsewhere.origin);
    await strip().waitFor();
    expect(await strip().getAttribute('aria-label')).toBe('Not the site’s page');
    expect(await frames().getAttribute('title')).toBe('Site page');

    await button('Home').click();
    await waitForHomeLoaded();
    expect(await strip().count()).toBe(0);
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

describe('accessibility', () => {
  const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
  const liveRegion = () => page.locator('[aria-live="polite"]');
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return {
        tag: element?.tagName.toLowerCase(),
        name: element?.getAttribute('aria-label') ?? element?.textContent,
      };
    });

  /** What axe-core finds wrong with the page as it stands (the site's own page left out). */
  async function axeViolations() {
    await page.addScriptTag({ path: require.resolve('axe-core') });
    return page.evaluate(
      (tags) =>
        (window as unknown as { axe: typeof import('axe-core') }).axe
          .run(document, { runOnly: { type: 'tag', values: tags }, iframes: false })
          .then((results) =>
            results.violations.map((violation) => ({
              id: violation.id,
              nodes: violation.nodes.map((node) => node.target.join(' ')),
            })),
          ),
      AXE_TAGS,
    );
  }

  it('keeps the veiled page out of the keyboard’s reach, and says when it has loaded', async () => {
    const clicks = requestsFor('/click');
    const release = site.hold('/');
    await openAtHome();
    await framed().getByRole('button', { name: 'Report a click' }).waitFor();
    await overlay().waitFor();
    // The live region is there, silent, before the page loads, or nothing would be read; its
    // text lies on one line, which a reader reading by line reads as words.
    expect(await liveRegion().textContent()).toBe('');
    expect(await liveRegion().evaluate((region) => getComputedStyle(region).whiteSpace)).toBe(
      'nowrap',
    );

    // Focus goes into a frame of another site's process a moment after the key: what it reached
    // is read once that moment has passed.
    await button('Dashboard').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(scaled(300));
    expect((await focused()).tag).not.toBe('iframe');
    expect(requestsFor('/click')).toBe(clicks);
    expect(await page.getByRole('main').locator('iframe').getAttribute('inert')).not.toBeNull();
    // What the veil covers, inside the main landmark, is busy.
    const veiled = page.getByRole('main').locator(':scope > [aria-busy]');
    expect(await veiled.getAttribute('aria-busy')).toBe('true');

    release();
    await overlay().waitFor({ state: 'detached' });
    expect(await liveRegion().textContent()).toBe('Home loaded');
    expect(await veiled.getAttribute('aria-busy')).not.toBe('true');
    await button('Dashboard').focus();
    await page.keyboard.press('Tab');
    await waitUntil(async () => (await focused()).tag === 'iframe');
    await page.keyboard.press('Enter');
    await waitUntil(() => requestsFor('/click') === clicks + 1);
  });

  // Enter and Space press the focused button, and the focus stays on it on the new screen.
  it('keeps the focus on the button the keyboard pressed to open the new screen', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    await button('Dashboard').focus();
    await page.keyboard.press('Enter');
    await framed().getByRole('heading', { name: 'Dashboard page' }).waitFor();
    expect(await focused()).toEqual({ tag: 'button', name: 'Dashboard' });
    expect(await page.title()).toBe(`Dashboard – ${expo.name}`);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await waitForHomeLoaded();
    expect(await focused()).toEqual({ tag: 'button', name: 'Home' });
  });

  it('rings the keyboard’s focus in white, and a tap’s not at all', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    // The ringed box: the Home button's plate, the Dashboard button itself.
    const ringed = (name: 'Home' | 'Dashboard') =>
      name === 'Home' ? button(name).locator('> div') : button(name);
    const ring = (name: 'Home' | 'Dashboard') =>
      ringed(name).evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.outlineStyle, style.outlineWidth, style.outlineColor];
      });
    const WHITE_RING = ['solid', '2px', 'rgb(255, 255, 255)'];
    // The ring as drawn, in the middle of each of its four sides: white all round, on the navy.
    const ringSides = (name: 'Home' | 'Dashboard') =>
      ringed(name)
        .evaluate((element) => {
          const { outlineOffset, outlineWidth } = getComputedStyle(element);
          const out = parseFloat(outlineOffset) + parseFloat(outlineWidth) / 2;
          const box = element.getBoundingClientRect();
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          // No destructuring: the page has none of the compiled helpers.
          return [
            [x, box.top - out],
            [box.right + out, y],
            [x, box.bottom + out],
            [box.left - out, y],
          ].map((point) => point.map(Math.floor));
        })
        .then((points) => Promise.all(points.map((point) => pixelAt(point[0], point[1]))));
    // White, or as near it as the ring's smoothed curve is drawn: far from the navy.
    const white = (rgb: number[]) => rgb.every((channel) => channel >= 220);

    // A tap moves the focus to the new screen's button too, with no ring to see.
    await button('Dashboard').click();
    await framed().getByRole('heading', { name: 'Dashboard page' }).waitFor();
    expect(await focused()).toEqual({ tag: 'button', name: 'Dashboard' });
    expect((await ring('Dashboard'))[0]).not.toBe('solid');

    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toEqual({ tag: 'button', name: 'Home' });
    expect(await ring('Home')).toEqual(WHITE_RING);
    expect((await ringSides('Home')).map(white)).toEqual([true, true, true, true]);
    await page.keyboard.press('Tab');
    expect(await ring('Dashboard')).toEqual(WHITE_RING);
    expect((await ringSides('Dashboard')).map(white)).toEqual([true, true, true, true]);
    await shoot('dashboard-keyboard-focus');
  });

  it.each(['light', 'dark'] as const)(
    'keeps the spinner and the Home glyph in contrast under %s forced colours',
    async (colorScheme) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      site.hold('/');
      await openAtHome();
      await overlay().waitFor();
      const drawn = await page.evaluate(() => {
        const style = (element: Element) => getComputedStyle(element);
        const spinner = document.querySelector('[role=progressbar]')!;
        return {
          dots: [...spinner.querySelectorAll('div')]
            .filter((element) => parseFloat(style(element).borderTopWidth) > 0)
            .map((dot) => style(dot).borderTopColor),
          veil: style(spinner.parentElement!).backgroundColor,
          glyph: style(document.querySelector('header svg path')!).fill,
          plate: style(document.querySelector('[role=button][aria-label=Home] > div')!)
            .backgroundColor,
        };
      });
      const rgbOf = (css: string) =>
        css
          .match(/\d+(\.\d+)?/g)!
          .slice(0, 3)
          .map(Number);
      const luminance = (css: string) => {
        const [r, g, b] = rgbOf(css).map((value) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const contrast = (a: string, b: string) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };
      expect(drawn.dots).toHaveLength(12);
      for (const dot of drawn.dots) expect(contrast(dot, drawn.veil)).toBeGreaterThanOrEqual(3);
      expect(contrast(drawn.glyph, drawn.plate)).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps an outline round Try again under forced colours', async () => {
    await page.emulateMedia({ forcedColors: 'active' });
    site.goDown();
    expectedLogs.push(/Failed to load resource: net::ERR_CONNECTION_(RESET|CLOSED|REFUSED)/);
    await openApp();
    const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
    const [width, color] = await tryAgain.evaluate((element) => {
      const style = getComputedStyle(element);
      return [parseFloat(style.borderTopWidth), style.borderTopColor];
    });
    expect(width).toBeGreaterThanOrEqual(1);
    expect(color).not.toMatch(/rgba\(.*, 0\)|transparent/);
  });

  it('rests the spinner where the user asks for less motion, its dots still graded', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    site.hold('/');
    await openAtHome();
    await overlay().waitFor();
    const opacities = () =>
      overlay().evaluate((spinner) =>
        [...spinner.querySelectorAll('div')]
          .filter((element) => parseFloat(getComputedStyle(element).borderTopWidth) > 0)
          .map((dot) => Number(getComputedStyle(dot).opacity)),
      );
    const before = await opacities();
    await page.clock.runFor(700);
    expect(await opacities()).toEqual(before);
    expect(Math.max(...before) - Math.min(...before)).toBeGreaterThan(0.5);
  });

  // 160, 103 and 80 CSS px: phones 640, 412 and 320 px wide at 400 %.
  it.each([160, 103, 80])(
    'fits the bar in %i CSS px, Dashboard still readable, and never scrolls sideways',
    async (width) => {
      await page.setViewportSize({ width, height: 400 });
      await openAtHome();
      await waitForHomeLoaded();
      await button('Home').focus();
      await page.keyboard.press('Tab');
      expect(await focused()).toEqual({ tag: 'button', name: 'Dashboard' });
      const drawn = await page.evaluate(() => {
        const box = document.querySelector('[role=button]:not([aria-label=Home])')!;
        const label = box.querySelector('[dir=auto]')!;
        return {
          left: box.getBoundingClientRect().left,
          right: box.getBoundingClientRect().right,
          labelSize: parseFloat(getComputedStyle(label).fontSize),
          labelFits: label.scrollWidth <= label.clientWidth,
          scrolled: [document.documentElement, document.body, document.getElementById('root')!].map(
            (element) => element.scrollLeft,
          ),
        };
      });
      expect(drawn.left).toBeGreaterThanOrEqual(0);
      expect(drawn.right).toBeLessThanOrEqual(width);
      expect(drawn.labelSize).toBeGreaterThanOrEqual(12);
      expect(drawn.labelFits).toBe(true);
      expect(drawn.scrolled).toEqual([0, 0, 0]);
    },
  );

  it('lets a tap just past the bar’s buttons reach them, to 44 px either way', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    // The page's own splash has given way, and nothing lies over the bar.
    await page.waitForFunction(() => !document.getElementById('launch-screen'));
    const hit = await page.evaluate(() => {
      const reached = (x: number, y: number) =>
        document.elementFromPoint(x, y)?.closest('[role=button]')?.getAttribute('aria-label') ??
        document.elementFromPoint(x, y)?.closest('[role=button]')?.textContent;
      const plate = document.querySelector('[role=button][aria-label=Home] > div')!;
      const home = plate.getBoundingClientRect();
      const dashboard = document
        .querySelector('[role=button]:not([aria-label=Home])')!
        .getBoundingClientRect();
      return {
        sizes: [home.width + 4, dashboard.height + 4],
        left: reached(home.left - 1.5, home.top + home.height / 2),
        right: reached(home.right + 1.5, home.top + home.height / 2),
        above: reached(dashboard.left + dashboard.width / 2, dashboard.top - 1.5),
        below: reached(dashboard.left + dashboard.width / 2, dashboard.bottom + 1.5),
      };
    });
    expect(hit.sizes.every((size) => size >= 44)).toBe(true);
    expect([hit.left, hit.right, hit.above, hit.below]).toEqual([
      'Home',
      'Home',
      'Dashboard',
      'Dashboard',
    ]);
  });

  it('says at once that the site cannot be reached', async () => {
    site.goDown();
    expectedLogs.push(/Failed to load resource: net::ERR_CONNECTION_(RESET|CLOSED|REFUSED)/);
    await openApp();
    // The sentence is said as it appears; the heading, by the focus the app moves to it, once.
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe(
      'The site did not answer. Check the connection, or try again later.',
    );
    await expect(
      page
        .getByRole('heading', { name: 'The site could not be reached' })
        .evaluate((heading) => heading === document.activeElement),
    ).resolves.toBe(true);
  });

  it.each([
    [206, 430, 'Home'],
    [206, 430, 'Dashboard'],
    [400, 206, 'Home'],
  ])(
    'shows the error view whole at %i×%i, as at 200 %% zoom, on %s',
    async (width, height, screen) => {
      site.goDown();
      expectedLogs.push(/Failed to load resource: net::ERR_CONNECTION_(RESET|CLOSED|REFUSED)/);
      await page.setViewportSize({ width, height });
      await openApp();
      const alert = page.getByRole('alert');
      await alert.waitFor();
      if (screen === 'Dashboard') {
        await button('Dashboard').click();
        await page.getByText(`${site.origin}/home.php`).waitFor();
      }
      if (width === 206 && screen === 'Home') await shoot('home-unreachable-narrow');
      const texts = page.getByRole('main').locator('[dir=auto]');
      expect(await texts.count()).toBe(5);
      for (const text of await texts.all()) {
        await text.scrollIntoViewIfNeeded();
        // Each text fits its box (nothing cut or ellipsed) and can be brought wholly into view.
        const drawn = await text.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return {
            fits:
              element.scrollWidth <= element.clientWidth &&
              element.scrollHeight <= element.clientHeight,
            inView:
              box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth,
          };
        });
        expect([await text.textContent(), drawn]).toEqual([
          await text.textContent(),
          { fits: true, inView: true },
        ]);
      }
    },
  );

  it.each([
    ['Home loaded', false],
    ['the Dashboard still veiled', true],
  ])('leaves axe-core nothing to find with %s', async (_, veiled) => {
    if (veiled) site.hold('/home.php');
    await openAtHome();
    await waitForHomeLoaded();
    if (veiled) {
      await button('Dashboard').click();
      await overlay().waitFor();
    }
    expect(await axeViolations()).toEqual([]);
  });

  it('reads the splash as one image, named as the app, with the announcer already there', async () => {
    await page.clock.install();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await page.waitForFunction(() => !document.getElementById('launch-screen'));
    // What Chromium gives a screen reader: one image of the app's name, and nothing else named.
    const cdp = await context.newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    await cdp.detach();
    const named = nodes
      .filter((node) => !node.ignored && node.name?.value)
      .map((node) => [node.role?.value, node.name?.value]);
    expect(named).toEqual([
      ['RootWebArea', expo.name],
      ['image', expo.name],
    ]);
    expect(await liveRegion().count()).toBe(1);
    expect(await liveRegion().textContent()).toBe('');
    expect(await axeViolations()).toEqual([]);
  });

  it('leaves axe-core nothing to find on the error view', async () => {
    site.goDown();
    expectedLogs.push(/Failed to load resource: net::ERR_CONNECTION_(RESET|CLOSED|REFUSED)/);
    await openApp();
    await page.getByRole('alert').waitFor();
    expect(await axeViolations()).toEqual([]);
  });
});

describe('under its owner’s own name and colours', () => {
  const OWNER = { name: 'Kestrel Bakery', splash: '#FFF3E0' };
  let project: string;
  let owned: WebApp;

  beforeAll(async () => {
    project = await copyOfRepo('web-owner');
    const plugins = [['expo-splash-screen', { backgroundColor: OWNER.splash }]];
    const appJson = { expo: { ...expo, name: OWNER.name, plugins } };
    await writeFile(path.join(project, 'app.json'), JSON.stringify(appJson));
    owned = await serveWebBuild(
      await exportBuild({ platform: 'web', siteHost: site.host, projectRoot: project }),
    );
  }, 240_000);

  afterAll(async () => {
    await owned?.close();
    if (project) await rm(project, { recursive: true, force: true });
  });

  it('is named and coloured as its owner made it, from the first paint to Home', async () => {
    await page.clock.install();
    await page.goto(owned.url);
    await page.getByRole('img', { name: OWNER.name }).first().waitFor();
    expect(await pixelAt(5, 5)).toEqual(channels(OWNER.splash));
    const { manifest } = await appManifest(page);
    expect(manifest).toMatchObject({
      name: OWNER.name,
      short_name: OWNER.name.split(' ')[0],
      background_color: OWNER.splash,
    });

    await page.clock.runFor(SPLASH_MS);
    await framed().getByRole('heading', { name: 'Site root' }).waitFor();
    expect(await page.title()).toBe(`Home – ${OWNER.name}`);
  });
});
