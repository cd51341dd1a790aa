// @ts-check
// Whether the site's own links open the app (Android App Links, iOS Universal Links), as the owner
// chooses it at build time. Plain CommonJS, so app.config.ts can load it in Node.

const { siteDomain } = require('../src/site-domain');

const SITE_LINKS_VARIABLE = 'EXPO_PUBLIC_SITE_LINKS';
const VALUES = { on: true, off: false };

/**
 * Whether the build claims the site's links, or the one line that says why it cannot be built.
 * @param {Record<string, string | undefined>} env
 * @returns {{ error: string } | { on: boolean }}
 */
function checkSiteLinks(env) {
  const value = env[SITE_LINKS_VARIABLE] ?? '';
  if (value === '') return { on: false };
  if (!Object.hasOwn(VALUES, value)) {
    return { error: `${SITE_LINKS_VARIABLE}="${value}" must be on or off.` };
  }
  return { on: VALUES[/** @type {keyof typeof VALUES} */ (value)] };
}

/**
 * The names whose links the app claims for the site on `host` (a host as the build checks it,
 * with an optional port): the host and its www. twin; an address or localhost is only itself.
 * @param {string} host
 * @returns {{ host: string, port?: string }[]}
 */
function siteLinkHosts(host) {
  const { hostname, port } = new URL(`https://${host}`);
  const withPort = (/** @type {string} */ name) => (port ? { host: name, port } : { host: name });
  const domain = siteDomain(hostname);
  if (domain === null) return [withPort(hostname)];
  return [withPort(domain), withPort(`www.${domain}`)];
}

/**
 * What the native projects get where the build claims the site's links: a verified intent filter
 * on Android, associated domains on iOS (EAS turns on their capability as it signs).
 * @param {string} host
 */
function siteLinksConfig(host) {
  const hosts = siteLinkHosts(host);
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
