// The fixture site for the phones' flows (.maestro/), over HTTPS with a certificate from a
// throw-away authority that only the e2e build trusts:
//
//   npx tsx e2e/phone-site.ts ca <folder>      writes the authority: ca.pem (the e2e build trusts
//                                              it) and ca-key.pem, unless the folder has one
//   npx tsx e2e/phone-site.ts serve <folder>   serves the site on 127.0.0.1:8443, and another
//                                              host's site on :8444, until stopped
//
// An Android emulator reaches the machine's 127.0.0.1 as 10.0.2.2; an iOS simulator shares it.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generate } from 'selfsigned';

import { startFixtureSite } from '../test-support/fixture-site';

export const PHONE_SITE_PORT = 8443;
// The emulator's address for the machine it runs on.
const EMULATOR_HOST = '10.0.2.2';
// How long the root takes to end once its top is drawn, so that a flow sees the veil over it and
// taps it, on an emulator that takes a second or two for each step.
const SLOW_ROOT_MS = 8000;

async function makeAuthority(folder: string) {
  // An installed e2e build trusts the authority it was built with: a new one would lock it out.
  if (existsSync(path.join(folder, 'ca.pem')) && existsSync(path.join(folder, 'ca-key.pem'))) {
    console.log(`Keeping the authority in ${folder}; delete the folder for a new one`);
    return;
  }
  const pems = await generate([{ name: 'commonName', value: 'Velmorant e2e test CA' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, 'ca.pem'), pems.cert);
  await writeFile(path.join(folder, 'ca-key.pem'), pems.private, { mode: 0o600 });
}

async function serve(folder: string) {
  const ca = {
    cert: await readFile(path.join(folder, 'ca.pem'), 'utf8'),
    key: await readFile(path.join(folder, 'ca-key.pem'), 'utf8'),
  };
  const sites = await Promise.all(
    [PHONE_SITE_PORT, PHONE_SITE_PORT + 1].map((port) =>
      startFixtureSite({
        port,
        ca,
        addresses: [EMULATOR_HOST],
        veilTarget: true,
        logRequests: true,
      }),
    ),
  );
  sites[0].slowDown('/', SLOW_ROOT_MS);
  console.log(`Serving ${sites.map((site) => site.origin).join(' and ')}`);
  const stop = () => void Promise.all(sites.map((site) => site.close())).then(() => process.exit());
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const [command, folder] = process.argv.slice(2);
if (command === 'ca' && folder) void makeAuthority(folder);
else if (command === 'serve' && folder) void serve(folder);
else {
  console.error('Usage: npx tsx e2e/phone-site.ts ca|serve <folder>');
  process.exit(1);
}
