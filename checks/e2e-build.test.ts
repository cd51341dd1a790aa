/*
 * Generates the native projects of the e2e variant in one temporary copy of the repo and reads the
 * results as text. The setup hook has the phone-site script write a test authority, keeps its
 * certificate in `authority`, then runs prebuild with the certificate's path and the fixture's
 * host in the environment. The tests share that copy and read from it, so they depend on the hook
 * but not on one another. The variant test resolves the config again under other names, with the
 * same certificate on offer.
 */
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { command, copyOfRepo, expo } from '../test-support/project';

jest.setTimeout(180_000);

const read = (file: string) => readFile(file, 'utf8');

describe('the e2e build the phones’ flows drive', () => {
  let e2e: string;
  let authority: string;
  beforeAll(async () => {
    e2e = await copyOfRepo('e2e');
    const folder = path.join(e2e, 'test-ca');
    await command(e2e, 'npx', ['tsx', 'e2e/phone-site.ts', 'ca', folder]);
    authority = await read(path.join(folder, 'ca.pem'));
    await expo(e2e, ['prebuild', '--no-install'], {
      APP_VARIANT: 'e2e',
      E2E_TEST_CA: path.join(folder, 'ca.pem'),
      EXPO_PUBLIC_SITE_HOST: '10.0.2.2:8443',
      EXPO_PUBLIC_SITE_PERMISSIONS: 'camera',
    });
  });

  afterAll(async () => {
    // If copying fails, `e2e` is still undefined, and the guard keeps a second error from the
    // cleanup from joining the first.
    if (e2e) await rm(e2e, { recursive: true, force: true });
  });

  it('installs beside the others, under ids of its own, on the fixture’s host', async () => {
    const { expo: owner } = JSON.parse(await read(path.join(e2e, 'app.json')));
    const manifest = await read(path.join(e2e, 'android/app/src/main/AndroidManifest.xml'));
    const gradle = await read(path.join(e2e, 'android/app/build.gradle'));
    expect(gradle).toContain(`applicationId '${owner.android.package}.e2e'`);
    expect(manifest).toContain(
      '<meta-data android:name="siteHost" android:value="10.0.2.2:8443"/>',
    );
    expect(manifest).toContain('android.permission.CAMERA');
    const xcodeProject = await read(
      path.join(
        e2e,
        'ios',
        (await readdir(path.join(e2e, 'ios'))).find((name) => name.endsWith('.xcodeproj'))!,
        'project.pbxproj',
      ),
    );
    expect(xcodeProject).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = "${owner.ios.bundleIdentifier}.e2e"`,
    );
  });

  it.each(['production', 'staging'])(
    'is the only one: a %s build given the authority leaves it out',
    async (variant) => {
      // The certificate's path is passed here too, so the variant's name alone must decide that
      // the plugin stays out.
      const { stdout } = await expo(e2e, ['config', '--json'], {
        APP_VARIANT: variant,
        E2E_TEST_CA: path.join(e2e, 'test-ca/ca.pem'),
      });
      expect(stdout).not.toContain('with-e2e-test-ca');
    },
  );

  it('trusts the fixture site’s test authority on Android, and the system’s', async () => {
    const main = path.join(e2e, 'android/app/src/main');
    const manifest = await read(path.join(main, 'AndroidManifest.xml'));
    expect(manifest).toMatch(
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    const config = await read(path.join(main, 'res/xml/network_security_config.xml'));
    expect(config).toMatch(/cleartextTrafficPermitted="false"/);
    // The list is compared whole and in order: a third source, or a missing system one, fails.
    expect([...config.matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'system',
      '@raw/e2e_test_ca',
    ]);
    expect(await read(path.join(main, 'res/raw/e2e_test_ca.pem'))).toBe(authority);
  });
});
