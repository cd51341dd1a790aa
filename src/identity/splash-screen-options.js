// @ts-check
// Where app.json sets the splash colour: the options of Expo's splash screen plugin. Plain
// CommonJS: the app's config (in Node) and the app share it.

const SPLASH_SCREEN_PLUGIN = 'expo-splash-screen';

/**
 * The options `config` gives the splash screen plugin; none if it lists no such plugin.
 * @param {{ plugins?: unknown[] }} config an app config, as app.json or the app itself has it
 * @returns {{ backgroundColor?: string }}
 */
function splashScreenOptions(config) {
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === SPLASH_SCREEN_PLUGIN,
  );
  const options = /** @type {[string, object] | undefined} */ (entry)?.[1];
  return /** @type {{ backgroundColor?: string }} */ (options ?? {});
}

module.exports = { SPLASH_SCREEN_PLUGIN, splashScreenOptions };
