// @ts-check
// The e2e build alone trusts the fixture site's test authority (E2E_TEST_CA, a PEM file) as well
// as the system's, through Android's network security config; iOS simulators are given it by the
// workflow instead. No other build carries either.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { copyFile, mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');

const CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="@raw/e2e_test_ca" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/** @type {import('expo/config-plugins').ConfigPlugin<{ ca: string }>} */
const withE2eTestCa = (config, { ca }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      await mkdir(path.join(res, 'xml'), { recursive: true });
      await mkdir(path.join(res, 'raw'), { recursive: true });
      await writeFile(path.join(res, 'xml/network_security_config.xml'), CONFIG);
      await copyFile(ca, path.join(res, 'raw/e2e_test_ca.pem'));
      return mod;
    },
  ]);
};

module.exports = withE2eTestCa;
