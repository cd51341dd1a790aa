// @ts-check
// Finds the system's browsers for the browser suite and the benchmark, and starts Chromium for
// Playwright: the project never downloads a browser.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { chromium } = require('playwright-core');

/**
 * The first of `names` on PATH, or the path a variable names.
 * @param {string | undefined} variable
 * @param {string[]} names
 */
function find(variable, names) {
  const fromEnv = variable && process.env[variable];
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/**
 * @param {string | null} found
 * @param {string} message
 */
function required(found, message) {
  if (!found) throw new Error(message);
  return found;
}

const findChromium = () =>
  required(
    find('CHROMIUM_PATH', [
      'chromium',
      'chromium-browser',
      'google-chrome',
      'google-chrome-stable',
    ]),
    'Chromium not found: install it (Debian, Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its path.',
  );

const findFirefox = () =>
  required(
    find('FIREFOX_PATH', ['firefox-esr', 'firefox']),
    'Firefox not found: install it (Debian: sudo apt-get install firefox-esr) or set FIREFOX_PATH to its path.',
  );

// WebKitGTK's driver starts its MiniBrowser, which is not on PATH, in a display of its own.
const MINIBROWSERS = ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].flatMap((folder) =>
  ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map((arch) => `/usr/lib/${arch}/${folder}/MiniBrowser`),
);

function findWebKit() {
  const message =
    'WebKit not found: install its driver, a virtual display and xdotool (Debian: sudo apt-get install webkit2gtk-driver xvfb xdotool), or set WEBKIT_DRIVER_PATH and WEBKIT_MINIBROWSER_PATH.';
  const minibrowser = process.env.WEBKIT_MINIBROWSER_PATH ?? MINIBROWSERS.find(existsSync);
  return {
    driver: required(find('WEBKIT_DRIVER_PATH', ['WebKitWebDriver']), message),
    minibrowser: required(minibrowser && existsSync(minibrowser) ? minibrowser : null, message),
    xvfb: required(find(undefined, ['Xvfb']), message),
    // Gives the window the keyboard's focus, which a virtual display gives no window by itself.
    xdotool: required(find(undefined, ['xdotool']), message),
  };
}

/** @param {string[]} [extraArgs] */
function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium's sandbox cannot run as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    // Keeps the browser off the network: it only talks to the servers the caller starts.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

module.exports = { findChromium, findFirefox, findWebKit, launchChromium };

// `node scripts/browsers.js`: the browser suite's one check before it starts, so a missing
// browser is one line, not a failure in every test.
if (require.main === module) {
  const missing = [findChromium, findFirefox, findWebKit].flatMap((findBrowser) => {
    try {
      findBrowser();
      return [];
    } catch (error) {
      return [/** @type {Error} */ (error).message];
    }
  });
  for (const line of missing) process.stderr.write(`${line}\n`);
  if (missing.length) process.exit(1);
}
