// Where the phones' flows tap on the fixture site's pages, at each web view size they run at and
// at the smallest phones': the point a tap lands on (an element's middle, or a flow's own point)
// must hit that target and nothing else, or the flow opens another page and waits in vain.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { parseAllDocuments } from 'yaml';

import { launchChromium } from '../scripts/browsers';
import { type FixtureSite, startFixtureSite } from '../test-support/fixture-site';

const MAESTRO = path.resolve(__dirname, '../.maestro');
// A Pixel 6 (the emulators' profile), 411×914 dp, less the status bar, the app's bar and the
// gesture bar; an iPhone SE, the smallest phone the simulators may be; and the smallest phones'
// web views, down to the emulator action's own default.
const SIZES: [string, number, number][] = [
  ['a Pixel 6', 411, 786],
  ['an iPhone SE', 375, 591],
  ['a small phone', 375, 560],
  ['the default emulator', 320, 508],
];
// The pages the flows tap on.
const PAGES = ['/', '/phone'];

type Step = string | Record<string, unknown>;
type Tap = { text: string } | { point: string };
const tapsInFlows = readdirSync(path.join(MAESTRO, 'fixture')).flatMap((name) => {
  const [, steps] = parseAllDocuments(
    readFileSync(path.join(MAESTRO, 'fixture', name), 'utf8'),
  ).map((document) => document.toJS() as Step[]);
  return steps.flatMap((step): Tap[] => {
    if (typeof step === 'string' || !('tapOn' in step)) return [];
    const target = step.tapOn as string | { point: string };
    return [typeof target === 'string' ? { text: target } : { point: target.point }];
  });
});

// Each once, however many flows make it.
const taps = [...new Map(tapsInFlows.map((tap) => [JSON.stringify(tap), tap])).values()];

let site: FixtureSite;
let browser: Browser;
beforeAll(async () => {
  // As the phones' fixture serves it, with its link across the bottom for the veil's flow.
  site = await startFixtureSite({ veilTarget: true });
  browser = await launchChromium(site.chromiumArgs);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe.each(SIZES)('the fixture’s pages on %s (%i×%i)', (_, width, height) => {
  it.each(PAGES)('let each tap on %s hit its target alone', async (pathname) => {
    const page = await browser.newPage({ viewport: { width, height } });
    try {
      await page.goto(`${site.origin}${pathname}`);
      const missed = await page.evaluate(
        (flowTaps) => {
          const said: string[] = [];
          const hit = (x: number, y: number) => document.elementFromPoint(x, y);
          // What a person's tap on a text takes: its link, button or label.
          const control = (element: Element | null) =>
            element?.closest('a, button, label, input') ?? null;
          for (const tap of flowTaps) {
            if ('point' in tap) {
              // No destructuring: it would be compiled to helpers the page does not have.
              const shares = tap.point.split(',').map((share) => parseFloat(share) / 100);
              const target = control(hit(innerWidth * shares[0], innerHeight * shares[1]));
              if (target?.textContent !== 'Under the veil') {
                said.push(`${tap.point}: ${target?.textContent ?? 'nothing'}`);
              }
              continue;
            }
            const named = [...document.querySelectorAll('a, button, label')].find(
              (element) => element.textContent?.trim() === tap.text,
            );
            if (!named) continue;
            const box = named.getBoundingClientRect();
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            const visible = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
            const target = visible ? control(hit(x, y)) : null;
            // A label's own input is the label's target too.
            if (!target || !(target === named || named.contains(target))) {
              said.push(
                `${tap.text}: ${visible ? (target?.textContent ?? 'nothing') : 'off the screen'}`,
              );
            }
          }
          return said;
        },
        // The veil's point is on the root alone.
        taps.filter((tap) => !('point' in tap) || pathname === '/'),
      );
      expect(missed).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
