// The app's import graph, as docs/layout.md draws it: no module reaches itself through others,
// and each room imports only from those beneath it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../test-support/project';

const SRC = path.join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.tsx', '.js'];
const PLATFORMS = ['', '.android', '.ios', '.web'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === '__tests__' ? [] : sources(file);
    return EXTENSIONS.includes(path.extname(name)) && !name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The files `specifier` names from `from`: each platform's where it has its own. */
function resolve(from: string, specifier: string) {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, path.join(base, 'index')].flatMap((stem) =>
    PLATFORMS.flatMap((platform) => EXTENSIONS.map((ext) => `${stem}${platform}${ext}`)),
  );
  return [
    ...new Set([...(existsSync(base) && statSync(base).isFile() ? [base] : []), ...candidates]),
  ].filter((file) => existsSync(file));
}

const IMPORT =
  /(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'|require\('(\.[^']+)'\)|import\('(\.[^']+)'\)/g;

/** Each of the app's files, with the app's files it imports. */
function importGraph() {
  const graph = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    const imported = [...text.matchAll(IMPORT)].flatMap((match) =>
      resolve(file, match[1] ?? match[2] ?? match[3]),
    );
    graph.set(
      path.relative(SRC, file),
      imported.map((target) => path.relative(SRC, target)),
    );
  }
  return graph;
}

/** The first import cycle found, as the files along it, or null. */
function cycle(graph: Map<string, string[]>) {
  const done = new Set<string>();
  const visit = (file: string, trail: string[]): string[] | null => {
    if (trail.includes(file)) return [...trail.slice(trail.indexOf(file)), file];
    if (done.has(file)) return null;
    for (const next of graph.get(file) ?? []) {
      const found = visit(next, [...trail, file]);
      if (found) return found;
    }
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const found = visit(file, []);
    if (found) return found;
  }
  return null;
}

const room = (file: string) => (file.includes('/') ? file.split('/')[0] : file);

// What each room may not import: the rooms above it in docs/layout.md.
const ABOVE: Record<string, string[]> = {
  identity: ['components', 'hooks', 'screens', 'web-view'],
  components: ['hooks', 'screens', 'web-view'],
  'web-view': ['hooks', 'screens'],
  hooks: ['screens'],
};

describe('the import graph', () => {
  const graph = importGraph();

  it('finds every import it reads', () => {
    // A relative import that names no file would pass every rule below.
    const unresolved = [...graph].flatMap(([file]) => {
      const text = readFileSync(path.join(SRC, file), 'utf8');
      return [...text.matchAll(IMPORT)]
        .map((match) => match[1] ?? match[2] ?? match[3])
        .filter((specifier) => resolve(path.join(SRC, file), specifier).length === 0)
        .map((specifier) => `${file} → ${specifier}`);
    });
    expect(unresolved).toEqual([]);
    expect(graph.get('main.tsx')).toEqual(expect.arrayContaining(['screens/home.tsx']));
  });

  it('has no cycle', () => {
    expect(cycle(graph)).toBeNull();
  });

  it('imports nothing upward: no room from one above it, and nothing from the shell', () => {
    const upward = [...graph].flatMap(([file, imported]) =>
      imported
        .filter(
          (target) =>
            target === 'main.tsx' ||
            (ABOVE[room(file)] ?? []).includes(room(target)) ||
            (room(file) === 'identity' && room(target) !== 'identity'),
        )
        .map((target) => `${file} → ${target}`),
    );
    expect(upward).toEqual([]);
  });
});
