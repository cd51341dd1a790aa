// Exports of the app (or of another Expo project), and a server for a web export on 127.0.0.1
// with a single-page fallback.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { commandEnv } from './project';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export type WebApp = {
  url: string;
  /** Makes the app's scripts wait, unsent, until released: the page is drawn without them. */
  holdScripts(): () => void;
  close: () => Promise<void>;
};

export type ExportOptions = {
  platform: 'web' | 'android';
  /** The app's site host; the build's default when not given. */
  siteHost?: string;
  /** Another Expo project to export instead of the app. */
  projectRoot?: string;
};

/** Exports a production bundle into a new temp folder and returns the folder. */
export async function exportBuild({ platform, siteHost, projectRoot = ROOT }: ExportOptions) {
  const outDir = await mkdtemp(path.join(tmpdir(), `velmorant-${platform}-`));
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectRoot,
    // The build's settings are the test's own, whatever the shell or an .env file says.
    env: commandEnv({ EXPO_PUBLIC_SITE_HOST: siteHost, EXPO_NO_DOTENV: '1' }),
    maxBuffer: 64 * 1024 * 1024,
  });
  return outDir;
}

/** The file of the web export in `dir` at `urlPath`, or its index.html for any other path. */
export async function webAppFile(dir: string, urlPath: string) {
  const file = path.join(dir, path.normalize(decodeURIComponent(urlPath)));
  const body = file.startsWith(dir + path.sep) ? await readFile(file).catch(() => null) : null;
  if (body) return { type: TYPES[path.extname(file)] ?? 'application/octet-stream', body };
  return { type: TYPES['.html'], body: await readFile(path.join(dir, 'index.html')) };
}

/** Serves the web export in `dir`, each response with `headers` too (a web host's own). */
export async function serveWebBuild(
  dir: string,
  headers: Record<string, string> = {},
): Promise<WebApp> {
  let scriptsHeld: Promise<void> | null = null;
  const server = createServer(async (req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (scriptsHeld && urlPath.endsWith('.js')) await scriptsHeld;
    const { type, body } = await webAppFile(dir, urlPath);
    res.writeHead(200, { ...headers, 'content-type': type }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    holdScripts() {
      let release = () => {};
      scriptsHeld = new Promise<void>((resolve) => (release = resolve));
      return () => {
        scriptsHeld = null;
        release();
      };
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
