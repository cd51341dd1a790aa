// @ts-check
// npm run android | ios: a local debug build, as `expo run:*` makes it, but never from a native
// project that was generated for other settings (host, links, permissions, name, ids), which
// `expo run:*` would build as it is: it generates a project only where there is none.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const [platform, ...args] = process.argv.slice(2);

/** The settings the app's config holds now, with the .env files loaded as Expo loads them. */
function settingsInForce() {
  require('@expo/env').load(ROOT, { silent: true });
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const entry = (exp.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/with-build-settings',
  );
  if (!entry) throw new Error('app.config.ts names no ./plugins/with-build-settings');
  return entry[1].settings;
}

/** Whether the native project in `projectDir` was made for other settings than those in force. */
function stale(/** @type {string} */ projectDir) {
  const { BUILD_SETTINGS_FILE } = require('../plugins/with-build-settings');
  const file = path.join(projectDir, BUILD_SETTINGS_FILE);
  if (!existsSync(file)) return true;
  return readFileSync(file, 'utf8') !== `${JSON.stringify(settingsInForce(), null, 2)}\n`;
}

const projectDir = path.join(ROOT, platform);
if (existsSync(projectDir) && stale(projectDir)) {
  console.error(
    `${platform}/ was generated for other settings than those in force: run \`npx expo prebuild --clean --platform ${platform}\` first.`,
  );
  process.exit(1);
}
const expo = require.resolve('expo/bin/cli', { paths: [ROOT] });
const { status } = spawnSync(process.execPath, [expo, `run:${platform}`, ...args], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(status ?? 1);
