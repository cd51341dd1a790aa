// @ts-check
// Checks the site's host at build time. Plain CommonJS, so app.config.ts can load it in Node.
const { domainToASCII } = require('node:url');

const { DEFAULT_SITE_HOST } = require('../src/identity/default-site-host');

const SITE_HOST_VARIABLE = 'EXPO_PUBLIC_SITE_HOST';

const MAX_PORT = 65535;
const MAX_HOST_NAME_LENGTH = 253;
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV4_OCTET = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6_GROUP = /^[0-9a-f]{1,4}$/;

/**
 * Why `value` cannot be the site's host, or null when it can. It must be written as browsers
 * write an origin's host (no default port, IPv6 in its shortest form), since the app, the build
 * and the phone's own rules compare it as text.
 * @param {string} value
 * @returns {string | null}
 */
function siteHostProblem(value) {
  const problem = formProblem(value);
  if (problem !== null) return problem;
  let canonical;
  try {
    canonical = new URL(`https://${value}`).host;
  } catch {
    // What passes every rule of the form but browsers still cannot read: a punycode label that
    // decodes to nothing (xn--zz).
    return 'no browser can read it as a host (a label that starts "xn--" must be valid punycode)';
  }
  return canonical === value ? null : `write it as browsers do: "${canonical}"`;
}

/**
 * @param {string} value
 * @returns {string | null}
 */
function formProblem(value) {
  if (value === '') return 'it is empty';
  if (value.startsWith('[') && !value.includes(']')) {
    return 'the bracket before the IPv6 address is not closed';
  }
  if (/\s/.test(value)) return 'it must not contain spaces';
  if (value.includes('://')) return 'it must not include a scheme; give the host alone';
  if (value.includes('@')) return 'it must not include user info';
  if (value.includes('/')) return 'it must not include a path';
  if (value.includes('?')) return 'it must not include a query';
  if (value.includes('#')) return 'it must not include a fragment';
  if (/[^\x00-\x7f]/.test(value)) return nonAsciiProblem(value);
  if (value !== value.toLowerCase()) return 'it must be in lower case';

  const parts = /^(\[[^\]]*\]|[^:[\]]*)(?::([^:]*))?$/.exec(value);
  if (!parts) return 'only an IPv6 address may contain colons, and it goes in brackets';
  const [, host, port] = parts;
  if (port !== undefined && !isPort(port)) return `the port "${port}" is not 1 to ${MAX_PORT}`;
  if (host.startsWith('[')) {
    return isIpv6(host.slice(1, -1)) ? null : `${host} is not a valid IPv6 address`;
  }
  return hostNameProblem(host);
}

/**
 * A name in another script reaches the site as its ASCII form, which the owner sets instead.
 * @param {string} value
 */
function nonAsciiProblem(value) {
  const [, name, port] = /^([^:]*)(:.*)?$/.exec(value) ?? [];
  const ascii = name === undefined ? '' : domainToASCII(name);
  return ascii ? `it must be in ASCII: write it as "${ascii}${port ?? ''}"` : 'it must be in ASCII';
}

/** @param {string} port */
function isPort(port) {
  return /^[1-9]\d{0,4}$/.test(port) && Number(port) <= MAX_PORT;
}

/**
 * @param {string} host
 * @returns {string | null}
 */
function hostNameProblem(host) {
  if (host === '') return 'the host name is missing';
  if (host.length > MAX_HOST_NAME_LENGTH) return 'the host name is too long';
  if (host.endsWith('.')) {
    return `the host name must not end with a dot ("${host.slice(0, -1)}", not "${host}")`;
  }
  const labels = host.split('.');
  // A name whose last label is all digits can only be an IPv4 address.
  if (/^\d+$/.test(labels[labels.length - 1])) {
    return labels.length === 4 && labels.every((octet) => IPV4_OCTET.test(octet))
      ? null
      : `${host} is not a valid IPv4 address`;
  }
  const bad = labels.find((label) => !HOST_LABEL.test(label));
  return bad === undefined ? null : `"${bad}" is not a valid host name label`;
}

/** @param {string} address */
function isIpv6(address) {
  const halves = address.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  // An embedded IPv4 address may stand for the last two groups.
  const last = all[all.length - 1] ?? '';
  let count = all.length;
  if (last.includes('.')) {
    const octets = last.split('.');
    if (octets.length !== 4 || !octets.every((octet) => IPV4_OCTET.test(octet))) return false;
    all.pop();
    count += 1;
  }
  if (!all.every((group) => IPV6_GROUP.test(group))) return false;
  return halves.length === 2 ? count < 8 : count === 8;
}

/**
 * Checks the host a build is about to carry, from `env`: the one line that says why no build can
 * be made, or the host and the words that tell the owner which site the build shows (a clause,
 * for the settings' one line).
 * @param {Record<string, string | undefined>} env
 * @param {string} source where the value was set, for the owner to find it
 * @returns {{ error: string } | { host: string, notice: string }}
 */
function checkSiteHost(env, source) {
  const value = env[SITE_HOST_VARIABLE];
  // A build on EAS is for people to install: it must name its own site.
  if (env.EAS_BUILD && (value === undefined || value === DEFAULT_SITE_HOST)) {
    const problem =
      value === undefined
        ? `${SITE_HOST_VARIABLE} is not set`
        : `${SITE_HOST_VARIABLE}="${value}" is the placeholder host`;
    return {
      error: `${problem}: an EAS build needs the site's own host, set as an EAS environment variable.`,
    };
  }
  if (value === undefined) {
    return {
      host: DEFAULT_SITE_HOST,
      notice: `${SITE_HOST_VARIABLE} is not set: the app shows the default site, ${DEFAULT_SITE_HOST}`,
    };
  }
  const problem = siteHostProblem(value);
  if (problem) {
    return {
      error: `${SITE_HOST_VARIABLE}="${value}", from ${source}, is not a usable site host: ${problem}.`,
    };
  }
  return {
    host: value,
    notice: `${SITE_HOST_VARIABLE}=${value}, from ${source}: the app shows https://${value}`,
  };
}

module.exports = { SITE_HOST_VARIABLE, siteHostProblem, checkSiteHost };
