// `npm run icons` from an owner's own PNG: the launcher icon, the adaptive foreground inside the
// launcher's safe zone, the web copy and the installed web app's icons; or one line, and nothing written, for a PNG that is not
// a square of 1024 px or more.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { launchChromium } from '../scripts/browsers';
import { command, copyOfRepo, ROOT } from '../test-support/project';

jest.setTimeout(120_000);

const SCRIPT = path.join(ROOT, 'scripts/render-icons.mjs');

/**
 * A PNG of one colour, as an owner's image editor writes one: with `colourChunks`, with a gamma
 * and chromaticities, the gamma linear (1.0), far enough from sRGB's that a browser honouring it
 * draws other colours; its first `transparentRows` rows transparent.
 */
function solidPng(
  width: number,
  height: number,
  rgb: [number, number, number],
  colourChunks = false,
  transparentRows = 0,
) {
  const alpha = transparentRows > 0;
  const pixels = (value: number[]) => Buffer.from(Array(width).fill(value).flat());
  const row = Buffer.concat([Buffer.from([0]), pixels(alpha ? [...rgb, 255] : rgb)]);
  const clear = Buffer.concat([Buffer.from([0]), pixels([0, 0, 0, 0])]);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  const numbers = (...values: number[]) => {
    const data = Buffer.alloc(values.length * 4);
    values.forEach((value, at) => data.writeUInt32BE(value, at * 4));
    return data;
  };
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    ...(colourChunks
      ? [
          chunk('gAMA', numbers(100000)),
          chunk('cHRM', numbers(31270, 32900, 64000, 33000, 30000, 60000, 15000, 6000)),
        ]
      : []),
    chunk(
      'IDAT',
      deflateSync(
        Buffer.concat([
          ...Array(transparentRows).fill(clear),
          ...Array(height - transparentRows).fill(row),
        ]),
      ),
    ),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'velmorant-icons-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const icons = (source: string) =>
  command(ROOT, 'node', [SCRIPT, source, '--out', path.join(dir, 'out')]);

/** The pixels that tell an icon: its size, alpha at three places, and the colour at a corner and in the middle. */
async function readIcons(files: string[]) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const read = async (file: string) =>
      page.evaluate(
        (png) =>
          createImageBitmap(
            new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
          ).then((image) => {
            const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
            context.drawImage(image, 0, 0);
            const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
            const [w, h] = [image.width, image.height];
            const colour = (x: number, y: number) =>
              Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
            return {
              size: [w, h],
              at: [alpha(8, 8), alpha((w * 200) / 1024, h / 2), alpha(w / 2, h / 2)],
              corner: colour(1, 1),
              middle: colour(w / 2, h / 2),
            };
          }),
        (await readFile(file)).toString('base64'),
      );
    const pixels: Record<string, Awaited<ReturnType<typeof read>>> = {};
    for (const file of files) pixels[file] = await read(file);
    return pixels;
  } finally {
    await browser.close();
  }
}

/** app.json's icon colour, as red, green and blue. */
async function iconColour(root = ROOT) {
  const { expo } = JSON.parse(await readFile(path.join(root, 'app.json'), 'utf8'));
  return [1, 3, 5].map((at) =>
    parseInt(expo.android.adaptiveIcon.backgroundColor.slice(at, at + 2), 16),
  );
}

it('makes every icon from a square PNG, the adaptive one inside the launcher’s safe zone', async () => {
  const source = path.join(dir, 'icon.png');
  await writeFile(source, solidPng(1024, 1024, [200, 40, 40]));
  await icons(source);

  const out = (file: string) => path.join(dir, 'out', file);
  expect(
    (await readFile(out('public/app_icon.png'))).equals(await readFile(out('assets/app_icon.png'))),
  ).toBe(true);
  const web = [
    ['public/icon-192.png', 192, [200, 40, 40]],
    ['public/icon-512.png', 512, [200, 40, 40]],
    ['public/icon-maskable-512.png', 512, await iconColour()],
    ['public/apple-touch-icon.png', 180, await iconColour()],
  ] as const;
  const read = await readIcons(
    ['assets/app_icon.png', 'assets/adaptive-icon.png', ...web.map(([file]) => file)].map(out),
  );
  expect(read[out('assets/app_icon.png')]).toMatchObject({
    size: [1024, 1024],
    at: [255, 255, 255],
  });
  // The middle 66 % holds the owner's image; the launcher's mask has the rest.
  expect(read[out('assets/adaptive-icon.png')]).toMatchObject({
    size: [1024, 1024],
    at: [0, 255, 255],
  });
  // The installed web app's: the icon as it is, and full-bleed on the icon colour for a mask.
  for (const [file, size, corner] of web) {
    expect([file, read[out(file)]]).toEqual([
      file,
      { size: [size, size], at: [255, 255, 255], corner, middle: expect.any(Array) },
    ]);
  }
  // An opaque icon as the docs allow it: the checks of the committed icons hold for it too.
  await expectIconsOfOneDrawing(path.join(dir, 'out'));
});

it('draws an image editor’s PNG in the colours it holds, whatever gamma it names', async () => {
  const source = path.join(dir, 'icon.png');
  await writeFile(source, solidPng(1024, 1024, [0x0b, 0x6e, 0x4f], true));
  await icons(source);
  const file = path.join(dir, 'out/assets/app_icon.png');
  expect((await readIcons([file]))[file].middle).toEqual([0x0b, 0x6e, 0x4f]);
});

/**
 * That the icons in `root` are what the tool makes of one icon and app.json's icon colour: the
 * plates in that colour, iOS's icon opaque on it where the icon shows none, and the plain web icons
 * with the icon's own corners, as docs/your-app.md says.
 */
async function expectIconsOfOneDrawing(root: string) {
  const file = (name: string) => path.join(root, name);
  const plates = ['public/icon-maskable-512.png', 'public/apple-touch-icon.png'];
  const plain = ['public/icon-192.png', 'public/icon-512.png'];
  const read = await readIcons(
    ['assets/app_icon.png', 'assets/ios-icon.png', ...plates, ...plain].map(file),
  );
  const icon = read[file('assets/app_icon.png')];
  const colour = await iconColour();
  // Where they differ, the colours were changed after the icons: `npm run icons` draws them again.
  const redraw = 'else run `npm run icons` again';
  for (const name of plates) {
    expect([name, redraw, read[file(name)].corner]).toEqual([name, redraw, colour]);
  }
  const ios = read[file('assets/ios-icon.png')];
  expect(['assets/ios-icon.png', redraw, ios.at[0], ios.corner]).toEqual([
    'assets/ios-icon.png',
    redraw,
    255,
    icon.at[0] === 0 ? colour : icon.corner,
  ]);
  for (const name of plain) expect([name, read[file(name)].at[0]]).toEqual([name, icon.at[0]]);
}

it('has committed icons of one drawing and app.json’s icon colour', async () => {
  await expectIconsOfOneDrawing(ROOT);
});

it('draws iOS’s icon on the icon colour where the owner’s PNG is transparent', async () => {
  const source = path.join(dir, 'icon.png');
  await writeFile(source, solidPng(1024, 1024, [200, 40, 40], false, 512));
  await icons(source);
  const file = path.join(dir, 'out/assets/ios-icon.png');
  const read = (await readIcons([file]))[file];
  expect([read.at, read.corner, read.middle]).toEqual([
    [255, 255, 255],
    await iconColour(),
    [200, 40, 40],
  ]);
  await expectIconsOfOneDrawing(path.join(dir, 'out'));
});

it.each([
  ['smaller than 1024 px', 512, 512, /512×512: the icon must be a square of 1024 px or more/],
  ['not square', 1024, 800, /1024×800: the icon must be a square/],
])('refuses a PNG %s in one line, and writes nothing', async (_, width, height, problem) => {
  const source = path.join(dir, 'icon.png');
  await writeFile(source, solidPng(width, height, [0, 0, 0]));
  const failed = await icons(source).then(
    () => null,
    (error: { code: number; stderr: string }) => error,
  );
  expect(failed?.code).toBe(1);
  expect(failed?.stderr.trim().split('\n')).toEqual([expect.stringMatching(problem)]);
  expect(await readdir(dir)).toEqual(['icon.png']);
});

it('refuses a colour in app.json that the config refuses, in one line, and writes nothing', async () => {
  const project = await copyOfRepo('icons');
  try {
    const appJson = JSON.parse(await readFile(path.join(project, 'app.json'), 'utf8'));
    appJson.expo.android.adaptiveIcon.backgroundColor = '#0B6E4';
    await writeFile(path.join(project, 'app.json'), JSON.stringify(appJson));
    const source = path.join(dir, 'icon.png');
    await writeFile(source, solidPng(1024, 1024, [0, 0, 0]));
    const failed = await command(project, 'node', [
      path.join(project, 'scripts/render-icons.mjs'),
      source,
      '--out',
      path.join(dir, 'out'),
    ]).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr.trim().split('\n')).toEqual([
      'app.json: android.adaptiveIcon.backgroundColor must be a colour such as "#E3F2FD", not "#0B6E4".',
    ]);
    expect(await readdir(dir)).toEqual(['icon.png']);
  } finally {
    await rm(project, { recursive: true, force: true });
  }
});
