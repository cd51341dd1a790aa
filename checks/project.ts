// A temp copy of the repo for the checks: Expo's commands run in it as in a fresh clone, and
// git tells what they changed.
import { execFile } from 'node:child_process';
import { appendFile, cp, mkdtemp, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export const run = promisify(execFile);
export const ROOT = path.resolve(__dirname, '..');

const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  'test-results',
]);
const GIT = ['-c', 'user.name=checks', '-c', 'user.email=checks@localhost'];

/** Copies the repo, as it stands, into a new temp folder that is a git repo of one commit. */
export async function copyOfRepo(prefix: string) {
  const dir = await mkdtemp(path.join(tmpdir(), `velmorant-${prefix}-`));
  await cp(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  await run('git', ['init', '-q'], { cwd: dir });
  // A link is not the folder that .gitignore names.
  await appendFile(path.join(dir, '.git/info/exclude'), 'node_modules\n');
  await run('git', [...GIT, 'add', '-A'], { cwd: dir });
  await run('git', [...GIT, 'commit', '-qm', 'copy'], { cwd: dir });
  return dir;
}

/** What git sees changed in `dir` since the copy: one `git status` line a path. */
export async function changes(dir: string) {
  const { stdout } = await run('git', ['status', '--porcelain'], { cwd: dir });
  return stdout.split('\n').filter(Boolean);
}

type Env = Record<string, string | undefined>;

/**
 * The environment of a command run as in CI, with no site host unless `env` sets one. Jest's own
 * variables are left out: Expo's CLI takes them for its own test runs.
 */
export function commandEnv(env: Env = {}) {
  const result: Env = { ...process.env, CI: '1', EXPO_PUBLIC_SITE_HOST: undefined, ...env };
  delete result.NODE_ENV;
  delete result.JEST_WORKER_ID;
  return result as NodeJS.ProcessEnv;
}

/** Runs `file` with `args` in `dir`, as in CI. */
export function command(dir: string, file: string, args: string[], env: Env = {}) {
  return run(file, args, { cwd: dir, env: commandEnv(env), maxBuffer: 64 * 1024 * 1024 });
}

/** Runs an Expo command in `dir`. */
export function expo(dir: string, args: string[], env: Env = {}) {
  return command(dir, 'npx', ['expo', ...args], env);
}
