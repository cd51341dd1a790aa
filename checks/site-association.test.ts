// The association files the owner hosts for the site's links to open the app.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expo } from '../app.json';
import { command, ROOT } from '../test-support/project';

const SCRIPT = path.join(ROOT, 'scripts/site-association.js');
const BYTES = Array.from({ length: 32 }, (_, index) => (index * 7).toString(16).padStart(2, '0'));
// As Android's tools print it, and as an owner may paste it.
const FINGERPRINT = BYTES.join(':').toUpperCase();
const PASTED = BYTES.join('');
const TEAM = 'A1B2C3D4E5';

let out: string;
beforeEach(async () => {
  out = await mkdtemp(path.join(tmpdir(), 'velmorant-association-'));
});
afterEach(() => rm(out, { recursive: true, force: true }));

const associate = (args: string[]) => command(ROOT, 'node', [SCRIPT, ...args, '--out', out]);

const read = async (name: string) =>
  JSON.parse(await readFile(path.join(out, '.well-known', name), 'utf8'));
const appLink = (packageName: string, fingerprints: string[]) => ({
  relation: ['delegate_permission/common.handle_all_urls'],
  target: {
    namespace: 'android_app',
    package_name: packageName,
    sha256_cert_fingerprints: fingerprints,
  },
});
// The staging app (EAS preview builds) is signed with a key of its own.
const STAGING = BYTES.map((byte) => byte.split('').reverse().join(''))
  .join(':')
  .toUpperCase();

it('writes both files for the app’s own ids, and the staging app’s, as the platforms read them', async () => {
  await associate([
    ...['--sha256', PASTED, '--sha256', FINGERPRINT],
    ...['--staging-sha256', STAGING, '--team', TEAM.toLowerCase()],
  ]);
  expect(await read('assetlinks.json')).toEqual([
    appLink(expo.android.package, [FINGERPRINT, FINGERPRINT]),
    appLink(`${expo.android.package}.staging`, [STAGING]),
  ]);
  expect(await read('apple-app-site-association')).toEqual({
    applinks: {
      details: [
        {
          appIDs: [
            `${TEAM}.${expo.ios.bundleIdentifier}`,
            `${TEAM}.${expo.ios.bundleIdentifier}.staging`,
          ],
          components: [{ '/': '*' }],
        },
      ],
    },
  });
});

it('names no staging app on Android without its own certificate', async () => {
  await associate(['--sha256', FINGERPRINT, '--team', TEAM]);
  expect(await read('assetlinks.json')).toEqual([appLink(expo.android.package, [FINGERPRINT])]);
});

it('says how it is used', async () => {
  const { stdout } = await command(ROOT, 'node', [SCRIPT, '--help']);
  expect(stdout).toMatch(/^Usage: npm run site-association -- --sha256/);
});

it.each([
  [
    'a fingerprint of 31 bytes',
    ['--sha256', BYTES.slice(1).join(':'), '--team', TEAM],
    /32 hex bytes/,
  ],
  [
    'a fingerprint with a letter past F',
    ['--sha256', `G${PASTED.slice(1)}`, '--team', TEAM],
    /32 hex bytes/,
  ],
  ['no fingerprint', ['--team', TEAM], /--sha256/],
  ['a team id of 9 characters', ['--sha256', FINGERPRINT, '--team', 'A1B2C3D4E'], /10 letters/],
  [
    'a staging fingerprint of 31 bytes',
    ['--sha256', FINGERPRINT, '--staging-sha256', BYTES.slice(1).join(':'), '--team', TEAM],
    /^--staging-sha256 .*32 hex bytes/,
  ],
  ['an option it does not know', ['--sha256', FINGERPRINT, '--teem', TEAM], /--teem.*--help/],
  ['no team id', ['--sha256', FINGERPRINT], /10 letters/],
])('refuses %s in one line, and writes nothing', async (_, args, problem) => {
  const failed = await associate(args).then(
    () => null,
    (error: { code: number; stderr: string }) => error,
  );
  expect(failed?.code).toBe(1);
  expect(failed?.stderr.trim().split('\n')).toEqual([expect.stringMatching(problem)]);
  expect(await readdir(out)).toEqual([]);
});
