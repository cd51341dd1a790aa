// The README and docs/ are read by following their links: each relative one must reach a file
// that is there and, where it names one, a heading in it.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from './project';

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
