// The phones' workflows cannot run here (no Android SDK, no Xcode): what can be checked of them
// is, so that their first hosted run passes. The workflows against GitHub's schema, the EAS
// profile as eas-cli reads it, and the Maestro flows against Maestro's own commands.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { parse, parseAllDocuments } from 'yaml';

import { expo } from '../app.json';
import { variantIdentity } from '../config/app-variant';
import { deploymentTarget, pickSimulators } from '../scripts/pick-simulators';
import { ROOT, run } from '../test-support/project';

jest.setTimeout(60_000);

const MAESTRO = path.join(ROOT, '.maestro');
// Maestro's commands, as its documentation names them.
const MAESTRO_COMMANDS = new Set([
  'addMedia',
  'assertNotVisible',
  'assertTrue',
  'assertVisible',
  'back',
  'clearKeychain',
  'clearState',
  'copyTextFrom',
  'doubleTapOn',
  'eraseText',
  'evalScript',
  'extendedWaitUntil',
  'hideKeyboard',
  'inputText',
  'killApp',
  'launchApp',
  'longPressOn',
  'openLink',
  'pasteText',
  'pressKey',
  'repeat',
  'retry',
  'runFlow',
  'runScript',
  'scroll',
  'scrollUntilVisible',
  'setAirplaneMode',
  'setLocation',
  'setOrientation',
  'setPermissions',
  'startRecording',
  'stopApp',
  'stopRecording',
  'swipe',
  'takeScreenshot',
  'tapOn',
  'toggleAirplaneMode',
  'travel',
  'waitForAnimationToEnd',
]);

async function flowFiles() {
  const folders = ['app', 'fixture'];
  const files = await Promise.all(
    folders.map(async (folder) =>
      (await readdir(path.join(MAESTRO, folder))).map((name) => `${folder}/${name}`),
    ),
  );
  return files.flat();
}

describe('the GitHub workflows', () => {
  it('are valid workflows by GitHub’s schema', async () => {
    const dir = path.join(ROOT, '.github/workflows');
    const files = await readdir(dir);
    expect(files).toContain('phones.yml');
    for (const file of files) {
      const validator = require.resolve('@action-validator/cli/cli.mjs');
      await expect(run('node', [validator, path.join(dir, file)])).resolves.toBeTruthy();
    }
  });

  it('run the test suite on every push and pull request, as CI runs it', async () => {
    const workflow = parse(await readFile(path.join(ROOT, '.github/workflows/test.yml'), 'utf8'));
    expect(Object.keys(workflow.on).sort()).toEqual(['pull_request', 'push']);
    expect(workflow.on.push).toBeNull();
    const { container, steps } = workflow.jobs.test;
    // The Node of .nvmrc, in the Debian the browsers and the JDK come from.
    const nvmrc = (await readFile(path.join(ROOT, '.nvmrc'), 'utf8')).trim();
    expect(container).toBe(`node:${nvmrc}-bookworm`);
    expect(steps.map((step: { run?: string }) => step.run).filter(Boolean)).toEqual([
      'bash .ci/run',
    ]);
  });

  it('build the e2e build on both systems, and drive it with the repo’s flows', async () => {
    const workflow = parse(await readFile(path.join(ROOT, '.github/workflows/phones.yml'), 'utf8'));
    expect(workflow.env.APP_VARIANT).toBe('e2e');
    const commands = (...jobs: string[]) =>
      jobs
        .flatMap((job) => workflow.jobs[job].steps)
        .map((step: { run?: string; with?: { script?: string } }) =>
          [step.run, step.with?.script].filter(Boolean).join('\n'),
        )
        .join('\n');
    const android = commands('android-build', 'android');
    expect(android).toMatch(/expo prebuild --platform android/);
    expect(android).toMatch(/\.\/gradlew :app:lintRelease :react-native-webview:lintRelease/);
    // One ABI, the emulators'.
    expect(android).toMatch(
      /\.\/gradlew assembleRelease -PreactNativeArchitectures=\$ANDROID_ARCH/,
    );
    expect(workflow.env.ANDROID_ARCH).toBe('x86_64');
    // On a named phone's screen, not the action's 320×640 default.
    const emulators = workflow.jobs.android.steps.filter((step: { uses?: string }) =>
      step.uses?.startsWith('reactivecircus/android-emulator-runner@'),
    );
    expect(emulators.map((step: { with: { profile?: string } }) => step.with.profile)).toEqual([
      'pixel_6',
    ]);
    expect(commands('ios')).toMatch(
      /xcodebuild [^]*-sdk iphonesimulator [^]*CODE_SIGNING_ALLOWED=NO build/,
    );
    expect(commands('ios')).toMatch(/simctl keychain "\$udid" add-root-cert test-ca\/ca\.pem/);
    expect(commands('ios')).toMatch(/node scripts\/pick-simulators\.js /);
    for (const job of [android, commands('ios')]) {
      expect(job).toMatch(/npx tsx e2e\/phone-site\.ts ca test-ca/);
      expect(job).toMatch(/npx tsx e2e\/phone-site\.ts serve test-ca/);
      expect(job).toMatch(/maestro [^]*test [^]*\.\.\/\.maestro/);
    }
  });

  it('run once a change, on named images and versions, on an old and a current Android', async () => {
    const workflow = parse(await readFile(path.join(ROOT, '.github/workflows/phones.yml'), 'utf8'));
    // A pull request's own branch is not pushed through here as well.
    expect(workflow.on).toEqual({ push: { branches: ['main'] }, pull_request: null });
    expect(workflow.env.MAESTRO_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    const jobs = Object.values(workflow.jobs) as {
      'runs-on': string;
      steps: { uses?: string }[];
      strategy?: { matrix: { include: { 'api-level': number }[] } };
    }[];
    for (const job of jobs) {
      expect(job['runs-on']).toMatch(/^(ubuntu-\d+\.\d+|macos-\d+)$/);
      for (const { uses } of job.steps) if (uses) expect(uses).toMatch(/@v\d+(\.\d+\.\d+)?$/);
    }
    expect(workflow.jobs.ios['runs-on']).toBe('macos-26');
    const levels = workflow.jobs.android.strategy.matrix.include.map(
      (leg: { 'api-level': number }) => leg['api-level'],
    );
    expect(Math.min(...levels)).toBeLessThanOrEqual(28);
    expect(Math.max(...levels)).toBeGreaterThanOrEqual(34);
  });
});

describe('the simulators the iOS job drives', () => {
  // As `xcrun simctl list --json` gives them: runtimes, and each runtime's devices.
  const runtime = (version: string, isAvailable = true) => ({
    identifier: `com.apple.CoreSimulator.SimRuntime.iOS-${version.replace(/\./g, '-')}`,
    version,
    platform: 'iOS',
    name: `iOS ${version.split('.').slice(0, 2).join('.')}`,
    isAvailable,
  });
  const device = (udid: string, name: string, isAvailable = true) => ({ udid, name, isAvailable });
  const list = (entries: [ReturnType<typeof runtime>, ReturnType<typeof device>[]][]) => ({
    runtimes: entries.map(([each]) => each),
    devices: Object.fromEntries(entries.map(([each, devices]) => [each.identifier, devices])),
  });
  const phones = (prefix: string) => [
    device(`${prefix}-se`, 'iPhone SE (3rd generation)'),
    device(`${prefix}-16-pro`, 'iPhone 16 Pro'),
    device(`${prefix}-17`, 'iPhone 17'),
    device(`${prefix}-16`, 'iPhone 16'),
    device(`${prefix}-ipad`, 'iPad (A16)'),
  ];

  it.each([
    [
      'the oldest the app supports and the newest, each on its plain iPhone of highest number',
      list([
        [runtime('26.0.1'), phones('a')],
        [runtime('16.0'), phones('old')],
        [runtime('18.6'), phones('b')],
        [runtime('17.5', false), phones('gone')],
      ]),
      ['b-17 iOS 18.6', 'a-17 iOS 26.0'],
    ],
    [
      'the deployment target itself, the oldest iOS the app supports',
      list([
        [runtime('26.2'), phones('a')],
        [runtime('16.4'), phones('at')],
      ]),
      ['at-17 iOS 16.4', 'a-17 iOS 26.2'],
    ],
    [
      'one only, where one runtime is there',
      list([[runtime('26.2'), phones('a')]]),
      ['a-17 iOS 26.2'],
    ],
    [
      'any iPhone where none is plain, and no runtime without one',
      list([
        [runtime('26.2'), [device('pro', 'iPhone 17 Pro'), device('air', 'iPhone Air')]],
        [runtime('18.0'), [device('ipad', 'iPad mini (A17 Pro)')]],
      ]),
      ['pro iOS 26.2'],
    ],
  ])('are %s', (_, simulators, picked) => {
    expect(
      pickSimulators(simulators, '16.4').map(({ udid, runtime: name }) => `${udid} ${name}`),
    ).toEqual(picked);
  });

  it('refuse a machine with no iPhone the app supports, and a project of two targets', () => {
    expect(() => pickSimulators(list([[runtime('16.0'), phones('old')]]), '16.4')).toThrow(
      'No iPhone simulator runs iOS 16.4 or later',
    );
    expect(deploymentTarget('IPHONEOS_DEPLOYMENT_TARGET = 16.4;\n'.repeat(2))).toBe('16.4');
    expect(() =>
      deploymentTarget('IPHONEOS_DEPLOYMENT_TARGET = 16.4;\nIPHONEOS_DEPLOYMENT_TARGET = 15.1;'),
    ).toThrow('2 deployment targets');
  });
});

describe('the EAS e2e workflow', () => {
  it('builds a profile eas-cli accepts: an APK and a simulator app, with no credentials', async () => {
    const accessor = EasJsonAccessor.fromProjectPath(ROOT);
    const android = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, 'e2e-test');
    const ios = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.IOS, 'e2e-test');
    expect(android).toMatchObject({ withoutCredentials: true, buildType: 'apk' });
    expect(ios).toMatchObject({ withoutCredentials: true, simulator: true });
    expect([android.env, ios.env]).toEqual([{ APP_VARIANT: 'e2e' }, { APP_VARIANT: 'e2e' }]);
  });

  it('drives the owner’s own e2e build, by its ids in app.json', async () => {
    const workflow = parse(await readFile(path.join(ROOT, '.eas/workflows/e2e-test.yml'), 'utf8'));
    const { iosBundleId, androidPackage } = variantIdentity('e2e', {
      name: expo.name,
      iosBundleId: expo.ios.bundleIdentifier,
      androidPackage: expo.android.package,
    });
    // After a rename in app.json, the workflow's MAESTRO_APP_ID must follow it.
    expect([
      workflow.jobs.maestro_android.env.MAESTRO_APP_ID,
      workflow.jobs.maestro_ios.env.MAESTRO_APP_ID,
    ]).toEqual([androidPackage, iosBundleId]);
  });

  it('runs flows that exist and need no fixture site, only when asked', async () => {
    const workflow = parse(await readFile(path.join(ROOT, '.eas/workflows/e2e-test.yml'), 'utf8'));
    // Each run spends builds of the owner's plan.
    expect(workflow.on).toBeUndefined();
    const jobs = Object.values(workflow.jobs) as {
      type: string;
      needs?: string[];
      params: { profile?: string; flow_path?: string[] };
    }[];
    expect(jobs.filter((job) => job.type === 'build').map((job) => job.params.profile)).toEqual([
      'e2e-test',
      'e2e-test',
    ]);
    for (const job of jobs.filter((each) => each.type === 'maestro')) {
      expect(job.needs).toHaveLength(1);
      for (const flow of job.params.flow_path!) {
        expect(flow).toMatch(/^\.maestro\/app\//);
        expect(existsSync(path.join(ROOT, flow))).toBe(true);
      }
    }
  });
});

describe('the Maestro flows', () => {
  it('are all run, and each is a flow of Maestro’s own commands for the e2e build', async () => {
    const config = parse(await readFile(path.join(MAESTRO, 'config.yaml'), 'utf8'));
    expect(config.flows).toEqual(['app/*', 'fixture/*']);
    const files = await flowFiles();
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const documents = parseAllDocuments(await readFile(path.join(MAESTRO, file), 'utf8'));
      expect([file, documents.flatMap((document) => document.errors)]).toEqual([file, []]);
      const [header, steps] = documents.map((document) => document.toJS());
      expect(header.appId).toBe('${MAESTRO_APP_ID}');
      expect(header.name).toEqual(expect.any(String));
      const names = (steps as (string | Record<string, unknown>)[]).map((step) =>
        typeof step === 'string' ? step : Object.keys(step)[0],
      );
      expect([file, names.filter((name) => !MAESTRO_COMMANDS.has(name))]).toEqual([file, []]);
      // Each flow ends with a screenshot to look at.
      expect([file, names.at(-1)]).toEqual([file, 'takeScreenshot']);
    }
  });
});
