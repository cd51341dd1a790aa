// npm run bench: the app against a blank Expo app and against the floor of what it is made of,
// both built in the same run, so every figure is also a ratio that holds on a noisy machine.
// Prints a table and writes docs/benchmarks.md.
import { readdir, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { expo } from '../app.json';

import { startFixtureSite } from '../test-support/fixture-site';
import { exportBuild, serveWebBuild, type WebApp } from '../test-support/web-app';
import { launchChromium } from '../scripts/browsers';
import { makeBlankApp, makeFloorApp } from './reference-apps';
import { median, summary } from './stats';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 10;
const SCREEN_CHANGES = 200;
const HEAP_BASELINE_AFTER = 10;
const SPLASH_MS = 5000;
// A site slower than the fixture: its root takes this long to answer, and Home is to be usable
// within this of the splash first showing.
const SLOW_ROOT_MS = 2000;
const SLOW_START_TARGET_MS = 5300;

type Row = {
  figure: string;
  app: string;
  blank?: string;
  blankRatio?: string;
  floor?: string;
  floorRatio?: string;
  target: string;
};

async function bytesOf(dir: string, extension: string) {
  const files = (await readdir(dir)).filter((name) => name.endsWith(extension));
  const sizes = await Promise.all(
    files.map(async (name) => (await stat(path.join(dir, name))).size),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (ok: boolean, target: string) => `${ok ? 'met' : 'MISSED'}: ${target}`;

/**
 * Milliseconds from navigation start to the first paint of content, as the browser records it:
 * the app's splash icon, the blank app's text. Read from the paint timing, not by polling, so a
 * busy page does not delay the reading.
 */
async function firstContentfulPaint(browser: Browser, url: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 30_000 },
  );
  const at = (await handle.jsonValue()) as number;
  await handle.dispose();
  await context.close();
  return at;
}

/**
 * The start as a user sees it, in the page's own clock: from the splash's first paint to its end,
 * and from its end to Home usable (its page shown with the veil gone, at once where the page
 * loaded behind the splash). Looked at on every frame.
 */
async function startUp(browser: Browser, url: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (name) => {
      const splash = document.querySelector(`#root [aria-label="${name}"]`);
      const veil = document.querySelector('[role=progressbar]');
      const times = ((window as unknown as { startUp?: Record<string, number> }).startUp ??= {});
      const now = performance.now();
      // The splash is gone once it has been seen, not before the app has drawn it.
      if (splash) times.seen ??= now;
      else if (times.seen !== undefined) times.splashGone ??= now;
      if (times.splashGone !== undefined && !veil) times.usable ??= now;
      const shown = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return times.usable !== undefined && shown !== undefined && { ...times, shown };
    },
    expo.name,
    { polling: 'raf', timeout: 30_000 },
  );
  const { shown, splashGone, usable } = (await handle.jsonValue()) as Record<string, number>;
  await handle.dispose();
  await context.close();
  return { splashEndToLoaded: usable - splashGone, shownToUsable: usable - shown };
}

async function heapUsed(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Alternating taps on the two buttons; times each from the tap to its new web view. */
async function screenChanges(browser: Browser, url: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(SPLASH_MS);
  await page.locator('iframe').waitFor();
  await page.clock.resume();
  await page.evaluate(() => {
    const timing = { tappedAt: 0, durations: [] as number[] };
    (window as unknown as { benchTiming: typeof timing }).benchTiming = timing;
    document.addEventListener('pointerdown', () => (timing.tappedAt = performance.now()), true);
    new MutationObserver((records) => {
      const added = records.some((record) =>
        [...record.addedNodes].some(
          (node) =>
            node instanceof Element && (node.matches('iframe') || !!node.querySelector('iframe')),
        ),
      );
      if (added && timing.tappedAt) {
        timing.durations.push(performance.now() - timing.tappedAt);
        timing.tappedAt = 0;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  let baseline = 0;
  for (let change = 1; change <= SCREEN_CHANGES; change += 1) {
    const name = change % 2 ? 'Dashboard' : 'Home';
    await page.getByRole('button', { name, exact: true }).click();
    await page.waitForFunction((count) => {
      const timing = (window as unknown as { benchTiming: { durations: number[] } }).benchTiming;
      return timing.durations.length >= count;
    }, change);
    if (change === HEAP_BASELINE_AFTER) baseline = await heapUsed(page);
  }
  const heapAfter = await heapUsed(page);
  const frames = await page.locator('iframe').count();
  const durations = await page.evaluate(
    () => (window as unknown as { benchTiming: { durations: number[] } }).benchTiming.durations,
  );
  await context.close();
  return { frames, heapRatio: heapAfter / baseline, baseline, heapAfter, durations };
}

async function main() {
  const started = new Date();
  const site = await startFixtureSite();
  const blankDir = await makeBlankApp(ROOT);
  const floorDir = await makeFloorApp(ROOT);
  const cleanup: (() => Promise<unknown>)[] = [
    () => site.close(),
    ...[blankDir, floorDir].map((dir) => () => rm(dir, { recursive: true, force: true })),
  ];
  try {
    console.log('Bundling the app, the blank app and the floor app for Android and the web...');
    const [appAndroid, blankAndroid, floorAndroid, appWeb, blankWeb, floorWeb] = await Promise.all([
      exportBuild({ platform: 'android', siteHost: site.host }),
      exportBuild({ platform: 'android', projectRoot: blankDir }),
      exportBuild({ platform: 'android', projectRoot: floorDir }),
      exportBuild({ platform: 'web', siteHost: site.host }),
      exportBuild({ platform: 'web', projectRoot: blankDir }),
      exportBuild({ platform: 'web', projectRoot: floorDir }),
    ]);
    cleanup.push(
      ...[appAndroid, blankAndroid, floorAndroid, floorWeb].map(
        (dir) => () => rm(dir, { recursive: true }),
      ),
    );
    const androidJs = (dir: string) => bytesOf(path.join(dir, '_expo/static/js/android'), '.hbc');
    const webJs = (dir: string) => bytesOf(path.join(dir, '_expo/static/js/web'), '.js');
    const android = {
      app: await androidJs(appAndroid),
      blank: await androidJs(blankAndroid),
      floor: await androidJs(floorAndroid),
    };
    const web = {
      app: await webJs(appWeb),
      blank: await webJs(blankWeb),
      floor: await webJs(floorWeb),
    };

    const apps: WebApp[] = [await serveWebBuild(appWeb), await serveWebBuild(blankWeb)];
    cleanup.push(...apps.map((served) => () => served.close()));
    const [app, blank] = apps;
    const browser = await launchChromium(site.chromiumArgs);
    cleanup.push(() => browser.close());

    console.log(`Timing first paints, ${RUNS} runs each...`);
    const appPaint: number[] = [];
    const blankPaint: number[] = [];
    // One untimed load of each first: the browser's first pages pay for its own start-up.
    for (const { url } of apps) await firstContentfulPaint(browser, url);
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      appPaint.push(await firstContentfulPaint(browser, app.url));
      blankPaint.push(await firstContentfulPaint(browser, blank.url));
    }
    console.log(`Timing the start, ${RUNS} runs with the site at once and with it at 2 s...`);
    const homeLoads: number[] = [];
    const slowStarts: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      homeLoads.push((await startUp(browser, app.url)).splashEndToLoaded);
    }
    site.slowDown('/', SLOW_ROOT_MS);
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      slowStarts.push((await startUp(browser, app.url)).shownToUsable);
    }
    site.reset();
    console.log(`Changing screens ${SCREEN_CHANGES} times...`);
    const changes = await screenChanges(browser, app.url);

    const paintRatio = median(appPaint) / median(blankPaint);
    const tapMedian = median(changes.durations);
    const bundleRow = (figure: string, sizes: typeof android): Row => ({
      figure,
      app: kib(sizes.app),
      blank: kib(sizes.blank),
      blankRatio: (sizes.app / sizes.blank).toFixed(2),
      floor: kib(sizes.floor),
      floorRatio: (sizes.app / sizes.floor).toFixed(2),
      target: verdict(sizes.app / sizes.floor <= 1.05, 'at most 1.05× the floor app'),
    });
    const rows: Row[] = [
      bundleRow('Android bundle (Hermes bytecode)', android),
      bundleRow('Web bundle (JavaScript)', web),
      {
        figure: 'Web first contentful paint (app: the splash icon; blank app: its text)',
        app: summary(appPaint),
        blank: summary(blankPaint),
        blankRatio: paintRatio.toFixed(2),
        target: verdict(paintRatio <= 0.5, 'at most 0.5× the blank app'),
      },
      {
        figure: "Splash end to Home's first finished page",
        app: summary(homeLoads),
        target: 'none (measured against the local fixture site)',
      },
      {
        figure: `Splash shown to Home usable, the site's root answering in ${SLOW_ROOT_MS / 1000} s`,
        app: summary(slowStarts),
        target: verdict(median(slowStarts) <= SLOW_START_TARGET_MS, 'at most 5.3 s'),
      },
      {
        figure: `Web views in the page after ${SCREEN_CHANGES} screen changes`,
        app: String(changes.frames),
        target: verdict(changes.frames === 1, 'exactly 1'),
      },
      {
        figure: `JS heap after ${SCREEN_CHANGES} changes / after ${HEAP_BASELINE_AFTER}`,
        app: `${kib(changes.heapAfter)} / ${kib(changes.baseline)}`,
        target: verdict(
          changes.heapRatio <= 1.2,
          `ratio ${changes.heapRatio.toFixed(2)}, at most 1.2`,
        ),
      },
      {
        figure: 'Tap to the new screen’s web view in the page',
        app: summary(changes.durations),
        target: verdict(tapMedian < 100, 'median under 100 ms'),
      },
    ];

    const cells = (row: Row) =>
      [row.figure, row.app, row.blank, row.blankRatio, row.floor, row.floorRatio, row.target].map(
        (cell) => cell ?? '—',
      );
    const table = [
      '| Figure | App | Blank Expo app | Ratio | Floor app | Ratio | Target |',
      '| --- | --- | --- | --- | --- | --- | --- |',
      ...rows.map((row) => `| ${cells(row).join(' | ')} |`),
    ].join('\n');
    console.log(`\n${table}\n`);

    const report = `# Benchmarks

Measured on ${started.toISOString().slice(0, 10)} on a machine with ${os.cpus().length} cores
(${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node.js ${process.version}, headless Chromium,
with \`npm run bench\`. The blank app is a one-screen, one-text Expo app; the floor app is a
React Navigation native stack with one screen holding one web view (an iframe on the web), the
least an app made of the same libraries can be. Both are bundled in the same run from the same
dependencies. Web timings are medians over ${RUNS} runs, each in a fresh browser context, with
the lowest and highest run in brackets.

${table}

What this machine cannot measure: the size of an APK or app bundle (there is no Android SDK
here) and memory or start-up on a device. To measure them, build with
\`eas build -p android --profile preview\` (or \`npm run android -- --variant release\`),
read the APK's size, and on the device use \`adb shell am start -W com.velmorant.app/.MainActivity\`
for the launch time and \`adb shell dumpsys meminfo com.velmorant.app\` for memory.
`;
    const file = path.join(ROOT, 'docs/benchmarks.md');
    await mkdir(path.dirname(file), { recursive: true });
    // In the repo's own format, so that a run changes only the figures and the date: the repo
    // formats this file with proseWrap "never", which keeps a table this wide unpadded.
    const options = await resolveConfig(file);
    await writeFile(file, await format(report, { ...options, filepath: file }));
    console.log('Wrote docs/benchmarks.md');
  } finally {
    for (const step of cleanup.reverse()) await step().catch(() => {});
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
