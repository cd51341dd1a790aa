// The headers docs/web-build.md tells an owner to set on the web host, read from its `_headers`
// example for a site on `host`: the browser suites serve the app under exactly these.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { siteDomain } from '../src/identity/site-domain';

const DOC = path.resolve(__dirname, '../docs/web-build.md');

export function documentedHeaders(host: string): Record<string, string> {
  const doc = readFileSync(DOC, 'utf8');
  const block = /```text\n\/\*\n([^]*?)```/.exec(doc)?.[1];
  if (!block) throw new Error('docs/web-build.md gives no _headers example');
  const domain = siteDomain(new URL(`https://${host}`).hostname);
  // As the docs say: a host that is an address or localhost has no other names.
  const frames =
    domain === null
      ? `frame-src https://${host}`
      : `frame-src https://${domain} https://*.${domain}`;
  return Object.fromEntries(
    block
      .trim()
      .split('\n')
      .map((line) => {
        const [name, ...value] = line.trim().split(': ');
        return [
          name,
          value
            .join(': ')
            .replace('frame-src https://<domain> https://*.<domain>', frames)
            .replaceAll('<host>', host),
        ];
      }),
  );
}
