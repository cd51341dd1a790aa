// @ts-check
// Whether the site's own links open the app (Android App Links, iOS Universal Links), as the owner
// chooses it at build time. Plain CommonJS, so app.config.ts can load it in Node.

const { siteDomain } = require('../src/identity/site-domain');

const SITE_LINKS_VARIABLE = 'EXPO_PUBLIC_SITE_LINKS';
// Off; the site's host alone; or the host and its www. twin, which the owner says the site has.
const VALUES = {
  off: { on: false, twin: false },
  on: { on: true, twin: false },
  'with-www': { on: true, twin: true },
};

/**
 * Whether the build claims the site's links, and its www. twin's, or the one line that says why
 * it cannot be built.
 * @param {Record<string, string | undefined>} env
 * @param {string} source where the value was set, for the owner to find it
 * @returns {{ error: string } | { on: boolean, twin: boolean }}
 */
function checkSiteLinks(env, source) {
  const value = env[SITE_LINKS_VARIABLE] ?? '';
  if (value === '') return VALUES.off;
  if (!Object.hasOwn(VALUES, value)) {
    return {
      error: `${SITE_LINKS_VARIABLE}="${value}", from ${source}, must be on, with-www or off.`,
    };
  }
  return VALUES[/** @type {keyof typeof VALUES} */ (value)];
}

/**
 * The names whose links the app claims for the site on `host` (a host as the build checks it,
 * with an optional port): the host, and with `twin` its www. twin too; an address or localhost is
 * only itself.
 * @param {string} host
 * @param {boolean} twin
 * @returns {{ host: string, port?: string }[]}
 */
function siteLinkHosts(host, twin) {
  const { hostname, port } = new URL(`https://${host}`);
  const withPort = (/** @type {string} */ name) => (port ? { host: name, port } : { host: name });
  const domain = siteDomain(hostname);
  if (domain === null || !twin) return [withPort(hostname)];
  return [withPort(domain), withPort(`www.${domain}`)];
}

/**
 * What the native projects get where the build claims the site's links: a verified intent filter
 * on Android, associated domains on iOS (EAS turns on their capability as it signs).
 * @param {string} host
 * @param {boolean} twin
 */
function siteLinksConfig(host, twin) {
  const hosts = siteLinkHosts(host, twin);
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: hosts.map((name) => ({ scheme: 'https', ...name })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: hosts.map(({ host: name, port }) =>
      port ? `applinks:${name}:${port}` : `applinks:${name}`,
    ),
  };
}

module.exports = { SITE_LINKS_VARIABLE, checkSiteLinks, siteLinkHosts, siteLinksConfig };
