// @ts-check
// The site a build shows when its owner has set none. Plain CommonJS: the build-time host check
// (in Node) and the app share it.
module.exports = { DEFAULT_SITE_HOST: 'example.com' };
