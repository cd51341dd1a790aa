// @ts-check
// A change of the phone's text size or display size would make the activity anew: React Native
// would start its surface again, and the app come back at its splash with the page it showed
// lost. The activity takes them itself instead; React Native lays its text out again at the new
// size (its font scale changes re-layout), and the web view's text zoom follows the font scale.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withConfigChanges = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...changes, ...HANDLED])].join('|');
    return mod;
  });

module.exports = withConfigChanges;
