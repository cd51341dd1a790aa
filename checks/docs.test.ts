// The README and docs/ are read by following their links: each relative one must reach a file
// that is there and, where it names one, a heading in it.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../test-support/project';

// The anchor GitHub gives a heading.
const slug = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');

async function anchorsOf(file: string) {
  const text = await readFile(file, 'utf8');
  const outsideCode = text.replace(/^```[^]*?^```/gm, '');
  return new Set([...outsideCode.matchAll(/^#{1,6} (.+)$/gm)].map((match) => slug(match[1])));
}

it('link, from the README and docs/, only to files and headings that are there', async () => {
  const files = [
    'README.md',
    ...(await readdir(path.join(ROOT, 'docs')))
      .filter((name) => name.endsWith('.md'))
      .map((name) => `docs/${name}`),
  ];
  const broken: string[] = [];
  let followed = 0;
  for (const file of files) {
    const text = (await readFile(path.join(ROOT, file), 'utf8')).replace(/^```[^]*?^```/gm, '');
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (/^[a-z]+:/.test(target)) continue;
      followed += 1;
      const [pathPart, anchor] = target.split('#');
      const linked = pathPart
        ? path.resolve(ROOT, path.dirname(file), pathPart)
        : path.join(ROOT, file);
      if (!existsSync(linked)) broken.push(`${file}: ${target} (no file)`);
      else if (anchor && !(await anchorsOf(linked)).has(anchor)) {
        broken.push(`${file}: ${target} (no heading)`);
      }
    }
  }
  expect(broken).toEqual([]);
  expect(followed).toBeGreaterThan(0);
});

describe('the layout page', () => {
  // The paths each entry of docs/layout.md starts with, before its first colon.
  const named = async () => {
    const text = await readFile(path.join(ROOT, 'docs/layout.md'), 'utf8');
    return text
      .split('\n')
      .filter((line) => line.startsWith('- `'))
      .flatMap((line) =>
        [...line.slice(0, line.indexOf('`: ') + 1).matchAll(/`([^`]+)`/g)].map((match) => match[1]),
      );
  };

  it('names only files and folders that are there', async () => {
    const paths = await named();
    expect(paths.length).toBeGreaterThan(10);
    expect(paths.filter((name) => !existsSync(path.join(ROOT, name)))).toEqual([]);
  });

  it('names every folder of the project, of src/ and of config/', async () => {
    const paths = await named();
    const folders = async (dir: string) =>
      (await readdir(path.join(ROOT, dir), { withFileTypes: true }))
        .filter((entry) => entry.isDirectory())
        .map((entry) => path.posix.join(dir, entry.name))
        .filter((folder) => !IGNORED.has(folder));
    const all = [...(await folders('.')), ...(await folders('src')), ...(await folders('config'))];
    // A folder is named by itself or by a path inside it.
    expect(
      all.filter((folder) => !paths.some((name) => `${name}/`.startsWith(`${folder}/`))),
    ).toEqual([]);
  });

  it('says of the web icons’ corners what the icon tool draws', async () => {
    const text = await readFile(path.join(ROOT, 'docs/your-app.md'), 'utf8');
    expect(text).toMatch(
      /`public\/icon-192\.png`\s+and `public\/icon-512\.png` as the icon is, with its own corners/,
    );
    expect(text).toMatch(
      /`assets\/ios-icon\.png`: the iOS app's icon, the icon drawn on the icon colour/,
    );
    expect(text).toMatch(
      /`public\/icon-maskable-512\.png` and `public\/apple-touch-icon\.png` full-bleed/,
    );
  });
});

// What git leaves out, or tools make as they run: no part of the project's layout.
const IGNORED = new Set([
  '.git',
  'node_modules',
  '.expo',
  'test-results',
  '.node',
  'dist',
  'android',
  'ios',
  'site-files',
  'test-ca',
]);
