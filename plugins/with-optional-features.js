// @ts-check
// Declares the hardware that the site's permissions imply (a camera, a microphone) as optional:
// Google Play otherwise takes a declared CAMERA or RECORD_AUDIO for a device that must have
// them, and hides the app from those without.
const { withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ features: string[] }>} */
const withOptionalFeatures = (config, { features }) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const declared = (manifest['uses-feature'] ??= []);
    for (const name of features) {
      const kept = declared.filter((feature) => feature.$['android:name'] !== name);
      declared.splice(0, declared.length, ...kept);
      declared.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    return mod;
  });

module.exports = withOptionalFeatures;
