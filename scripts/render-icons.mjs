// Renders the app's PNG icons from assets/app-icon.svg in headless Chromium.
// Run after editing the SVG: node scripts/render-icons.mjs
import { execFileSync } from 'node:child_process';
import { copyFile, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import browsers from './browsers.js';

const { launchChromium } = browsers;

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

// Chromium's PNGs are large; the splash shows this one on the app's first paint.
function compress(file) {
  try {
    execFileSync('pngquant', [
      '--quality',
      '85-98',
      '--speed',
      '1',
      '--force',
      '--output',
      file,
      file,
    ]);
    execFileSync('optipng', ['-quiet', '-o5', file]);
  } catch {
    console.warn(
      'pngquant or optipng is missing (Debian: apt-get install pngquant optipng): left uncompressed',
    );
  }
}

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
  for (const { file, css } of variants) {
    await page.setContent(`<style>html,body{margin:0;background:transparent}${css}</style>${svg}`);
    const out = path.join(root, 'assets', file);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    compress(out);
    console.log(`wrote assets/${file}`);
  }
  // The web page's own splash draws the same icon before any script has run.
  await copyFile(path.join(root, 'assets/app_icon.png'), path.join(root, 'public/app_icon.png'));
  console.log('wrote public/app_icon.png');
} finally {
  await browser.close();
}
