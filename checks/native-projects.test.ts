// Generates the native projects the way `expo run:android`, `expo run:ios` and EAS do, in a temp
// copy of the repo (no Android SDK or Xcode is needed for that), and reads what a build would
// package; then checks that none of it, nor the dev server, changed what git tracks.
import { spawn } from 'node:child_process';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { changes, command, commandEnv, copyOfRepo, expo } from './project';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DEV_SERVER_PORT = 8197;

jest.setTimeout(180_000);

let project: string;
const res = (...parts: string[]) => path.join(project, 'android/app/src/main/res', ...parts);
const read = (file: string) => readFile(file, 'utf8');

beforeAll(async () => {
  project = await copyOfRepo('native');
  await expo(project, ['prebuild', '--no-install']);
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

  it('asks for the network, and for storage only where downloads need it (Android 9 and older)', () => {
    // Each permission the app keeps, with the attributes that bound it; removals are left out.
    const kept = [...manifest.matchAll(/<uses-permission ([^>]*?)\s*\/>/g)]
      .map((match) => match[1])
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => attributes.replace(/\s*tools:replace="[^"]*"/, ''));
    expect(kept).toEqual([
      'android:name="android.permission.INTERNET"',
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"',
    ]);
  });

  it('wins every permission attribute it sets against a linked library’s, as the merger asks', async () => {
    // The manifest merger stops the build on two values of one attribute unless the app's
    // element names it in tools:replace.
    const libraries = await linkedAndroidManifests(project);
    expect(libraries.length).toBeGreaterThan(0);
    const conflicts = [];
    for (const [name, attributes] of permissionsIn(manifest)) {
      const replaced = (attributes.get('tools:replace') ?? '').split(',').map((a) => a.trim());
      for (const library of libraries) {
        const theirs = permissionsIn(library.manifest).get(name);
        if (!theirs) continue;
        for (const [attribute, value] of attributes) {
          if (attribute.startsWith('tools:') || attribute === 'android:name') continue;
          const differs = theirs.has(attribute) && theirs.get(attribute) !== value;
          if (differs && !replaced.includes(attribute)) {
            conflicts.push(`${name} ${attribute} (${library.name})`);
          }
        }
      }
    }
    expect(conflicts).toEqual([]);
  });

  it('may hand phone, mail and text links, and photo inputs, to the apps that take them', () => {
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    const schemes = [...queries.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
    expect(schemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms']));
    const actions = [...queries.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(actions).toEqual(
      expect.arrayContaining([
        'android.media.action.IMAGE_CAPTURE',
        'android.media.action.VIDEO_CAPTURE',
      ]),
    );
    // No camera permission: the camera app takes the photo.
    expect(manifest).not.toMatch(/android\.permission\.CAMERA"(?![^>]*tools:node="remove")/);
  });

  it('refuses clear-text traffic', () => {
    expect(manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
  });

  it('keeps the site’s cookies and storage out of backups and device transfers', async () => {
    expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
    expect(manifest).toMatch(
      /<application [^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/,
    );
    const rules = await read(res('xml/data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(body).not.toContain('<include');
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      // The web view keeps the site's data under the app's own folder (the root domain).
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }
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

describe('the generated iOS project', () => {
  let plist: string;
  beforeAll(async () => {
    plist = await read(path.join(project, 'ios/Velmorant/Info.plist'));
  });
  const entry = (key: string) =>
    plist.match(new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`))?.[1];
  const strings = (xml = '') => [...xml.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);

  it('names the app Velmorant', () => {
    expect(strings(entry('CFBundleDisplayName'))).toEqual(['Velmorant']);
  });

  it('is localised in English (United States) alone', () => {
    expect(strings(entry('CFBundleLocalizations'))).toEqual(['en-US']);
  });

  it('allows no arbitrary loads and no plain local networking', () => {
    expect(entry('NSAppTransportSecurity')).toMatch(
      /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/,
    );
    expect(entry('NSAppTransportSecurity')).not.toContain('NSAllowsLocalNetworking');
  });

  it('gives plain local networking back to debug builds alone, for the dev server', async () => {
    const xcodeProject = await read(path.join(project, 'ios/Velmorant.xcodeproj/project.pbxproj'));
    const scripts = [...xcodeProject.matchAll(/shellScript = "(.*)";/g)].map((m) => m[1]);
    expect(scripts.filter((script) => script.includes('NSAllowsLocalNetworking'))).toEqual([
      expect.stringMatching(/^\[ \\"\$CONFIGURATION\\" = \\"Debug\\" \] \|\| exit 0;/),
    ]);
  });

  it.each([
    ['NSCameraUsageDescription', /camera when a page asks you for a photo/],
    ['NSMicrophoneUsageDescription', /microphone when a page asks you for a video/],
    ['NSPhotoLibraryAddUsageDescription', /saves a picture to your photos/],
  ])('says why it may use what a page asks for: %s', (key, reason) => {
    expect(strings(entry(key))).toEqual([expect.stringMatching(reason)]);
  });

  it('registers no URL scheme', () => {
    expect(strings(entry('CFBundleURLTypes'))).toEqual([]);
  });

  it('may ask whether an app takes phone, mail and text links', () => {
    expect(strings(entry('LSApplicationQueriesSchemes'))).toEqual(
      expect.arrayContaining(['tel', 'mailto', 'sms']),
    );
  });
});

describe('the work tree', () => {
  it('is as it was after the native projects are generated', async () => {
    expect(await changes(project)).toEqual([]);
  });

  it('is as it was after the dev server has run', async () => {
    // `npm start`, in a process group of its own so that Metro's workers stop with it.
    const server = spawn('npm', ['start', '--', '--port', String(DEV_SERVER_PORT)], {
      cwd: project,
      env: commandEnv(),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    server.stdout.on('data', (chunk) => (output += chunk));
    server.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise((resolve) => server.once('exit', resolve));
    try {
      await waitUntilServing(`http://127.0.0.1:${DEV_SERVER_PORT}/status`, exited);
    } catch (error) {
      throw new Error(`${(error as Error).message}; it printed:\n${output}`);
    } finally {
      if (server.exitCode === null) process.kill(-server.pid!, 'SIGTERM');
      await exited;
    }
    expect(await changes(project)).toEqual([]);
  });
});

/** Each `<uses-permission>` of a manifest, by name, with its attributes. */
function permissionsIn(xml: string) {
  const permissions = new Map<string, Map<string, string>>();
  for (const [, body] of xml.matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const attributes = new Map(
      [...body.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value] as const),
    );
    const name = attributes.get('android:name');
    if (name && attributes.get('tools:node') !== 'remove') permissions.set(name, attributes);
  }
  return permissions;
}

/** The manifests of the Android libraries that autolinking builds into the app. */
async function linkedAndroidManifests(dir: string) {
  const autolinking = (args: string[]) =>
    command(dir, 'npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json']);
  const [community, expoModules] = await Promise.all([
    autolinking(['react-native-config']),
    autolinking(['resolve']),
  ]);
  const sourceDirs: [string, string][] = [
    ...Object.values(JSON.parse(community.stdout).dependencies).map((dependency: any) => [
      dependency.name,
      dependency.platforms.android?.sourceDir,
    ]),
    ...JSON.parse(expoModules.stdout).modules.flatMap((module: any) =>
      module.projects.map((project: any) => [module.packageName, project.sourceDir]),
    ),
  ].filter((entry): entry is [string, string] => Boolean(entry[1]));
  const manifests = await Promise.all(
    sourceDirs.map(async ([name, sourceDir]) => ({
      name,
      manifest: await read(path.join(sourceDir, 'src/main/AndroidManifest.xml')).catch(() => ''),
    })),
  );
  return manifests.filter((library) => library.manifest !== '');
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
