/*
 * Drives the web app in a real browser page and checks what it gives to keyboards, screen readers,
 * forced colours, reduced motion and high zoom. The tests share the `page`, `site` and
 * `expectedLogs` of the web session, so what a test needs (media, viewport, a held or downed site)
 * is set before the app opens, for its first load to meet it. They then wait for a landmark of the
 * wanted state and read styles, boxes or focus inside the page. Functions given to `evaluate` run
 * in the browser and see none of the test's variables, which is why helpers are declared again
 * within them.
 */
import { readFileSync } from 'node:fs';

import { expo } from '../app.json';
import { scaled } from './support/time';
import {
  app,
  button,
  context,
  expectedLogs,
  framed,
  openApp,
  openAtHome,
  overlay,
  page,
  pixelAt,
  requestsFor,
  shoot,
  site,
  splashIcon,
  startWebSession,
  waitForHomeLoaded,
  waitUntil,
} from './support/web-session';

startWebSession();

describe('accessibility', () => {
  // axe runs the rules that carry at least one of these tags. The tags do not include one another:
  // `wcag21aa` marks what version 2.1 added, so the older levels have to be listed as well.
  const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
  // The body of `describe` runs while tests are collected, before a test has its page. Both
  // helpers are therefore functions, which look `page` up when a test calls them.
  const liveRegion = () => page.locator('[aria-live="polite"]');
  // With the focus inside the site's frame, the outer document reports the `iframe` element
  // itself, which is how the tests tell that the keyboard has entered the page. The name falls
  // back to the text where there is no `aria-label`.
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return {
        tag: element?.tagName.toLowerCase(),
        name: element?.getAttribute('aria-label') ?? element?.textContent,
      };
    });

  const AXE_SOURCE = readFileSync(require.resolve('axe-core'), 'utf8');

  /** What axe-core finds wrong with the page as it stands (the site's own page left out). */
  async function axeViolations() {
    // Evaluated, not added as a script: the page's policy (as docs/web-build.md gives it) runs
    // no inline script, as it should.
    await page.evaluate(AXE_SOURCE);
    // The tags go in as an argument because the function is serialised into the page and cannot
    // close over `AXE_TAGS`. The results are cut down to rule ids and selectors, plain data that
    // can travel back and that makes a failed comparison with `[]` name the elements at fault.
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

  // The same keys are pressed twice, under the veil and after it lifts. The second round proves
  // that the first had something to reach: without it, a page that could not take the focus at all
  // would pass.
  it('keeps the veiled page out of the keyboard’s reach, and says when it has loaded', async () => {
    const clicks = requestsFor('/click');
    // Held before the app opens, so the load cannot end until `release()` runs. The frame's button
    // is nevertheless there while the veil is up, and the test waits for it so that Tab has a real
    // target to miss.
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
    // `inert` is a boolean attribute, whose value is an empty string when it is set. Its presence
    // shows as not null; a check for a truthy value would fail.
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
    // Enter must wait for the focus to arrive in the frame: pressed earlier, it would go to the
    // Dashboard button and no click would be counted.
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
    // Computed styles come back resolved, lengths in px and colours as `rgb(...)`, so they can be
    // compared as text with `WHITE_RING`.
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
          // The distance from the box's edge to the middle of the ring's stroke. With an offset of
          // 2 and a width of 2 the ring runs from 2 to 4 px outside the box, and `out` is 2 + 2 /
          // 2 = 3.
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

    // From here the focus moves by keyboard, on the same buttons that a tap has just left without
    // a ring, so the difference comes from how the focus got there.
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
      // The release function is dropped on purpose: the load must stay unfinished for the spinner
      // to remain on screen while it is measured.
      site.hold('/');
      await openAtHome();
      await overlay().waitFor();
      const drawn = await page.evaluate(() => {
        const style = (element: Element) => getComputedStyle(element);
        const spinner = document.querySelector('[role=progressbar]')!;
        // The spinner's `div`s include wrappers as well as dots; a top border wider than 0 tells
        // the dots apart. That border is also the colour measured, as forced colours replace
        // backgrounds but leave borders visible.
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
      // Takes the red, green and blue out of `rgb(...)` or `rgba(...)` and drops the alpha:
      // "rgba(255, 255, 255, 0.5)" gives [255, 255, 255].
      const rgbOf = (css: string) =>
        css
          .match(/\d+(\.\d+)?/g)!
          .slice(0, 3)
          .map(Number);
      // WCAG's relative luminance: the channels are made linear, then weighted. Black gives 0 and
      // white 0.2126 + 0.7152 + 0.0722 = 1.
      const luminance = (css: string) => {
        const [r, g, b] = rgbOf(css).map((value) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // WCAG's contrast ratio. Sorting puts the lighter colour on top, so the order of the
      // arguments does not matter: white and black give 1.05 / 0.05 = 21, two equal colours 1. The
      // 3 asked for below is WCAG's minimum for graphics and controls.
      const contrast = (a: string, b: string) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };
      // The count comes first because the loop after it would pass over an empty list without
      // checking a thing.
      expect(drawn.dots).toHaveLength(12);
      for (const dot of drawn.dots) expect(contrast(dot, drawn.veil)).toBeGreaterThanOrEqual(3);
      expect(contrast(drawn.glyph, drawn.plate)).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps an outline round Try again under forced colours', async () => {
    await page.emulateMedia({ forcedColors: 'active' });
    site.goDown();
    // The failed load makes the browser log an error of its own, so the pattern is added before
    // the app opens. Which of the three endings it names depends on how the connection breaks.
    expectedLogs.push(/Failed to load resource: net::ERR_CONNECTION_(RESET|CLOSED|REFUSED)/);
    await openApp();
    const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
    const [width, color] = await tryAgain.evaluate((element) => {
      const style = getComputedStyle(element);
      return [parseFloat(style.borderTopWidth), style.borderTopColor];
    });
    expect(width).toBeGreaterThanOrEqual(1);
    // Browsers report `transparent` as "rgba(0, 0, 0, 0)": a border that has width but cannot be
    // seen fails here.
    expect(color).not.toMatch(/rgba\(.*, 0\)|transparent/);
  });

  it('rests the spinner where the user asks for less motion, its dots still graded', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    site.hold('/');
    await openAtHome();
    await overlay().waitFor();
    // The opacities keep the dots' order in the document, so a turn that merely passed the same
    // shades from dot to dot would still change the list.
    const opacities = () =>
      overlay().evaluate((spinner) =>
        [...spinner.querySelectorAll('div')]
          .filter((element) => parseFloat(getComputedStyle(element).borderTopWidth) > 0)
          .map((dot) => Number(getComputedStyle(dot).opacity)),
      );
    const before = await opacities();
    await page.clock.runFor(700);
    expect(await opacities()).toEqual(before);
    // Dots of one equal shade would also stay the same over 700 ms; the spread between faintest
    // and strongest rules that out.
    expect(Math.max(...before) - Math.min(...before)).toBeGreaterThan(0.5);
  });

  // 160, 103 and 80 CSS px: phones 640, 412 and 320 px wide at 400 %; 137, where Dashboard takes
  // a row of its own.
  it.each([160, 137, 103, 80])(
    'fits the bar in %i CSS px, Dashboard still readable, and never scrolls sideways',
    async (width) => {
      await page.setViewportSize({ width, height: 400 });
      await openAtHome();
      await waitForHomeLoaded();
      await button('Home').focus();
      // Dashboard is reached by Tab so that the keyboard's ring is on it when its offset and width
      // are read below.
      await page.keyboard.press('Tab');
      expect(await focused()).toEqual({ tag: 'button', name: 'Dashboard' });
      const drawn = await page.evaluate(() => {
        const box = document.querySelector('[role=button]:not([aria-label=Home])')!;
        const label = box.querySelector('[dir=auto]')!;
        const plate = document.querySelector('[role=button][aria-label=Home] > div')!;
        const bar = document.querySelector('[role=banner]')!;
        const text = document.createRange();
        text.selectNodeContents(label);
        // The keyboard's ring round the button, as far as it is drawn past it.
        const { outlineOffset, outlineWidth } = getComputedStyle(box);
        // The ring's outer edge, hence the full width here: an offset of 2 and a width of 2 reach
        // 4 px past the box.
        const ringOut = parseFloat(outlineOffset) + parseFloat(outlineWidth);
        return {
          ring: [
            box.getBoundingClientRect().left - ringOut,
            box.getBoundingClientRect().right + ringOut,
          ],
          left: box.getBoundingClientRect().left,
          right: box.getBoundingClientRect().right,
          ownRow: box.getBoundingClientRect().top >= plate.getBoundingClientRect().bottom,
          // How much of the bar's width the label's words take.
          filled: text.getBoundingClientRect().width / bar.getBoundingClientRect().width,
          labelSize: parseFloat(getComputedStyle(label).fontSize),
          labelFits: label.scrollWidth <= label.clientWidth,
          scrolled: [document.documentElement, document.body, document.getElementById('root')!].map(
            (element) => element.scrollLeft,
          ),
        };
      });
      expect(drawn.left).toBeGreaterThanOrEqual(0);
      expect(drawn.right).toBeLessThanOrEqual(width);
      // Its ring whole inside the window, in both of the bar's layouts.
      expect(drawn.ring[0]).toBeGreaterThanOrEqual(0);
      expect(drawn.ring[1]).toBeLessThanOrEqual(width);
      expect(drawn.labelSize).toBeGreaterThanOrEqual(12);
      expect(drawn.labelFits).toBe(true);
      // Below the plate where the bar has no room beside it, and there as large as its row holds.
      expect(drawn.ownRow).toBe(width <= 137);
      // A label under 25 px has to earn its small size by filling the row: in a bar 80 px wide,
      // its words must take more than 56 px. Larger labels are exempt.
      if (drawn.ownRow && drawn.labelSize < 25) expect(drawn.filled).toBeGreaterThan(0.7);
      expect(drawn.scrolled).toEqual([0, 0, 0]);
    },
  );

  it('lets a tap just past the bar’s buttons reach them, to 44 px either way', async () => {
    await openAtHome();
    await waitForHomeLoaded();
    // The page's own splash has given way, and nothing lies over the bar.
    await page.waitForFunction(() => !document.getElementById('launch-screen'));
    const hit = await page.evaluate(() => {
      // Names the button that a tap at this point would land on: the topmost element there, then
      // the nearest button around it. Where there is none, the result is undefined and the
      // comparison below fails.
      const reached = (x: number, y: number) =>
        document.elementFromPoint(x, y)?.closest('[role=button]')?.getAttribute('aria-label') ??
        document.elementFromPoint(x, y)?.closest('[role=button]')?.textContent;
      const plate = document.querySelector('[role=button][aria-label=Home] > div')!;
      const home = plate.getBoundingClientRect();
      const dashboard = document
        .querySelector('[role=button]:not([aria-label=Home])')!
        .getBoundingClientRect();
      // The 4 added px are 2 on either side of the drawn box, so one drawn 40 px across counts as
      // 44. The probes at 1.5 px lie within that margin and show it really takes the tap. Home is
      // measured across and Dashboard up and down, the directions in which they are probed.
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

  // 80×160 CSS px: a 320 px phone at 400 %.
  it('keeps the error view whole at 400 % on a small phone, its words and button inside it', async () => {
    site.goDown();
    expectedLogs.push(/Failed to load resource: net::ERR_CONNECTION_(RESET|CLOSED|REFUSED)/);
    await page.setViewportSize({ width: 80, height: 160 });
    await openApp();
    // Without this wait the list could be taken before the error view exists, and an empty list is
    // just what the test expects.
    await page.getByRole('alert').waitFor();
    // Looks at width alone: a box past either side of the window, or content wider than its box.
    // What lies below the window's lower edge is not counted.
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('[role=main] [dir=auto], [role=main] [role=button]')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return (
            box.left < 0 || box.right > innerWidth || element.scrollWidth > element.clientWidth
          );
        })
        .map((element) => element.textContent),
    );
    expect(outside).toEqual([]);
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
    // The focus is read once, without a retry, so the heading must have it by the time the alert
    // is showing.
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
        // The address is waited for so that the texts measured next belong to the Dashboard's
        // error view and not to the Home view being left.
        await page.getByText(`${site.origin}/home.php`).waitFor();
      }
      if (width === 206 && screen === 'Home') await shoot('home-unreachable-narrow');
      const texts = page.getByRole('main').locator('[dir=auto]');
      // A fixed count keeps the loop from passing because a text is absent.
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
        // The text stands on both sides of the comparison so that a failure shows which one was
        // cut or out of view.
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
    // Holds the Dashboard's page alone and leaves `/` to load, since `waitForHomeLoaded` must get
    // through first.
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
    // Installed before the page is opened, so that the app's timers are under the test's clock
    // from its first script on.
    await page.clock.install();
    await page.goto(app.url);
    await splashIcon().waitFor();
    await page.waitForFunction(() => !document.getElementById('launch-screen'));
    // What Chromium gives a screen reader: one image of the app's name, and nothing else named.
    const cdp = await context.newCDPSession(page);
    // The full tree also lists nodes that Chromium hides from assistive technology; the filter
    // drops those and the unnamed ones, leaving what a reader could speak.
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
    // axe judges the page as it stands at that moment, so the error view has to be up before it
    // runs.
    await page.getByRole('alert').waitFor();
    expect(await axeViolations()).toEqual([]);
  });
});
