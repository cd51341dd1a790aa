// A temp copy of the repo for the checks: Expo's commands run in it as in a fresh clone, and
// git tells what they changed.
import { execFile, spawn } from 'node:child_process';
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
  '.node',
]);
const GIT = ['-c', 'user.name=checks', '-c', 'user.email=checks@localhost'];

/** Copies the repo, as it stands, into a new temp folder that is a git repo of one commit. */
export async function copyOfRepo(prefix: string) {
  const dir = await mkdtemp(path.join(tmpdir(), `velmorant-${prefix}-`));
  await cp(ROOT, dir, {
    recursive: true,
    // An owner's .env files are their own settings, which each check sets for itself instead.
    filter: (source) =>
      !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0]) &&
      !path.basename(source).startsWith('.env'),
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
 * The environment of a command run as in CI, with none of the app's settings unless `env` sets
 * them, whatever the shell has. Jest's own variables are left out: Expo's CLI takes them for its
 * own test runs.
 */
export function commandEnv(env: Env = {}) {
  const inherited = Object.entries(process.env).filter(
    ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT',
  );
  const result: Env = { ...Object.fromEntries(inherited), CI: '1', ...env };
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

export type DevServer = {
  /** All it has printed so far. */
  output: () => string;
  stop: () => Promise<void>;
};

/**
 * `npm start` in `dir` as a developer runs it (not in CI mode, which watches no files), in a
 * process group of its own so that Metro's workers stop with it; resolves once it is serving.
 */
export async function startDevServer(dir: string, port: number): Promise<DevServer> {
  const env = commandEnv();
  delete env.CI;
  const server = spawn('npm', ['start', '--', '--port', String(port)], {
    cwd: dir,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  // Once its output has been read to the end too, not only once it has exited.
  const exited = new Promise<void>((resolve) => server.once('close', () => resolve()));
  const stop = async () => {
    if (server.exitCode === null) process.kill(-server.pid!, 'SIGTERM');
    await exited;
  };
  try {
    await waitUntilServing(`http://127.0.0.1:${port}/status`, exited);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}; it printed:\n${output}`);
  }
  return { output: () => output, stop };
}

async function waitUntilServing(url: string, exited: Promise<unknown>) {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + 90_000;
  for (;;) {
    const status = await fetch(url).then(
      (response) => response.text(),
      () => '',
    );
    if (status === 'packager-status:running') return;
    if (gone) throw new Error('The dev server stopped before it was serving');
    if (Date.now() > deadline) throw new Error(`The dev server was not serving at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
