// What the web build's browser suites share: one export of the app, served, and a Chromium tab
// for each test, with what they read of it.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expo } from '../../app.json';
import { launchChromium } from '../../scripts/browsers';
import { type FixtureSite, startFixtureSite } from '../../test-support/fixture-site';
import { scaled } from './time';
import { exportBuild, serveWebBuild, type WebApp } from '../../test-support/web-app';
import { documentedHeaders } from '../../test-support/web-headers';

export const SPLASH_MS = 5000;
const SCREENSHOTS = path.resolve(__dirname, '../..', 'test-results', 'screenshots');
export const VIEWPORT = { width: 412, height: 800 };

export let site: FixtureSite;
export let app: WebApp;
export let browser: Browser;
export let context: BrowserContext;
export let page: Page;
let problems: string[];
// What the browser itself logs for a page that fails, where a test makes one fail.
export let expectedLogs: RegExp[];

/**
 * One fixture site and one web export of the app for a suite, served on 127.0.0.1 and opened in
 * Chromium; each test gets a new phone-sized tab, and fails on any error the page logs that it
 * did not expect.
 */
export function startWebSession() {
  beforeAll(async () => {
    site = await startFixtureSite();
    // Under the headers the docs tell an owner to set, so that none of them keeps the app from
    // working.
    app = await serveWebBuild(
      await exportBuild({ platform: 'web', siteHost: site.host }),
      documentedHeaders(site.host),
    );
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
    problems = [];
    expectedLogs = [];
    context = await browser.newContext({ viewport: VIEWPORT });
    // What the headers' policy refuses the app is a fault, whatever the console says of it.
    await context.exposeFunction('reportViolation', (violation: string) =>
      problems.push(`policy violation: ${violation}`),
    );
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation: (text: string) => void }).reportViolation(
          `${event.effectiveDirective} ${event.blockedURI} on ${location.href}`,
        ),
      ),
    );
    page = await context.newPage();
    page.setDefaultTimeout(scaled(30_000));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  });

  afterEach(async () => {
    await context.close();
    expect(problems.filter((problem) => !expectedLogs.some((log) => log.test(problem)))).toEqual(
      [],
    );
  });
}

// react-native-web draws an Image as a labelled box with an <img> of the same name inside; the
// page's own launch screen, outside the app's root, has one more until the app's splash is drawn.
export const splashIcon = () => page.locator('#root').getByRole('img', { name: expo.name }).first();
export const overlay = () => page.getByRole('progressbar', { name: 'Loading' });
export const button = (name: 'Home' | 'Dashboard') =>
  page.getByRole('button', { name, exact: true });
export const frames = () => page.locator('iframe');
/** The app's one voice to screen readers. */
export const liveRegion = () => page.locator('[aria-live=polite]');
export const framed = () => page.frameLocator('iframe');
export const requestsFor = (pathname: string) =>
  site.requests.filter((url) => url === pathname).length;

/** Opens the app with a controllable clock and moves past the splash. */
export async function openApp() {
  await page.clock.install();
  await page.goto(app.url);
  await splashIcon().waitFor();
  await page.clock.runFor(SPLASH_MS);
  await splashIcon().waitFor({ state: 'detached' });
}

export async function openAtHome() {
  await openApp();
  await frames().waitFor();
}

export async function waitForHomeLoaded() {
  await framed().getByRole('heading', { name: 'Site root' }).waitFor();
  await overlay().waitFor({ state: 'detached' });
}

/**
 * What `read` reads of the page with its clock, and so the spinner's turn, held still: on a busy
 * machine a moving spinner is elsewhere by the time it is read or drawn.
 */
export async function heldStill<T>(read: () => Promise<T>) {
  // A moment ahead, which the page's clock must not have passed by the time it is paused.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + scaled(1000));
  try {
    return await read();
  } finally {
    await page.clock.resume();
  }
}

export async function shoot(name: string) {
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** What a user's tap at the centre of `selector`'s box would land on. */
export function elementAtCentreOf(selector: string) {
  return page.evaluate((target) => {
    const box = document.querySelector(target)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { tag: hit?.tagName.toLowerCase(), role: hit?.closest('[role]')?.getAttribute('role') };
  }, selector);
}

/** Waits, a few seconds at most on an idle machine, until `done` holds. */
export async function waitUntil(done: () => boolean | Promise<boolean>) {
  for (let waited = 0; !(await done()); waited += 50) {
    if (waited > scaled(5000)) throw new Error('Waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The colour drawn at one point of the page, as red, green and blue. */
/** The contrast ratio of two colours, as WCAG reckons it. */
export function contrast(a: number[], b: number[]) {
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

export async function pixelAt(x: number, y: number) {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // Plain promises: an async function would be compiled to helpers the page does not have.
  return page.evaluate(
    (png) =>
      // Decoded here, not fetched: the page's policy lets it fetch nothing but the site.
      createImageBitmap(
        new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      ).then((drawn) => {
        const context = new OffscreenCanvas(1, 1).getContext('2d')!;
        context.drawImage(drawn, 0, 0);
        return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
      }),
    shot.toString('base64'),
  );
}
