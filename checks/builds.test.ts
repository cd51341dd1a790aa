// What a build carries and when it refuses to start: the site's host in force, each time.
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { copyOfRepo, expo, ROOT } from './project';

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

describe('the site host', () => {
  const stderrLines = (error: { stderr?: string }) =>
    (error.stderr ?? '').split('\n').filter((line) => line.trim() !== '');

  it.each([
    [
      ['config', '--json'],
      { EXPO_PUBLIC_SITE_HOST: 'https://example.com/x' },
      /must not include a scheme/,
    ],
    [['config', '--json'], { EXPO_PUBLIC_SITE_HOST: '' }, /it is empty/],
    [['config', '--json'], { EXPO_PUBLIC_SITE_HOST: '[::1' }, /bracket .* not closed/],
    [['export', '--platform', 'web'], { EXPO_PUBLIC_SITE_HOST: 'Example.com' }, /lower case/],
    [['prebuild', '--no-install'], { EXPO_PUBLIC_SITE_HOST: 'site.example/x' }, /path/],
    [['start', '--port', '8196'], { EXPO_PUBLIC_SITE_HOST: 'a b' }, /spaces/],
    // A build on EAS is one that people install: it must name the site's own host.
    [['config', '--json'], { EAS_BUILD: 'true' }, /is not set: an EAS build needs/],
    [
      ['config', '--json'],
      { EAS_BUILD: 'true', EXPO_PUBLIC_SITE_HOST: 'example.com' },
      /placeholder/,
    ],
  ])('stops `expo %s` with one line when %j', async (args, env, problem) => {
    const failure = await expo(project, args, env).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure.code).not.toBe(0);
    const lines = stderrLines(failure);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^EXPO_PUBLIC_SITE_HOST\b/);
    expect(lines[0]).toMatch(problem);
  });

  it('says once that the default site is used when none is set', async () => {
    const { stderr } = await expo(project, ['export', '--platform', 'web', '--output-dir', 'dist']);
    expect(stderr.match(/EXPO_PUBLIC_SITE_HOST/g)).toHaveLength(1);
    expect(stderr).toContain(
      'EXPO_PUBLIC_SITE_HOST is not set: the app shows the default site, example.com.',
    );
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
      expect(profile.env?.EXPO_PUBLIC_SITE_HOST).toBeUndefined();
    },
  );
});
