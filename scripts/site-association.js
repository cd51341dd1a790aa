// @ts-check
// Writes the two files a site hosts so that the phones let this app open its links:
// /.well-known/assetlinks.json (Android) and /.well-known/apple-app-site-association (iOS).
//
//   npm run site-association -- --sha256 <fingerprint> [--sha256 <another>] --team <Apple team id> [--out <folder>]
//
// Without --out it prints both. A bad value says so in one line and writes nothing.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * A certificate's SHA-256 as Android writes it (32 hex bytes, colon-separated, in capitals), from
 * what the owner pasted (with or without the colons, in either case), or null if it is none.
 * @param {string} value
 */
function fingerprint(value) {
  const text = value.trim().toUpperCase();
  if (FINGERPRINT.test(text)) return text;
  return /^[0-9A-F]{64}$/.test(text) ? text.replace(/..(?!$)/g, '$&:') : null;
}

/**
 * Both files for the app with `ids`, or the one line that says what is wrong with the input.
 * @param {{ androidPackage: string, iosBundleId: string }} ids
 * @param {{ sha256: string[], team: string }} input
 * @returns {{ error: string } | { files: Record<string, string> }}
 */
function siteAssociation(ids, { sha256, team }) {
  if (sha256.length === 0)
    return { error: 'Give the signing certificate’s SHA-256 with --sha256.' };
  const fingerprints = sha256.map(fingerprint);
  const bad = sha256.find((_, index) => fingerprints[index] === null);
  if (bad !== undefined) {
    return { error: `--sha256 "${bad}" is not a SHA-256 fingerprint: it must be 32 hex bytes.` };
  }
  if (!TEAM_ID.test(team)) {
    return { error: `--team "${team}" is not an Apple team id: it must be 10 letters and digits.` };
  }
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ids.androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
  const appleAssociation = {
    applinks: {
      details: [{ appIDs: [`${team}.${ids.iosBundleId}`], components: [{ '/': '*' }] }],
    },
  };
  const json = (/** @type {unknown} */ value) => `${JSON.stringify(value, null, 2)}\n`;
  return {
    files: {
      '.well-known/assetlinks.json': json(assetLinks),
      '.well-known/apple-app-site-association': json(appleAssociation),
    },
  };
}

module.exports = { siteAssociation };

/** @param {string} line */
function stop(line) {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

function main() {
  let options;
  try {
    options = parseArgs({
      options: {
        sha256: { type: 'string', multiple: true },
        team: { type: 'string' },
        out: { type: 'string' },
      },
    }).values;
  } catch (error) {
    return stop(/** @type {Error} */ (error).message);
  }
  const { expo } = require('../app.json');
  const result = siteAssociation(
    { androidPackage: expo.android.package, iosBundleId: expo.ios.bundleIdentifier },
    { sha256: options.sha256 ?? [], team: options.team ?? '' },
  );
  if ('error' in result) return stop(result.error);
  for (const [name, text] of Object.entries(result.files)) {
    if (!options.out) {
      process.stdout.write(`/${name}\n${text}\n`);
      continue;
    }
    const file = path.resolve(options.out, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    process.stdout.write(`Wrote ${file}\n`);
  }
}

if (require.main === module) main();
