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
    manifest['uses-permission'].push({
      $: {
        'android:name': PERMISSION,
        'android:maxSdkVersion': LAST_SDK_THAT_NEEDS_IT,
        // A library's wider range of the same permission gives way to this one.
        // @ts-expect-error the manifest types know no tools attributes
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    return mod;
  });

module.exports = withLegacyDownloads;
