// Which system APIs the library patches call that are newer than the oldest system the app
// supports, and whether each such call sits inside a check of that version. A call without one
// ends the app on the older systems. The authority is the compilers' own fatal flags, which the
// availability plugin sets for the hosted builds (plugins/with-availability-errors.js); this table
// is the early warning, here, where neither Xcode nor lint runs.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { patchedLines, patchesByPackage } from './patches';
import { ROOT } from '../test-support/project';

export type System = 'ios' | 'android';

/**
 * The APIs the patches use, each with the version it came in, from Apple's and Android's API
 * references. Only those newer than the app's oldest system are checked. An Android callback the
 * patch overrides (onRenderProcessGone, API 26) is no call: older systems never make it. Nor is a
 * method Android's dexer back-ports into the app (String.join, List.of and the like), which lint's
 * NewApi accepts on every system.
 */
export const SYSTEM_APIS: Record<System, [RegExp, string][]> = {
  ios: [
    [/\boriginatingFrame\b/, '18.2'],
    [/\bshouldPerformDownload\b/, '14.5'],
    [/\bWKNavigation(Action|Response)PolicyDownload\b/, '14.5'],
    [/\bUTType\b/, '14.0'],
    [/\bpreferredFilenameExtension\b/, '14.0'],
  ],
  android: [
    [/\bMediaStore\.Downloads\b/, '29'],
    [/\bMediaStore\.MediaColumns\.(RELATIVE_PATH|IS_PENDING)\b/, '29'],
    [/\bjava\.util\.Base64\b/, '26'],
  ],
};

// Android's names for its versions, as `Build.VERSION_CODES` gives them.
const VERSION_CODES: Record<string, number> = {
  N: 24,
  N_MR1: 25,
  O: 26,
  O_MR1: 27,
  P: 28,
  Q: 29,
  R: 30,
  S: 31,
  S_V2: 32,
  TIRAMISU: 33,
  UPSIDE_DOWN_CAKE: 34,
  VANILLA_ICE_CREAM: 35,
};

/** `a` compared with `b`, as dotted versions. */
export function compareVersions(a: string, b: string) {
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let at = 0; at < Math.max(x.length, y.length); at += 1) {
    const diff = (x[at] ?? 0) - (y[at] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The version that the text before a block's opening brace checks for, if any. */
function guardOf(header: string, system: System) {
  if (system === 'ios') {
    return (
      /@available\(\s*iOS\s+([\d.]+)/.exec(header)?.[1] ??
      /API_AVAILABLE\([^)]*\bios\(([\d.]+)\)/.exec(header)?.[1]
    );
  }
  const code = /Build\.VERSION\.SDK_INT\s*>=\s*(?:Build\.VERSION_CODES\.)?(\w+)/.exec(header)?.[1];
  if (code === undefined) return undefined;
  return String(/^\d+$/.test(code) ? Number(code) : VERSION_CODES[code]);
}

export type Use = { line: number; api: string; needs: string; guarded?: string };

/**
 * Each use in `source` of an API of `apis`, with the newest version that the blocks around it
 * check for. Strings and comments are passed over; a block is guarded by a check in the text
 * before its brace: an `if`, an `else if`, or a method's availability.
 */
export function usesIn(source: string, system: System, apis: [RegExp, string][]) {
  // Where each name stands; those inside strings and comments are never reached below.
  const named = new Map<number, [string, string]>();
  for (const [pattern, needs] of apis) {
    for (const match of source.matchAll(new RegExp(pattern.source, 'g'))) {
      named.set(match.index, [match[0], needs]);
    }
  }
  const uses: Use[] = [];
  const guards: (string | undefined)[] = [];
  let header = '';
  let line = 1;
  const newest = () =>
    guards.reduce<string | undefined>(
      (best, guard) =>
        guard !== undefined && (best === undefined || compareVersions(guard, best) > 0)
          ? guard
          : best,
      undefined,
    );
  const skip = (from: number, to: number) => {
    for (let at = from; at < to; at += 1) if (source[at] === '\n') line += 1;
    return to - 1;
  };
  for (let at = 0; at < source.length; at += 1) {
    const c = source[at];
    const name = named.get(at);
    if (name) uses.push({ line, api: name[0], needs: name[1], guarded: newest() });
    if (source.startsWith('//', at)) {
      const end = source.indexOf('\n', at);
      at = skip(at, end < 0 ? source.length : end);
    } else if (source.startsWith('/*', at)) {
      at = skip(at, source.indexOf('*/', at + 2) + 2);
    } else if (c === '"' || c === "'") {
      let end = at + 1;
      while (end < source.length && source[end] !== c && source[end] !== '\n') {
        end += source[end] === '\\' ? 2 : 1;
      }
      at = skip(at, end + 1);
    } else if (c === '{') {
      guards.push(guardOf(header, system));
      header = '';
    } else if (c === '}') {
      guards.pop();
      header = '';
    } else if (c === ';') {
      header = '';
    } else {
      if (c === '\n') line += 1;
      header += c;
    }
  }
  return uses;
}

/**
 * Every use, in what the patches add to their libraries' native code, of an API of `system` newer
 * than `oldest` that no block around it checks for: "file:line api (needs X)".
 */
export async function unguardedCalls(system: System, oldest: string) {
  const apis = SYSTEM_APIS[system].filter(([, needs]) => compareVersions(needs, oldest) > 0);
  const native = system === 'ios' ? /\.(m|mm)$/ : /\.(java|kt)$/;
  const found: string[] = [];
  for (const [pkg, pieces] of await patchesByPackage()) {
    const files = new Set(
      pieces.flatMap((piece) => piece.files).filter((file) => native.test(file)),
    );
    for (const file of files) {
      const added = await patchedLines(pkg, file);
      const source = await readFile(path.join(ROOT, file), 'utf8');
      for (const use of usesIn(source, system, apis)) {
        const safe = use.guarded !== undefined && compareVersions(use.guarded, use.needs) >= 0;
        if (added.has(use.line) && !safe) {
          found.push(`${file}:${use.line} ${use.api} (needs ${use.needs})`);
        }
      }
    }
  }
  return found;
}
