// The weight the app adds to what it is made of: each bundle a phone or a browser loads, against
// the floor app's (a native stack with one web view, from the same dependencies), exported once
// each with source maps, which tell the modules a change adds when it passes the budget.
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { makeFloorApp } from '../bench/reference-apps';
import { command, copyOfRepo } from '../test-support/project';

jest.setTimeout(300_000);

const BUDGET = 1.05;
const PLATFORMS = ['android', 'web'] as const;
type Platform = (typeof PLATFORMS)[number];
// How many of the modules the app adds a failure names.
const NAMED = 8;

type SourceMap = {
  sources?: string[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: SourceMap }[];
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of each segment of a source map's `mappings`, a line of segments each line. */
function decode(mappings: string) {
  return mappings.split(';').map((line) =>
    line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
          } else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        return fields;
      }),
  );
}

/**
 * The bytes of the bundle each module of `map` accounts for: from each mapped place to the next
 * on its line (Hermes maps its bytecode as one line of offsets).
 */
function bytesByModule(map: SourceMap) {
  // Every segment, with its line, column and module, across an index map's sections.
  const places: [number, number, string][] = [];
  const collect = (part: SourceMap, line0: number, column0: number) => {
    if (part.sections) {
      for (const { offset, map: section } of part.sections) {
        collect(section, line0 + offset.line, column0 + offset.column);
      }
      return;
    }
    let column = 0;
    let source = 0;
    decode(part.mappings ?? '').forEach((segments, line) => {
      column = 0;
      for (const [columnDelta, sourceDelta] of segments) {
        column += columnDelta;
        if (sourceDelta === undefined) continue;
        source += sourceDelta;
        places.push([line0 + line, (line === 0 ? column0 : 0) + column, part.sources![source]]);
      }
    });
  };
  collect(map, 0, 0);
  places.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const bytes = new Map<string, number>();
  places.forEach(([line, column, source], at) => {
    const next = places[at + 1];
    const span = next && next[0] === line ? next[1] - column : 0;
    // Named from node_modules on, or from the app's root, wherever the export ran.
    const name = source
      .replace(/^.*?node_modules\//, '')
      .replace(/^(\.\.\/)+[^/]+\/velmorant-[^/]+\//, '');
    bytes.set(name, (bytes.get(name) ?? 0) + span);
  });
  return bytes;
}

/** The bundle `platform` loads from the export in `dir`, with its source map. */
async function bundleOf(dir: string, platform: Platform) {
  const folder = path.join(dir, '_expo/static/js', platform);
  const files = await readdir(folder);
  const code = files.filter((name) => /\.(hbc|js)$/.test(name));
  const maps = files.filter((name) => name.endsWith('.map'));
  const sizes = await Promise.all(
    code.map(async (name) => (await readFile(path.join(folder, name))).length),
  );
  const bytes = new Map<string, number>();
  for (const name of maps) {
    const map = JSON.parse(await readFile(path.join(folder, name), 'utf8'));
    for (const [module, size] of bytesByModule(map)) {
      bytes.set(module, (bytes.get(module) ?? 0) + size);
    }
  }
  return { size: sizes.reduce((sum, size) => sum + size, 0), bytes };
}

let project: string;
const exports: Record<'app' | 'floor', string> = { app: '', floor: '' };

beforeAll(async () => {
  project = await copyOfRepo('bundle-size');
  const floor = await makeFloorApp(project);
  await Promise.all(
    Object.entries({ app: project, floor }).map(async ([name, root]) => {
      const out = path.join(project, `dist-${name}`);
      const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
      await command(root, 'npx', [
        'expo',
        'export',
        ...platforms,
        '--source-maps',
        '--output-dir',
        out,
      ]);
      exports[name as 'app' | 'floor'] = out;
    }),
  );
});

afterAll(async () => {
  if (project) await rm(project, { recursive: true, force: true });
});

it.each(PLATFORMS)(
  'keeps the %s bundle within 1.05 times the floor app’s, or names what it adds',
  async (platform) => {
    const [app, floor] = await Promise.all([
      bundleOf(exports.app, platform),
      bundleOf(exports.floor, platform),
    ]);
    const added = [...app.bytes]
      .map(([module, size]) => [module, size - (floor.bytes.get(module) ?? 0)] as const)
      .filter(([, size]) => size > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, NAMED)
      .map(([module, size]) => `${(size / 1024).toFixed(1)} KiB ${module}`);
    const ratio = app.size / floor.size;
    if (ratio > BUDGET) {
      throw new Error(
        `The ${platform} bundle is ${ratio.toFixed(3)} times the floor app’s, past ${BUDGET}. ` +
          `What it adds most:\n${added.join('\n')}`,
      );
    }
    expect(ratio).toBeLessThanOrEqual(BUDGET);
  },
);
