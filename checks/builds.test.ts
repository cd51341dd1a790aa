// What a build carries and when it refuses to start: the site's host in force, each time.
import { copyFile, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { appFieldsProblem } from '../config/app-fields';
import { command, copyOfRepo, expo, ROOT, startDevServer } from '../test-support/project';

const HERMES_MAGIC = 'c61fbc03c103191f';

jest.setTimeout(180_000);

let project: string;

beforeAll(async () => {
  project = await copyOfRepo('builds');
});

afterAll(async () => {
  if (project) await rm(project, { recursive: true, force: true });
});

/** Exports the Android bundle for `host`, as a release build does, and returns its bytes. */
async function androidBundleFor(host: string) {
  const out = path.join(project, `dist-${host}`);
  await expo(project, ['export', '--platform', 'android', '--output-dir', out], {
    EXPO_PUBLIC_SITE_HOST: host,
  });
  const dir = path.join(out, '_expo/static/js/android');
  const [bundle] = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  return readFile(path.join(dir, bundle));
}

type Failure = { code: number; stderr: string };
/** How a command that should fail ended. */
const failureOf = (done: Promise<unknown>): Promise<Failure> =>
  done.then(
    () => ({ code: 0, stderr: '' }),
    (error: Failure) => error,
  );
const stderrLines = (stderr = '') => stderr.split('\n').filter((line) => line.trim() !== '');
/** The command stopped with one line on the host, and no more. */
const expectOneLine = (failure: Failure, problem: RegExp) => {
  expect(failure.code).not.toBe(0);
  const lines = stderrLines(failure.stderr);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^(EXPO_PUBLIC_SITE_\w+|APP_VAR\w+)\b/);
  expect(lines[0]).toMatch(problem);
};

describe('the Android bundle', () => {
  it('is Hermes bytecode that carries the host in force, build after build', async () => {
    // The second build comes straight after the first, from the same caches.
    const first = await androidBundleFor('first.example');
    const second = await androidBundleFor('second.example');

    expect(first.subarray(0, 8).toString('hex')).toBe(HERMES_MAGIC);
    expect([first.includes('first.example'), first.includes('second.example')]).toEqual([
      true,
      false,
    ]);
    expect([second.includes('first.example'), second.includes('second.example')]).toEqual([
      false,
      true,
    ]);
  });
});

describe('the web build', () => {
  it('names the app as its config is, build after build', async () => {
    const file = path.join(project, 'app.json');
    const appJson = await readFile(file, 'utf8');
    const { expo: config } = JSON.parse(appJson);
    // A renamed app, then its staging build, whose name its variant gives it.
    const builds = [
      ['Harbour First', 'production', 'Harbour First'],
      ['Harbour Second', 'production', 'Harbour Second'],
      ['Harbour Second', 'staging', 'Harbour Second (Staging)'],
    ];
    const names: string[][] = [];
    try {
      // Each build comes straight after the one before, from the same caches.
      for (const [name, variant] of builds) {
        await writeFile(file, JSON.stringify({ expo: { ...config, name } }));
        const out = path.join(project, `dist-web-${names.length}`);
        await expo(project, ['export', '--platform', 'web', '--output-dir', out], {
          APP_VARIANT: variant,
        });
        // The page's title, which the app reads its name from.
        const html = await readFile(path.join(out, 'index.html'), 'utf8');
        names.push(
          [...html.matchAll(/<title id="app-name">([^<]*)<\/title>/g)].map((match) => match[1]),
        );
      }
    } finally {
      await writeFile(file, appJson);
    }
    expect(names.map((found) => [...new Set(found)])).toEqual(builds.map(([, , name]) => [name]));
  });
});

describe('the app’s config', () => {
  it('keeps the icon, orientation and tablet support the owner sets in app.json', async () => {
    const file = path.join(project, 'app.json');
    const appJson = await readFile(file, 'utf8');
    const { expo: config } = JSON.parse(appJson);
    await copyFile(
      path.join(project, 'assets/app_icon.png'),
      path.join(project, 'assets/owner-icon.png'),
    );
    try {
      const owned = {
        ...config,
        icon: './assets/owner-icon.png',
        orientation: 'portrait',
        ios: { ...config.ios, supportsTablet: false },
      };
      await writeFile(file, JSON.stringify({ expo: owned }));
      const { stdout } = await expo(project, ['config', '--json', '--type', 'public']);
      const resolved: ExpoConfig = JSON.parse(stdout);
      expect([resolved.icon, resolved.orientation, resolved.ios?.supportsTablet]).toEqual([
        './assets/owner-icon.png',
        'portrait',
        false,
      ]);
    } finally {
      await writeFile(file, appJson);
      await rm(path.join(project, 'assets/owner-icon.png'));
    }
  });

  it.each(['assets/app_icon.png', 'assets/adaptive-icon.png'])(
    'stops every command in one line where %s is missing',
    async (image) => {
      const file = path.join(project, image);
      const bytes = await readFile(file);
      await rm(file);
      try {
        const failure = await failureOf(expo(project, ['config', '--json']));
        expect(failure.code).not.toBe(0);
        expect(stderrLines(failure.stderr)).toEqual([
          `${image} is missing: \`npm run icons\` makes the app's icons.`,
        ]);
      } finally {
        await writeFile(file, bytes);
      }
    },
  );
});

describe('the site host', () => {
  it.each([
    [
      ['config', '--json'],
      { EXPO_PUBLIC_SITE_HOST: 'https://example.com/x' },
      /must not include a scheme/,
    ],
    [['config', '--json'], { EXPO_PUBLIC_SITE_HOST: '' }, /it is empty/],
    [['config', '--json'], { EXPO_PUBLIC_SITE_HOST: '[::1' }, /bracket .* not closed/],
    [['export', '--platform', 'web'], { EXPO_PUBLIC_SITE_HOST: 'Example.com' }, /lower case/],
    [['config', '--json'], { EXPO_PUBLIC_SITE_HOST: 'example.com:443' }, /"example\.com"\.$/],
    [['prebuild', '--no-install'], { EXPO_PUBLIC_SITE_HOST: '[0:0::1]' }, /"\[::1\]"\.$/],
    [['prebuild', '--no-install'], { EXPO_PUBLIC_SITE_HOST: 'site.example/x' }, /path/],
    [['start', '--port', '8196'], { EXPO_PUBLIC_SITE_HOST: 'a b' }, /spaces/],
    [
      ['prebuild', '--no-install'],
      { EXPO_PUBLIC_SITE_PERMISSIONS: 'location, bluetooth' },
      /^EXPO_PUBLIC_SITE_PERMISSIONS="location, bluetooth", from the environment, names "bluetooth", which is not one of location, camera, microphone\.$/,
    ],
    [
      ['prebuild', '--no-install'],
      { EXPO_PUBLIC_SITE_LINKS: 'yes' },
      /^EXPO_PUBLIC_SITE_LINKS="yes", from the environment, must be on, with-www or off\.$/,
    ],
    [
      ['config', '--json'],
      { APP_VARIANT: 'beta' },
      /^APP_VARIANT="beta", from the environment, must be one of production, staging, e2e\.$/,
    ],
    [
      ['config', '--json'],
      { EXPO_PUBLIC_SITE_HOTS: 'site.example' },
      /^EXPO_PUBLIC_SITE_HOTS, from the environment, is no setting of this app: did you mean EXPO_PUBLIC_SITE_HOST\?$/,
    ],
    // A build on EAS is one that people install: it must name the site's own host.
    [['config', '--json'], { EAS_BUILD: 'true' }, /^EXPO_PUBLIC_SITE_HOST is not set: an EAS/],
    [
      ['config', '--json'],
      { EAS_BUILD: 'true', EXPO_PUBLIC_SITE_HOST: 'example.com' },
      /^EXPO_PUBLIC_SITE_HOST="example.com" is the placeholder host: an EAS build needs/,
    ],
  ])('stops `expo %s` with one line when %j', async (args, env, problem) => {
    expectOneLine(await failureOf(expo(project, args, env)), problem);
  });

  it('stops the test suites in one line for a bad setting in the shell, as every command', async () => {
    const jest = command(
      ROOT,
      process.execPath,
      [require.resolve('jest/bin/jest'), '--listTests'],
      {
        EXPO_PUBLIC_SITE_HOST: '',
      },
    );
    expectOneLine(
      await failureOf(jest),
      /^EXPO_PUBLIC_SITE_HOST="", from the environment, is not a usable site host: it is empty\.$/,
    );
  });

  it('says once that the default site is used when none is set', async () => {
    const { stderr } = await expo(project, ['export', '--platform', 'web', '--output-dir', 'dist']);
    expect(stderrLines(stderr)).toEqual([
      'EXPO_PUBLIC_SITE_HOST is not set: the app shows the default site, example.com, claims no links, and lets the site ask for nothing.',
    ]);
  });

  it.each([
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])(
    'has an EAS profile %s that builds an %s and leaves the host to EAS',
    async (name, buildType) => {
      const eas = JSON.parse(await readFile(path.join(ROOT, 'eas.json'), 'utf8'));
      const profile = eas.build[name];
      expect(profile.android.buildType).toBe(buildType);
      // The host comes from the EAS environment of the profile's own name.
      expect(profile.environment).toBe(name);
      expect(profile.env?.EXPO_PUBLIC_SITE_HOST).toBeUndefined();
    },
  );
});

describe('the owner’s colours', () => {
  afterEach(() => command(project, 'git', ['checkout', '--', 'app.json']));

  it.each([
    ['splash', 'pale blue', 'the expo-splash-screen plugin’s backgroundColor'],
    ['icon', '#673AB', 'android.adaptiveIcon.backgroundColor'],
  ])('stop every command in one line when the %s colour is %j', async (which, value, named) => {
    const file = path.join(project, 'app.json');
    const { expo: app } = JSON.parse(await readFile(file, 'utf8'));
    if (which === 'splash') app.plugins = [['expo-splash-screen', { backgroundColor: value }]];
    else app.android.adaptiveIcon.backgroundColor = value;
    await writeFile(file, JSON.stringify({ expo: app }));
    const failure = await failureOf(expo(project, ['config', '--json']));
    expect(failure.code).not.toBe(0);
    expect(stderrLines(failure.stderr)).toEqual([
      `app.json: ${named} must be a colour such as "#E3F2FD", not "${value}".`,
    ]);
  });
});

describe('the owner’s name and versions', () => {
  afterEach(() => command(project, 'git', ['checkout', '--', 'app.json']));

  // Each mistake is read by config/app-fields; these show every command stops at it.
  it.each([
    ['version', '1.1.0-beta'],
    ['name', 42],
  ])('stop every command in one line when app.json’s %s is %j', async (field, value) => {
    const file = path.join(project, 'app.json');
    const { expo: app } = JSON.parse(await readFile(file, 'utf8'));
    await writeFile(file, JSON.stringify({ expo: { ...app, [field]: value } }));
    const failure = await failureOf(expo(project, ['config', '--json']));
    expect(failure.code).not.toBe(0);
    expect(stderrLines(failure.stderr)).toEqual([appFieldsProblem({ ...app, [field]: value })]);
  });
});

describe('the staging build', () => {
  it('has a name and ids of its own, so it installs beside the production app', async () => {
    const { expo: app } = JSON.parse(await readFile(path.join(project, 'app.json'), 'utf8'));
    const identity = async (env = {}) => {
      const { name, ios, android } = JSON.parse(
        (await expo(project, ['config', '--json'], env)).stdout,
      ) as ExpoConfig;
      return [name, ios?.bundleIdentifier, android?.package];
    };
    expect(await identity({ APP_VARIANT: 'staging' })).toEqual([
      `${app.name} (Staging)`,
      `${app.ios.bundleIdentifier}.staging`,
      `${app.android.package}.staging`,
    ]);
    expect(await identity()).toEqual([app.name, app.ios.bundleIdentifier, app.android.package]);
  });

  it('is what the preview profile builds, and production is the production app', async () => {
    const { build } = JSON.parse(await readFile(path.join(ROOT, 'eas.json'), 'utf8'));
    expect([build.preview.env?.APP_VARIANT, build.production.env?.APP_VARIANT]).toEqual([
      'staging',
      undefined,
    ]);
  });
});

describe('a local native build', () => {
  const STALE =
    /^android\/ was generated for other settings than those in force: run `npx expo prebuild --clean --platform android` first\.$/;

  it.each([
    ['another host', { EXPO_PUBLIC_SITE_HOST: 'second.example' }],
    ['the staging app', { EXPO_PUBLIC_SITE_HOST: 'first.example', APP_VARIANT: 'staging' }],
    ['links on', { EXPO_PUBLIC_SITE_HOST: 'first.example', EXPO_PUBLIC_SITE_LINKS: 'on' }],
  ])('stops in one line on a project generated before a change to %s', async (_, env) => {
    await expo(project, ['prebuild', '--no-install', '--platform', 'android'], {
      EXPO_PUBLIC_SITE_HOST: 'first.example',
    });
    try {
      const failure = await failureOf(command(project, 'npm', ['run', '--silent', 'android'], env));
      expect(failure.code).not.toBe(0);
      expect(stderrLines(failure.stderr)).toEqual([expect.stringMatching(STALE)]);

      // With the settings it was made for, the build goes on to Expo's own (which then needs
      // the Android SDK this machine lacks).
      const same = await failureOf(
        command(project, 'npm', ['run', '--silent', 'android'], {
          EXPO_PUBLIC_SITE_HOST: 'first.example',
        }),
      );
      expect(same.stderr).not.toMatch(STALE);
    } finally {
      await rm(path.join(project, 'android'), { recursive: true, force: true });
    }
  });
});

describe('eas init', () => {
  const PROJECT_ID = '0f6c1e2a-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
  const configJson = async () => JSON.parse((await expo(project, ['config', '--json'])).stdout);
  afterEach(() => command(project, 'git', ['checkout', '--', 'app.json']));
  /**
   * Writes `changes` to the app's config as eas-cli does, in a process of its own, with none of
   * the shell's settings; returns how it went.
   */
  const modifyConfig = async (changes: Partial<ExpoConfig>) =>
    (
      await command(project, 'node', [
        '-e',
        `require('expo/config')
          .modifyConfigAsync(process.cwd(), ${JSON.stringify(changes)}, { skipSDKVersionRequirement: true })
          .then((saved) => process.stdout.write(saved.type))`,
      ])
    ).stdout;

  it('saves the project id and owner where every later command finds them', async () => {
    // What eas init does once it has made the project on expo.dev.
    const config = (await configJson()) as ExpoConfig;
    expect(
      await modifyConfig({
        owner: 'harbour',
        extra: { ...config.extra, eas: { ...config.extra?.eas, projectId: PROJECT_ID } },
      }),
    ).toBe('success');
    expect(JSON.parse(await readFile(path.join(project, 'app.json'), 'utf8')).expo).toMatchObject({
      owner: 'harbour',
      extra: { eas: { projectId: PROJECT_ID } },
    });

    const read = await configJson();
    expect([read.owner, read.extra.eas.projectId]).toEqual(['harbour', PROJECT_ID]);
    // The shell may still name another project.
    const shell = JSON.parse(
      (await expo(project, ['config', '--json'], { EAS_PROJECT_ID: 'from-the-shell' })).stdout,
    );
    expect(shell.extra.eas.projectId).toBe('from-the-shell');
  });

  // As eas-cli writes a raised version for a local build (`eas build:version:set` and the like).
  it('saves a raised version and build numbers where every build reads them', async () => {
    const config = (await configJson()) as ExpoConfig;
    expect(
      await modifyConfig({
        version: '1.4.0',
        android: { ...config.android, versionCode: 12 },
        ios: { ...config.ios, buildNumber: '12' },
      }),
    ).toBe('success');
    const read = await configJson();
    expect([read.version, read.android.versionCode, read.ios.buildNumber]).toEqual([
      '1.4.0',
      12,
      '12',
    ]);
  });
});

describe('the site host in a .env file', () => {
  const writeDotEnv = (host: string) =>
    writeFile(path.join(project, '.env'), `EXPO_PUBLIC_SITE_HOST=${host}\n`);
  const outDir = () => path.join(project, 'dist-dotenv');
  // Expo makes the output folder before it reads the .env files; nothing may be written in it.
  const filesIn = (dir: string) => readdir(dir, { recursive: true }).catch(() => []);
  const webBundle = async () => {
    const dir = path.join(outDir(), '_expo/static/js/web');
    const [bundle] = await readdir(dir);
    return readFile(path.join(dir, bundle), 'utf8');
  };
  afterEach(async () => {
    await rm(path.join(project, '.env'), { force: true });
    await rm(outDir(), { recursive: true, force: true });
  });

  const exportTo = (platform: string) => (out: string) => [
    'expo',
    'export',
    ...['--platform', platform, '--output-dir', out],
  ];
  const COMMANDS: [string, string, (out: string) => string[]][] = [
    ['expo export --platform web', 'npx', exportTo('web')],
    ['expo export --platform android', 'npx', exportTo('android')],
    ['npm start', 'npm', () => ['start', '--', '--port', '8198']],
  ];
  const BAD_HOSTS: [string, RegExp][] = [
    ['https://site.example', /scheme/],
    ['Site.Example', /lower case/],
    ['', /it is empty/],
    ['[::1', /bracket .* not closed/],
    ['site.example/app', /path/],
    ['xn--zz.example', /punycode/],
  ];

  it.each(
    COMMANDS.flatMap(([name, file, args]) =>
      BAD_HOSTS.map(([host, problem]) => [name, host, file, args, problem] as const),
    ),
  )('stops `%s` with one line and no bundle for %j', async (_, host, file, args, problem) => {
    await writeDotEnv(host);
    expectOneLine(await failureOf(command(project, file, args(outDir()))), problem);
    expect(await filesIn(outDir())).toEqual([]);
  });

  it.each([
    ['a permission it does not know', 'EXPO_PUBLIC_SITE_PERMISSIONS=camera,gps', /names "gps"/],
    [
      'a links setting neither on nor off',
      'EXPO_PUBLIC_SITE_LINKS=true',
      /must be on, with-www or off/,
    ],
    [
      'a misspelt host',
      'EXPO_PUBLIC_SITE_HOTS=site.example',
      /^EXPO_PUBLIC_SITE_HOTS, from a \.env file, is no setting of this app: did you mean EXPO_PUBLIC_SITE_HOST\?$/,
    ],
    [
      'a misspelt links setting',
      'EXPO_PUBLIC_SITE_LINK=on',
      /did you mean EXPO_PUBLIC_SITE_LINKS\?$/,
    ],
    [
      'a misspelt permissions setting',
      'EXPO_PUBLIC_SITE_PERMISSION=camera',
      /did you mean EXPO_PUBLIC_SITE_PERMISSIONS\?$/,
    ],
    ['a misspelt variant', 'APP_VARIENT=staging', /did you mean APP_VARIANT\?$/],
  ])('stops every command with one line for %s', async (_, line, problem) => {
    await writeFile(path.join(project, '.env'), `${line}\n`);
    const [, , args] = COMMANDS[0];
    expectOneLine(await failureOf(command(project, 'npx', args(outDir()))), problem);
    expect(await filesIn(outDir())).toEqual([]);
  });

  it('is checked by a running `npm start` for each bundle, as it is edited', async () => {
    const PORT = 8199;
    const bundle = () =>
      fetch(`http://127.0.0.1:${PORT}/index.ts.bundle?platform=android&dev=true&minify=false`).then(
        async (response) => ({ status: response.status, body: await response.text() }),
      );
    await writeDotEnv('first.example');
    const server = await startDevServer(project, PORT);
    try {
      expect((await bundle()).body).toContain('first.example');

      await writeDotEnv('https://bad.example');
      const refused = await bundle();
      expect(refused.status).toBe(500);
      expect(refused.body).not.toContain('bad.example",');
      const bad =
        /^EXPO_PUBLIC_SITE_HOST="https:\/\/bad\.example", from a \.env file, is not a usable site host/;
      expect(JSON.parse(refused.body).message).toMatch(bad);

      await writeDotEnv('second.example');
      const second = await bundle();
      expect(second.status).toBe(200);
      expect([
        second.body.includes('second.example'),
        second.body.includes('first.example'),
      ]).toEqual([true, false]);
    } finally {
      await server.stop();
    }
    // One line for each value, as it came; nothing else on the host.
    expect(
      server
        .output()
        .split('\n')
        .filter((line) => line.startsWith('EXPO_PUBLIC_SITE_HOST')),
    ).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_SITE_HOST=first\.example, from a \.env file/),
      expect.stringMatching(
        /^EXPO_PUBLIC_SITE_HOST="https:\/\/bad\.example", from a \.env file, is not a usable/,
      ),
      expect.stringMatching(/^EXPO_PUBLIC_SITE_HOST=second\.example, from a \.env file/),
    ]);
  });

  it('names the host it finds there, and builds it in', async () => {
    await writeDotEnv('dotenv.example');
    const { stderr } = await expo(project, [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir(),
    ]);
    expect(stderrLines(stderr)).toEqual([
      'EXPO_PUBLIC_SITE_HOST=dotenv.example, from a .env file: the app shows https://dotenv.example, claims no links, and lets the site ask for nothing.',
    ]);
    expect(await webBundle()).toContain('dotenv.example');
  });

  it('gives way to the host set in the shell', async () => {
    await writeDotEnv('dotenv.example');
    const { stderr } = await expo(
      project,
      ['export', '--platform', 'web', '--output-dir', outDir()],
      { EXPO_PUBLIC_SITE_HOST: 'shell.example' },
    );
    expect(stderrLines(stderr)).toEqual([
      'EXPO_PUBLIC_SITE_HOST=shell.example, from the environment: the app shows https://shell.example, claims no links, and lets the site ask for nothing.',
    ]);
    const bundle = await webBundle();
    expect([bundle.includes('shell.example'), bundle.includes('dotenv.example')]).toEqual([
      true,
      false,
    ]);
  });
});
