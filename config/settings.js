// @ts-check
// The build's settings, checked wherever they are read: by every command that reads the app's
// config, and by the dev server for each bundle it serves, since it reloads the .env files it
// watches while it runs. Plain CommonJS, for app.config.ts and metro.config.js alike.
const { LOADED_ENV_NAME, parseProjectEnv } = require('@expo/env');

const { APP_VARIANT_VARIABLE, checkAppVariant } = require('./app-variant');
const { checkSiteHost, SITE_HOST_VARIABLE } = require('./site-host');
const { checkSiteLinks, SITE_LINKS_VARIABLE } = require('./site-links');
const { checkSitePermissions, SITE_PERMISSIONS_VARIABLE } = require('./site-permissions');
const { DEFAULT_SITE_HOST } = require('../src/identity/default-site-host');
const { siteDomain } = require('../src/identity/site-domain');

// Kept on the process, not the module: Expo loads the app's config afresh for each read.
const TOLD = Symbol.for('velmorant.settings.told');
const SERVING = Symbol.for('velmorant.settings.serving');
const SHELL = Symbol.for('velmorant.settings.shell');
const state = /** @type {Record<symbol, unknown>} */ (globalThis);

// Every setting of the app's build, for a name that is close to one but is none.
const SETTINGS = [
  SITE_HOST_VARIABLE,
  SITE_PERMISSIONS_VARIABLE,
  SITE_LINKS_VARIABLE,
  APP_VARIANT_VARIABLE,
];
// How many edits from a setting's name a slip of the keys can be.
const SLIP = 3;
// The words of a site setting, which a .env file's name holds only to set one of them.
const SITE_WORDS = /SITE_(HOST|LINKS|PERMISSIONS)/i;

/**
 * @typedef {{
 *   variant: string,
 *   host: string,
 *   links: { on: boolean, twin: boolean },
 *   permissions: string[],
 * }} Settings
 */

/**
 * The build's settings in `env`, each checked once: their values, with the one line that tells
 * which site the build shows, with its links and what the site may ask for (null while a setting
 * still waits for the .env files); or the one line that says why no build can be made with them.
 * A value set in the shell is final at once (it wins over the files); the host waits until Expo
 * has loaded the files, and its default stands meanwhile. Each line says where its value came
 * from.
 * @param {Record<string, string | undefined>} env
 * @returns {{ error: string } | { settings: Settings, notice: string | null }}
 */
function checkSettings(env) {
  // Expo's mark of the .env files loaded, with the names they set.
  const loaded = env[LOADED_ENV_NAME];
  const fromFiles = loaded === undefined ? [] : JSON.parse(loaded);
  const sourceOf = (/** @type {string} */ variable) =>
    fromFiles.includes(variable) ? 'a .env file' : 'the environment';
  const misspelt = misspeltSetting(env, sourceOf);
  if (misspelt !== null) return { error: misspelt };
  // A setting the files have yet to give is unset so far, which each check takes but the host's
  // for an EAS build.
  const variant = checkAppVariant(env, sourceOf(APP_VARIANT_VARIABLE));
  if ('error' in variant) return variant;
  const permissions = checkSitePermissions(env, sourceOf(SITE_PERMISSIONS_VARIABLE));
  if ('error' in permissions) return permissions;
  const links = checkSiteLinks(env, sourceOf(SITE_LINKS_VARIABLE));
  if ('error' in links) return links;
  const waiting = loaded === undefined && env[SITE_HOST_VARIABLE] === undefined;
  const host = waiting ? null : checkSiteHost(env, sourceOf(SITE_HOST_VARIABLE));
  if (host && 'error' in host) return host;
  // The phones verify a site's links for a domain name alone: on an address they never open it.
  const hostname = new URL(`https://${host?.host ?? DEFAULT_SITE_HOST}`).hostname;
  if (links.on && siteDomain(hostname) === null) {
    return {
      error: `${SITE_LINKS_VARIABLE}=${env[SITE_LINKS_VARIABLE]}, from ${sourceOf(SITE_LINKS_VARIABLE)}, claims links on ${hostname}, which no phone verifies: links need a domain name; set it to off.`,
    };
  }
  const settings = {
    variant: variant.variant,
    host: host?.host ?? DEFAULT_SITE_HOST,
    links,
    permissions: permissions.permissions,
  };
  // Until the files are loaded, a good value from the shell is told later, with them.
  if (!host || loaded === undefined) return { settings, notice: null };
  const asks = settings.permissions.length > 0 ? settings.permissions.join(', ') : 'nothing';
  let claims = 'claims no links';
  if (links.on)
    claims = links.twin ? 'claims the site’s links and its www. twin’s' : 'claims the site’s links';
  return { settings, notice: `${host.notice}, ${claims}, and lets the site ask for ${asks}.` };
}

/** What a build has where nothing is set, as the checks give it. */
const DEFAULT_SETTINGS = /** @type {{ settings: Settings }} */ (checkSettings({})).settings;

/**
 * The line that stops a build for the first name in `env` that is close to a setting's, or under
 * the site settings' own prefix, or, set in a .env file, holds a site setting's words in any case,
 * but is none: a slip that would otherwise build without it.
 * @param {Record<string, string | undefined>} env
 * @param {(variable: string) => string} sourceOf
 */
function misspeltSetting(env, sourceOf) {
  for (const name of Object.keys(env).sort()) {
    if (SETTINGS.includes(name)) continue;
    const inFile = sourceOf(name) === 'a .env file' && SITE_WORDS.test(name);
    if (!inFile && !/^(EXPO_PUBLIC_|APP_)/.test(name)) continue;
    const [nearest, edits] = SETTINGS.map(
      (setting) => /** @type {const} */ ([setting, editsBetween(name.toUpperCase(), setting)]),
    ).sort((a, b) => a[1] - b[1])[0];
    // The setting whose words the name holds, else the one it is fewest edits from.
    const words = SITE_WORDS.exec(name)?.[0].toUpperCase();
    const meant = SETTINGS.find((setting) => words && setting.endsWith(`_${words}`)) ?? nearest;
    if (inFile || name.startsWith('EXPO_PUBLIC_SITE') || edits <= SLIP) {
      return `${name}, from ${sourceOf(name)}, is no setting of this app: did you mean ${meant}?`;
    }
  }
  return null;
}

/**
 * How many letters must be put in, taken out or changed to make `a` into `b`.
 * @param {string} a
 * @param {string} b
 */
function editsBetween(a, b) {
  let row = Array.from({ length: b.length + 1 }, (_, at) => at);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

/**
 * Writes `line` to the terminal unless it was the last line told: a command tells the settings
 * once, however often it reads them, and again only when they change.
 * @param {string} line
 */
function tellOnce(line) {
  if (state[TOLD] === line) return;
  state[TOLD] = line;
  process.stderr.write(`${line}\n`);
}

/** @param {string} name */
const isSetting = (name) => name.startsWith('EXPO_PUBLIC_') || name === APP_VARIANT_VARIABLE;

/**
 * The environment a dev bundle is made with: the dev server's own, under the .env files as they
 * are now, which it reads again for each bundle (the development ones, the later winning), under
 * the settings the shell gave it, which win over the files.
 * @param {string} projectRoot
 */
function devBundleEnv(projectRoot) {
  const files = parseProjectEnv(projectRoot, {
    mode: 'development',
    silent: true,
    systemEnv: {},
  }).env;
  const shell = /** @type {Record<string, string>} */ (state[SHELL] ?? {});
  const env = { ...process.env, ...files, ...shell };
  // A setting that came from a file which no longer sets it is gone.
  for (const name of Object.keys(env)) {
    if (isSetting(name) && !(name in files) && !(name in shell)) delete env[name];
  }
  return { ...env, [LOADED_ENV_NAME]: JSON.stringify(Object.keys(files)) };
}

/**
 * Puts the settings of `env` in force for the bundle about to be served, where Expo has not
 * reloaded the .env files in time (see settingsInForce).
 * @param {Record<string, string | undefined>} env
 */
function useSettings(env) {
  for (const name of Object.keys(process.env)) {
    if (isSetting(name) && env[name] === undefined) delete process.env[name];
  }
  for (const [name, value] of Object.entries(env)) {
    if (isSetting(name) && value !== undefined) process.env[name] = value;
  }
}

// How long a bundle waits for Expo to reload edited .env files, and how often it looks.
const RELOAD_WAIT_MS = 5000;
const RELOAD_POLL_MS = 50;

/**
 * Resolves once the process's settings are those of `env`, as Expo's own reload of the .env
 * files leaves them, or after a few seconds. Expo reloads them, and makes anew the modules that
 * read them, only once its watcher has seen the files change: a bundle asked for before then
 * would carry the old values.
 * @param {Record<string, string | undefined>} env
 */
async function settingsInForce(env) {
  const deadline = Date.now() + RELOAD_WAIT_MS;
  const names = [...new Set([...Object.keys(env), ...Object.keys(process.env)])].filter(isSetting);
  while (names.some((name) => env[name] !== process.env[name]) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, RELOAD_POLL_MS));
  }
}

/**
 * Marks this process as a running dev server, which refuses bad bundles instead of stopping, and
 * notes the settings its shell gave it: those Expo did not load from the files.
 */
function markServing() {
  state[SERVING] = true;
  const loaded = new Set(JSON.parse(process.env[LOADED_ENV_NAME] ?? '[]'));
  state[SHELL] = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => isSetting(name) && !loaded.has(name)),
  );
}

const isServing = () => state[SERVING] === true;

module.exports = {
  checkSettings,
  DEFAULT_SETTINGS,
  devBundleEnv,
  isServing,
  markServing,
  settingsInForce,
  tellOnce,
  useSettings,
};
