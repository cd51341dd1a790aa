// @ts-check
// The site's family of hosts, one rule for the app and the build. Plain CommonJS: the build-time
// checks (in Node) and the app share it.

/**
 * The domain whose names are all the site's, for the site on `hostname`: the host without a
 * leading www. An address, or localhost, has no family: null.
 * @param {string} hostname
 * @returns {string | null}
 */
function siteDomain(hostname) {
  if (/^(\[.*\]|[\d.]+|localhost)$/.test(hostname)) return null;
  return hostname.replace(/^www\./, '');
}

module.exports = { siteDomain };
