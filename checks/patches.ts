// The patches in patches/ as patch-package applies them, and the libraries they mend as the
// registry serves them, for the checks that read what the patches add.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT, run } from '../test-support/project';

const PATCHES = path.join(ROOT, 'patches');

/** The lines of `file` (numbered from 1) that a diff adds, from its hunks' new sides. */
export function addedLines(diff: string) {
  const added: number[] = [];
  let line = 0;
  for (const text of diff.split('\n')) {
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(text);
    if (hunk) line = Number(hunk[1]);
    else if (line && text.startsWith('+')) added.push(line++);
    else if (line && !text.startsWith('-')) line++;
  }
  return added;
}

export type Patch = {
  name: string;
  pkg: string;
  version: string;
  /** The place in its package's sequence, for a numbered piece. */
  sequence?: number;
  text: string;
  files: string[];
};

export async function patches(): Promise<Patch[]> {
  const names = (await readdir(PATCHES)).filter((name) => name.endsWith('.patch')).sort();
  return Promise.all(
    names.map(async (name) => {
      const text = await readFile(path.join(PATCHES, name), 'utf8');
      // patch-package names a patch <package>+<version>.patch, a scope's slash written as +, and
      // a piece of a sequence <package>+<version>+<number>+<name>.patch.
      const [, pkg, version, sequence] = /^(.+?)\+(\d[^+]*)(?:\+(\d+)\+[^+]+)?\.patch$/.exec(name)!;
      const files = [...text.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((match) => match[1]);
      return {
        name,
        pkg: pkg.replace('+', '/'),
        version,
        sequence: sequence === undefined ? undefined : Number(sequence),
        text,
        files,
      };
    }),
  );
}

/** Each package's patches, in the order patch-package applies them. */
export async function patchesByPackage() {
  const byPackage = new Map<string, Patch[]>();
  for (const patch of await patches()) {
    byPackage.set(patch.pkg, [...(byPackage.get(patch.pkg) ?? []), patch]);
  }
  for (const pieces of byPackage.values()) pieces.sort((a, b) => a.sequence! - b.sequence!);
  return byPackage;
}

/** `git apply` of `patch` in `dir`, whose node_modules holds a copy of its package. */
export function apply(dir: string, patch: Patch, ...options: string[]) {
  return run('git', ['apply', ...options, path.join(PATCHES, patch.name)], { cwd: dir });
}

/**
 * A temp folder whose node_modules holds `pkg` as the registry serves it: the installed one with
 * its patches taken back out, last first. Made once for the run.
 */
const unpatchedDirs = new Map<string, Promise<string>>();
export function unpatched(pkg: string, pieces: Patch[]) {
  let dir = unpatchedDirs.get(pkg);
  if (!dir) {
    dir = (async () => {
      const made = await mkdtemp(path.join(tmpdir(), 'velmorant-unpatched-'));
      await cp(path.join(ROOT, 'node_modules', pkg), path.join(made, 'node_modules', pkg), {
        recursive: true,
      });
      for (const piece of [...pieces].reverse()) await apply(made, piece, '--reverse');
      return made;
    })();
    unpatchedDirs.set(pkg, dir);
  }
  return dir;
}

/** Removes the copies `unpatched` made, for a suite's end: each run leaves the temp folder clean. */
export async function removeUnpatchedCopies() {
  const dirs = await Promise.all(unpatchedDirs.values());
  unpatchedDirs.clear();
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
}

/** The lines (numbered from 1) of the installed `file` of `pkg` that its patches add. */
export async function patchedLines(pkg: string, file: string) {
  const dir = await unpatched(pkg, (await patchesByPackage()).get(pkg)!);
  const before = path.join(dir, file);
  const { stdout } = await run('git', [
    'diff',
    '--no-index',
    '-U0',
    existsSync(before) ? before : '/dev/null',
    path.join(ROOT, file),
  ]).catch((error) => error);
  return new Set(addedLines(stdout));
}
