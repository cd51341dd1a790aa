// @ts-check
// Android 7 to 9 hand a page's download to the system only with the storage permission, which the
// web view asks for then; from Android 10 a download needs none, so none is declared there.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_THAT_NEEDS_IT = '28';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyDownloads = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const permissions = (manifest['uses-permission'] ??= []);
    manifest['uses-permission'] = permissions.filter(
      (permission) => permission.$['android:name'] !== PERMISSION,
    );
    // The manifest's types know neither maxSdkVersion nor tools attributes.
    const attributes = /** @type {{ 'android:name': string }} */ ({
      'android:name': PERMISSION,
      'android:maxSdkVersion': LAST_SDK_THAT_NEEDS_IT,
      // A library's wider range of the same permission gives way to this one.
      'tools:replace': 'android:maxSdkVersion',
    });
    manifest['uses-permission'].push({ $: attributes });
    return mod;
  });

module.exports = withLegacyDownloads;
