const { getDefaultConfig } = require('expo/metro-config');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const {
  checkSettings,
  devBundleEnv,
  markServing,
  settingsInForce,
  tellOnce,
  useSettings,
} = require('./config/settings');
const { writeWebFiles } = require('./config/web-files');

const config = getDefaultConfig(__dirname);

// The export copies public/, and the dev server serves it, after Metro has started.
writeWebFiles(__dirname);

// Release bundles inline EXPO_PUBLIC_* variables (the site's host among them), and every bundle
// the app's config from app.json and APP_VARIANT (its name among it), when a module is transformed, so a cached
// transform is good only for the values it was made with. Keying the cache on them makes every
// build carry the values in force, with or without --clear.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT')
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const appJson = readFileSync(path.join(__dirname, 'app.json'), 'utf8');
const cacheVersion = [config.cacheVersion ?? '', ...publicEnv, appJson].join('\n');

// The dev server serves each bundle with the .env files as they are then, edits included: a bad
// value is refused as a build refuses it, in the terminal and in the app.
const BUNDLE = /\.bundle(\?|$)/;
const expoMiddleware = config.server.enhanceMiddleware;
/** @type {import('metro-config').ServerConfigT['enhanceMiddleware']} */
const enhanceMiddleware = (metroMiddleware, server) => {
  // Metro's and Expo's middleware take a request, a response and the next handler.
  const middleware = /** @type {import('connect').NextHandleFunction} */ (
    expoMiddleware ? expoMiddleware(metroMiddleware, server) : metroMiddleware
  );
  markServing();
  /** @type {import('connect').NextHandleFunction} */
  return (request, response, next) => {
    if (!BUNDLE.test(request.url ?? '')) return middleware(request, response, next);
    const env = devBundleEnv(__dirname);
    const result = checkSettings(env);
    if ('error' in result) {
      tellOnce(result.error);
      // The app shows a dev server's failed bundle as a red error, with its message.
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ type: 'BuildSettingsError', message: result.error }));
      return;
    }
    if (result.notice) tellOnce(result.notice);
    // The bundle carries what the terminal tells: once Expo has seen the .env files change
    // and made the modules anew that read them.
    void settingsInForce(env).then(() => {
      useSettings(env);
      middleware(request, response, next);
    });
  };
};

module.exports = { ...config, cacheVersion, server: { ...config.server, enhanceMiddleware } };
