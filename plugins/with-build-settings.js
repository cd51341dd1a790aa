// @ts-check
// Writes the settings a native project was generated for into it, so that a local build can tell
// a project made for another host, name or ids from one made for the settings in force
// (scripts/run-native.js): `expo run:*` generates a project only where there is none.
const { withDangerousMod } = require('expo/config-plugins');
const { writeFile } = require('node:fs/promises');
const path = require('node:path');

const BUILD_SETTINGS_FILE = '.build-settings.json';

/** @type {import('expo/config-plugins').ConfigPlugin<{ settings: object }>} */
const withBuildSettings = (config, { settings }) =>
  ['android', 'ios'].reduce(
    (withPlatforms, platform) =>
      withDangerousMod(withPlatforms, [
        /** @type {'android' | 'ios'} */ (platform),
        async (mod) => {
          const file = path.join(mod.modRequest.platformProjectRoot, BUILD_SETTINGS_FILE);
          await writeFile(file, `${JSON.stringify(settings, null, 2)}\n`);
          return mod;
        },
      ]),
    config,
  );

module.exports = withBuildSettings;
module.exports.BUILD_SETTINGS_FILE = BUILD_SETTINGS_FILE;
