// @ts-check
// Renders the app's PNG icons in headless Chromium, from assets/app-icon.svg or from the owner's
// own square PNG or SVG:
//
//   npm run icons                      # from assets/app-icon.svg
//   npm run icons -- path/to/icon.png  # or any square PNG of 1024 px or more, or an SVG
//
// It writes the launcher and splash icon (assets/app_icon.png), the adaptive icon's foreground
// (assets/adaptive-icon.png), the iOS app's icon on the icon colour (assets/ios-icon.png), the
// web page's copy (public/app_icon.png) and the installed web
// app's icons (public/icon-*.png, public/apple-touch-icon.png), those two full-bleed on app.json's
// icon background colour. A PNG that is not square, or smaller than 1024 px, or a colour in
// app.json that the config refuses, stops it in one line, and nothing is written. Set the
// colours first: the plates are drawn in them.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import browsers from './browsers.js';
import webFiles from '../config/web-files.js';

const { launchChromium } = browsers;
const { ownerColors } = webFiles;

const SIZE = 1024;
// The launcher masks the adaptive icon's foreground to the middle two thirds at the most.
const SAFE_ZONE = 0.66;
// The installed web app's icons: name, size, and whether drawn full-bleed for any mask.
/** @type {[string, number, boolean][]} */
const WEB_ICONS = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
];
const PNG_SIGNATURE = '89504e470d0a1a0a';
// The iOS app's icon, opaque.
const IOS_ICON = 'ios-icon.png';
// How a PNG says which colours its numbers mean. Chromium honours them, so an editor's gamma
// would shift the drawn colour from the one written (#0B6E4F drawn as #036E4E): the numbers are
// taken as the sRGB they are everywhere else in the app.
const COLOUR_CHUNKS = new Set(['gAMA', 'cHRM', 'iCCP', 'sRGB']);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values, positionals } = parseArgs({
  options: { out: { type: 'string' } },
  allowPositionals: true,
});
const source = path.resolve(positionals[0] ?? path.join(root, 'assets/app-icon.svg'));
// Where the assets and public folders are written; the project itself unless a test says.
const out = path.resolve(values.out ?? root);

/**
 * @param {string} line
 * @returns {never}
 */
function stop(line) {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

/**
 * `png` without its colour chunks.
 * @param {Buffer} png
 */
function withoutColourChunks(png) {
  const kept = [png.subarray(0, 8)];
  for (let at = 8; at < png.length;) {
    const end = at + 12 + png.readUInt32BE(at);
    if (!COLOUR_CHUNKS.has(png.toString('ascii', at + 4, at + 8))) kept.push(png.subarray(at, end));
    at = end;
  }
  return Buffer.concat(kept);
}

/** The page that draws the icon, and the one that draws its adaptive foreground. */
async function drawings() {
  const bytes = await readFile(source).catch(() => stop(`${source} cannot be read.`));
  const frame = `<style>html,body{margin:0;background:transparent}</style>`;
  if (bytes.subarray(0, 8).toString('hex') === PNG_SIGNATURE) {
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    if (width !== height || width < SIZE) {
      stop(`${source} is ${width}×${height}: the icon must be a square of ${SIZE} px or more.`);
    }
    const image = (/** @type {number} */ scale) =>
      `${frame}<div style="width:${SIZE}px;height:${SIZE}px;display:flex;align-items:center;justify-content:center">` +
      `<img src="data:image/png;base64,${withoutColourChunks(bytes).toString('base64')}" style="width:${SIZE * scale}px;height:${SIZE * scale}px"></div>`;
    return { icon: image(1), foreground: image(SAFE_ZONE) };
  }
  const svg = bytes.toString('utf8');
  if (!svg.includes('<svg')) stop(`${source} is neither a PNG nor an SVG.`);
  const sized = `<div style="width:${SIZE}px;height:${SIZE}px">${svg}</div><style>svg{width:100%;height:100%;display:block}</style>`;
  // The project's own SVG gives its mark alone to the foreground; any other goes whole into the
  // safe zone.
  const ownLayers = svg.includes('id="plate-layer"') && svg.includes('id="mark"');
  const foreground = ownLayers
    ? `${frame}<style>#plate-layer { display: none } #mark { transform: scale(0.62); transform-origin: 512px 512px }</style>${sized}`
    : `${frame}<style>svg{transform:scale(${SAFE_ZONE})}</style>${sized}`;
  return { icon: `${frame}${sized}`, foreground };
}

// Chromium's PNGs are large; the splash shows this one on the app's first paint. Without the
// tools, every icon is left as drawn, which is said once.
let toldUncompressed = false;
function compress(/** @type {string} */ file) {
  if (toldUncompressed) return;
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
    toldUncompressed = true;
    console.warn(
      'pngquant or optipng is missing (Debian: apt-get install pngquant optipng): the icons are left uncompressed',
    );
  }
}

// The plate's colour as every other command takes it, or nothing written.
const appJson = JSON.parse(await readFile(path.join(root, 'app.json'), 'utf8'));
const colors = ownerColors(appJson.expo);
if ('error' in colors) stop(colors.error);
const iconBackground = colors.icon;
const { icon, foreground } = await drawings();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await mkdir(path.join(out, 'assets'), { recursive: true });
  await mkdir(path.join(out, 'public'), { recursive: true });
  for (const [file, html] of [
    ['app_icon.png', icon],
    ['adaptive-icon.png', foreground],
  ]) {
    await page.setContent(html);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const written = path.join(out, 'assets', file);
    await page.screenshot({
      path: written,
      omitBackground: true,
      clip: { x: 0, y: 0, width: SIZE, height: SIZE },
    });
    compress(written);
    console.log(`wrote assets/${file}`);
  }
  // The web page's own splash draws the same icon before any script has run.
  await copyFile(path.join(out, 'assets/app_icon.png'), path.join(out, 'public/app_icon.png'));
  console.log('wrote public/app_icon.png');
  const drawn = async (/** @type {string} */ file) =>
    `data:image/png;base64,${(await readFile(path.join(out, 'assets', file))).toString('base64')}`;
  const [whole, inner] = [await drawn('app_icon.png'), await drawn('adaptive-icon.png')];
  // iOS shows no transparency in an app's icon: Expo would flatten it onto white. It is drawn on
  // the icon colour here instead, as the installed web app's plates are.
  await page.setContent(
    `<style>html,body{margin:0}</style>` +
      `<img src="${whole}" style="display:block;width:${SIZE}px;height:${SIZE}px;background:${iconBackground}">`,
  );
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const ios = path.join(out, 'assets', IOS_ICON);
  await page.screenshot({ path: ios, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  compress(ios);
  console.log(`wrote assets/${IOS_ICON}`);
  for (const [file, size, fullBleed] of WEB_ICONS) {
    const background = fullBleed ? iconBackground : 'transparent';
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style>` +
        `<img src="${fullBleed ? inner : whole}" style="display:block;width:${size}px;height:${size}px;background:${background}">`,
    );
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const written = path.join(out, 'public', file);
    await page.screenshot({
      path: written,
      omitBackground: !fullBleed,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    compress(written);
    console.log(`wrote public/${file}`);
  }
} finally {
  await browser.close();
}
