// @ts-check
// The top bar's navy, which the web build's files carry too (config/web-files.js,
// public/index.html). Plain CommonJS: the build-time files (in Node) and the app share it.
const NAVY = '#000080';

module.exports = { NAVY };
