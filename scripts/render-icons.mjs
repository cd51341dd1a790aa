// Renders the app's PNG icons from assets/app-icon.svg in headless Chromium.
// Run after editing the SVG: node scripts/render-icons.mjs
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import chromiumHelpers from './chromium.js';

const { launchChromium } = chromiumHelpers;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svg = await readFile(path.join(root, 'assets/app-icon.svg'), 'utf8');

// The launcher's adaptive icon masks the foreground itself, so it gets the mark alone,
// shrunk into the 66% safe zone.
const variants = [
  { file: 'app_icon.png', css: '' },
  {
    file: 'adaptive-icon.png',
    css: '#plate-layer { display: none } #mark { transform: scale(0.62); transform-origin: 512px 512px }',
  },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
  for (const { file, css } of variants) {
    await page.setContent(`<style>html,body{margin:0;background:transparent}${css}</style>${svg}`);
    await page
      .locator('svg')
      .screenshot({ path: path.join(root, 'assets', file), omitBackground: true });
    console.log(`wrote assets/${file}`);
  }
} finally {
  await browser.close();
}
