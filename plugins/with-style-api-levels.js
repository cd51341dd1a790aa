// @ts-check
// A style item that names an attribute newer than the app's minSdkVersion is skipped by older
// systems, as intended, but lint's NewApi (fatal here: plugins/with-availability-errors) refuses
// it outside a values-vNN folder or a tools:targetApi. expo-splash-screen writes one
// (android:windowSplashScreenBehavior, API 33) into values/styles.xml: each such item is marked
// with its level, as lint reads it.
const { withAndroidStyles } = require('expo/config-plugins');

/**
 * The API level each framework attribute a style may name came in, from Android's reference of
 * `android.R.attr` ("Added in API level N"), for those newer than any minSdkVersion the app has
 * had (24); an attribute missing here is left to lint.
 * @type {Record<string, number>}
 */
const ATTRIBUTE_LEVELS = {
  windowSplashscreenContent: 26,
  windowLightNavigationBar: 27,
  navigationBarDividerColor: 28,
  windowLayoutInDisplayCutoutMode: 28,
  enforceNavigationBarContrast: 29,
  enforceStatusBarContrast: 29,
  forceDarkAllowed: 29,
  windowSplashScreenAnimatedIcon: 31,
  windowSplashScreenAnimationDuration: 31,
  windowSplashScreenBackground: 31,
  windowSplashScreenBrandingImage: 31,
  windowSplashScreenIconBackgroundColor: 31,
  windowSplashScreenBehavior: 33,
  windowOptOutEdgeToEdgeEnforcement: 35,
};

/**
 * The level of the framework attribute a style item names (`android:…`), or undefined.
 * @param {string} name
 */
const levelOf = (name) =>
  name.startsWith('android:') ? ATTRIBUTE_LEVELS[name.slice('android:'.length)] : undefined;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStyleApiLevels = (config) =>
  withAndroidStyles(config, (mod) => {
    const { resources } = mod.modResults;
    resources.$ = { ...resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    for (const style of resources.style ?? []) {
      for (const item of style.item ?? []) {
        const level = levelOf(item.$.name);
        if (level === undefined) continue;
        /** @type {Record<string, string>} */ (item.$)['tools:targetApi'] = String(level);
      }
    }
    return mod;
  });

module.exports = withStyleApiLevels;
module.exports.ATTRIBUTE_LEVELS = ATTRIBUTE_LEVELS;
