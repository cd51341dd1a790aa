// Generates the native Android project the way `expo run:android` and EAS do, in a temp copy
// of the repo (no Android SDK is needed for that), and reads what a build would package.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { siteHostProblem } from '../src/site-host';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  'test-results',
]);
const HERMES_MAGIC = 'c61fbc03c103191f';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

jest.setTimeout(180_000);

let project: string;
const res = (...parts: string[]) => path.join(project, 'android/app/src/main/res', ...parts);
const read = (file: string) => readFile(file, 'utf8');

async function copyOfRepo() {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmorant-android-'));
  await cp(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function expo(args: string[], env: Record<string, string | undefined> = {}) {
  return run('npx', ['expo', ...args], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_SITE_HOST: undefined, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

beforeAll(async () => {
  project = await copyOfRepo();
  await expo(['prebuild', '--platform', 'android', '--no-install']);
});

afterAll(async () => {
  if (project) await rm(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  let manifest: string;
  beforeAll(async () => {
    manifest = await read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  });

  it('names the app Velmorant', async () => {
    expect(await read(res('values/strings.xml'))).toContain(
      '<string name="app_name">Velmorant</string>',
    );
    expect(manifest).toContain('android:label="@string/app_name"');
  });

  it('has its own package id and version', async () => {
    const gradle = await read(path.join(project, 'android/app/build.gradle'));
    expect(gradle).toMatch(/applicationId 'com\.velmorant\.app'/);
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
  });

  it('asks for the network and no other permission', () => {
    const granted = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map(
      (match) => match[1],
    );
    expect(granted).toEqual(['android.permission.INTERNET']);
  });

  it('may hand phone, mail and text links to the apps that take them', () => {
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    const schemes = [...queries.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
    expect(schemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms']));
  });

  it('refuses clear-text traffic', () => {
    expect(manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
  });

  it('supports English (United States) alone', async () => {
    expect(manifest).toContain('android:localeConfig="@xml/locales_config"');
    const locales = await read(res('xml/locales_config.xml'));
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'en-US',
    ]);
  });

  it.each(DENSITIES)('has launcher and splash images at %s', async (density) => {
    expect((await readdir(res(`mipmap-${density}`))).sort()).toEqual([
      'ic_launcher.webp',
      'ic_launcher_foreground.webp',
      'ic_launcher_round.webp',
    ]);
    expect(await readdir(res(`drawable-${density}`))).toContain('splashscreen_logo.png');
  });

  it('shows the launch screen on the splash screen’s pale blue, in the deep-purple scheme', async () => {
    const colors = await read(res('values/colors.xml'));
    expect(colors).toContain('<color name="splashscreen_background">#E3F2FD</color>');
    expect(colors).toContain('<color name="iconBackground">#673AB7</color>');
    expect(colors).toContain('<color name="colorPrimary">#673AB7</color>');
    expect(await read(res('values/styles.xml'))).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
  });

  it('embeds the top bar’s icon font', async () => {
    const fonts = await readdir(path.join(project, 'android/app/src/main/assets/fonts'));
    expect(fonts).toContain('MaterialIcons.ttf');
  });
});

describe('building', () => {
  it.each([
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('has an EAS profile %s that builds an %s for a usable site host', async (name, buildType) => {
    const eas = JSON.parse(await read(path.join(ROOT, 'eas.json')));
    const profile = eas.build[name];
    expect(profile.android.buildType).toBe(buildType);
    expect(siteHostProblem(profile.env.EXPO_PUBLIC_SITE_HOST)).toBeNull();
  });

  it('stops with a clear message when the site host is unusable', async () => {
    const failure = expo(['prebuild', '--platform', 'android', '--no-install'], {
      EXPO_PUBLIC_SITE_HOST: 'http://example.com/x',
    });
    await expect(failure).rejects.toMatchObject({
      stderr: expect.stringContaining(
        'EXPO_PUBLIC_SITE_HOST="http://example.com/x" is not a usable site host: it must not include a scheme',
      ),
    });
  });

  it('bundles the app as Hermes bytecode', async () => {
    const out = path.join(project, 'dist-android');
    await expo(['export', '--platform', 'android', '--output-dir', out]);
    const bundleDir = path.join(out, '_expo/static/js/android');
    const [bundle] = (await readdir(bundleDir)).filter((name) => name.endsWith('.hbc'));
    const head = (await readFile(path.join(bundleDir, bundle))).subarray(0, 8);
    expect(head.toString('hex')).toBe(HERMES_MAGIC);
  });
});
