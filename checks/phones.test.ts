// The phones' workflows cannot run here (no Android SDK, no Xcode): what can be checked of them
// is, so that their first hosted run passes. The workflows against GitHub's schema, the EAS
// profile as eas-cli reads it, and the Maestro flows against Maestro's own commands.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { parse, parseAllDocuments } from 'yaml';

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

  it('build the e2e build on both systems, and drive it with the repo’s flows', async () => {
    const workflow = parse(await readFile(path.join(ROOT, '.github/workflows/phones.yml'), 'utf8'));
    expect(workflow.env.APP_VARIANT).toBe('e2e');
    const commands = (job: string) =>
      workflow.jobs[job].steps
        .map((step: { run?: string; with?: { script?: string } }) =>
          [step.run, step.with?.script].filter(Boolean).join('\n'),
        )
        .join('\n');
    expect(commands('android')).toMatch(/expo prebuild --platform android/);
    expect(commands('android')).toMatch(/\.\/gradlew assembleRelease/);
    expect(commands('ios')).toMatch(
      /xcodebuild [^]*-sdk iphonesimulator [^]*CODE_SIGNING_ALLOWED=NO build/,
    );
    expect(commands('ios')).toMatch(/simctl keychain "\$udid" add-root-cert test-ca\/ca\.pem/);
    for (const job of ['android', 'ios']) {
      expect(commands(job)).toMatch(/npx tsx e2e\/phone-site\.ts ca test-ca/);
      expect(commands(job)).toMatch(/npx tsx e2e\/phone-site\.ts serve test-ca/);
      expect(commands(job)).toMatch(/maestro [^]*test [^]*\.\.\/\.maestro/);
    }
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

  it('runs flows that exist and need no fixture site', async () => {
    const workflow = parse(await readFile(path.join(ROOT, '.eas/workflows/e2e-test.yml'), 'utf8'));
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
      // Each flow leaves a screenshot to look at.
      expect(names).toContain('takeScreenshot');
    }
  });
});
