// @ts-check
// The web build's files that come from the owner's app.json: its manifest, which makes the site
// installable, and the colour its page's own splash is drawn on before any script. Expo's export
// fills only the page's title from the config, so these are written into public/ (which it
// copies and the dev server serves) whenever Metro starts. Plain CommonJS, for metro.config.js.
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { NAVY } = require('../src/identity/navy');
const { splashScreenOptions } = require('../src/identity/splash-screen-options');
const { checkAppVariant, variantIdentity } = require('./app-variant');

// The top bar's navy: the colour of an installed app's title bar.
const THEME_COLOR = NAVY;
const COLOR = /^#[0-9a-f]{6}$/i;
// Launchers cut a name under an icon past about this many characters.
const SHORT_NAME_LENGTH = 12;

/**
 * The colours an owner sets in app.json, or the line that says which one is unusable.
 * @param {any} expo app.json's `expo`
 * @returns {{ error: string } | { splash: string, icon: string }}
 */
function ownerColors(expo) {
  const splash = splashScreenOptions(expo).backgroundColor ?? '';
  const icon = expo.android?.adaptiveIcon?.backgroundColor ?? '';
  for (const [key, value] of [
    ['the expo-splash-screen plugin’s backgroundColor', splash],
    ['android.adaptiveIcon.backgroundColor', icon],
  ]) {
    if (!COLOR.test(value)) {
      return { error: `app.json: ${key} must be a colour such as "#E3F2FD", not "${value}".` };
    }
  }
  return { splash, icon };
}

/**
 * The web files' contents for app.json's `expo` and the build's environment.
 * @param {any} expo
 * @param {Record<string, string | undefined>} env
 */
function webFiles(expo, env) {
  const colors = ownerColors(expo);
  if ('error' in colors) throw new Error(colors.error);
  const variant = checkAppVariant(env);
  const { name } = variantIdentity('variant' in variant ? variant.variant : 'production', {
    name: expo.name,
    iosBundleId: '',
    androidPackage: '',
  });
  // Where the owner hosts the build under a path of its own (Expo's experiments.baseUrl).
  const base = (expo.experiments?.baseUrl ?? '').replace(/\/$/, '');
  const manifest = {
    name,
    short_name: expo.web?.shortName ?? shortNameOf(name),
    start_url: `${base}/`,
    scope: `${base}/`,
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: colors.splash,
    icons: [
      { src: `${base}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${base}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: `${base}/icon-maskable-512.png`,
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  return {
    'manifest.webmanifest': `${JSON.stringify(manifest, null, 2)}\n`,
    'launch-screen.css': `body,\n#launch-screen {\n  background-color: ${colors.splash};\n}\n`,
  };
}

/**
 * The name a launcher shows whole under the installed web app's icon: the name's first words
 * within 12 characters.
 * @param {string} name
 */
function shortNameOf(name) {
  if (name.length <= SHORT_NAME_LENGTH) return name;
  const [first, ...rest] = name.split(/\s+/);
  let short = first;
  for (const word of rest) {
    if (`${short} ${word}`.length > SHORT_NAME_LENGTH) break;
    short = `${short} ${word}`;
  }
  return short.slice(0, SHORT_NAME_LENGTH);
}

/**
 * Writes the web files into `projectRoot`'s public folder.
 * @param {string} projectRoot
 */
function writeWebFiles(projectRoot) {
  const { expo } = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8'));
  for (const [file, contents] of Object.entries(webFiles(expo, process.env))) {
    writeFileSync(path.join(projectRoot, 'public', file), contents);
  }
}

module.exports = { ownerColors, shortNameOf, writeWebFiles };
