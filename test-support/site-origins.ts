/**
 * Which origins are the site's, for a build on each host: one table for every copy of the rule
 * (the app's, and the Java one that gives Android's camera, microphone and location).
 */
export const SITE_ORIGINS: [siteHost: string, origin: string, onSite: boolean][] = [
  // The host, its www. twin, and every name under its bare domain.
  ['example.com', 'https://example.com', true],
  ['example.com', 'https://www.example.com', true],
  ['example.com', 'https://shop.example.com', true],
  ['example.com', 'https://EXAMPLE.com', true],
  ['www.example.org', 'https://www.example.org', true],
  ['www.example.org', 'https://example.org', true],
  ['www.example.org', 'https://shop.example.org', true],
  // Look-alikes.
  ['www.example.org', 'https://wwwexample.org', false],
  ['www.example.org', 'https://example.org.evil.test', false],
  ['example.com', 'https://notexample.com', false],
  ['example.com', 'https://example.co', false],
  ['example.com', 'https://evil.test', false],
  ['example.com', 'https://example.com.', false],
  // Names with an empty label, which no host has.
  ['example.com', 'https://.example.com', false],
  ['example.com', 'https://a..example.com', false],
  ['example.com', 'https://example.com@evil.test', false],
  ['example.com', 'https://evil.test/@example.com', false],
  ['example.com', 'https://example.com/@evil.test', true],
  // "exämple.com", as its punycode.
  ['example.com', 'https://xn--exmple-cua.com', false],
  ['www.www.example.org', 'https://www.example.org', true],
  ['www.www.example.org', 'https://example.org', false],
  ['www.example.org', 'https://www.www.example.org', true],
  // Other ports; https's own is no port.
  ['www.example.org', 'https://www.example.org:8443', false],
  ['example.com', 'https://example.com:443', true],
  ['site.test:8443', 'https://site.test:8443', true],
  ['site.test:8443', 'https://site.test', false],
  ['site.test:8443', 'https://site.test:9443', false],
  // Only https.
  ['www.example.org', 'http://www.example.org', false],
  ['example.com', 'http://example.com', false],
  ['www.example.org', 'ftp://example.org', false],
  ['www.example.org', 'wss://www.example.org', false],
  // An address, or localhost, is only itself.
  ['127.0.0.1:8443', 'https://127.0.0.1:8443', true],
  ['127.0.0.1:8443', 'https://0.0.1:8443', false],
  ['127.0.0.1:8443', 'https://127.0.0.1', false],
  ['localhost', 'https://localhost', true],
  ['localhost', 'https://sub.localhost', false],
  ['[::1]', 'https://[::1]', true],
  ['[::1]', 'https://[::2]', false],
  // No host at all.
  ['example.com', 'https://', false],
  ['example.com', 'null', false],
];
