import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { type FixtureSite, startFixtureSite } from './fixture-site';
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

beforeAll(async () => {
  site = await startFixtureSite();
  app = await serveWebBuild(await exportBuild({ platform: 'web', siteHost: site.host }));
  browser = await launchChromium(site.chromiumArgs);
  await mkdir(SCREENSHOTS, { recursive: true });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await site?.close();
});

beforeEach(async () => {
  site.reset();
  context = await browser.newContext({ viewport: VIEWPORT });
  page = await context.newPage();
  problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
});

afterEach(async () => {
  await context.close();
  expect(problems).toEqual([]);
});

// react-native-web draws an Image as a labelled box with an <img> of the same name inside.
const splashIcon = () => page.getByRole('img', { name: 'Velmorant' }).first();
const overlay = () => page.getByRole('progressbar', { name: 'Loading' });
const button = (name: 'Home' | 'Dashboard') => page.getByRole('button', { name, exact: true });
const frames = () => page.locator('iframe');
const framed = () => page.frameLocator('iframe');
const requestsFor = (pathname: string) => site.requests.filter((url) => url === pathname).length;

/** Opens the app with a controllable clock and moves past the splash. */
async function openAtHome() {
  await page.clock.install();
  await page.goto(app.url);
  await splashIcon().waitFor();
  await page.clock.runFor(SPLASH_MS);
  await frames().waitFor();
}

async function waitForHomeLoaded() {
  await framed().getByRole('heading', { name: 'Site root' }).waitFor();
  await overlay().waitFor({ state: 'detached' });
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

describe('start-up', () => {
  it('shows the icon in its frame on pale blue, then Home with the site root', async () => {
    await page.clock.install();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await shoot('splash');

    expect(await page.title()).toBe('Velmorant');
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
    expect(corner).toBe('rgb(227, 242, 253)');
    await expect(frames().count()).resolves.toBe(0);

    await page.clock.runFor(SPLASH_MS);
    await waitForHomeLoaded();
    expect(await splashIcon().count()).toBe(0);
    expect(await frames().getAttribute('src')).toBe(site.origin);
    expect(await page.title()).toBe('Velmorant');
  });

  it('fits the frame to a screen narrower than it', async () => {
    await page.setViewportSize({ width: 280, height: 600 });
    await page.goto(app.url);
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

describe('loading overlay', () => {
  it('covers the page but not the top bar until the first page has loaded', async () => {
    const release = site.hold('/');
    await openAtHome();
    // The page has drawn its top, but not finished loading.
    await framed().getByRole('button', { name: 'Report a click' }).waitFor();
    await overlay().waitFor();
    await shoot('home-loading');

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
    await page.waitForTimeout(300);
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
    await page.waitForTimeout(1000);
    expect(await overlay().isVisible()).toBe(true);

    await button('Dashboard').click();
    await framed().getByRole('heading', { name: 'Dashboard page' }).waitFor();
    await overlay().waitFor({ state: 'detached' });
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

  it('takes the keyboard: Enter and Space press the focused button', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    await button('Dashboard').focus();
    await page.keyboard.press('Enter');
    await framed().getByRole('heading', { name: 'Dashboard page' }).waitFor();
    await button('Home').focus();
    await page.keyboard.press('Space');
    await framed().getByRole('heading', { name: 'Site root' }).waitFor();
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
