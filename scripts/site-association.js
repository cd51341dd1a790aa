// @ts-check
// Writes the two files a site hosts so that the phones let this app open its links:
// /.well-known/assetlinks.json (Android) and /.well-known/apple-app-site-association (iOS).
//
//   npm run site-association -- --sha256 <fingerprint> [--sha256 <another>]
//     [--staging-sha256 <fingerprint>] --team <Apple team id> [--out <folder>]
//
// Both name the production app and the staging one (APP_VARIANT=staging, its ids ending in
// .staging); Android's file names the staging app where its own signing certificate is given.
// Without --out it prints both. A bad value says so in one line and writes nothing.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const { variantIdentity } = require('../config/app-variant');

const USAGE = `Usage: npm run site-association -- --sha256 <fingerprint> [--sha256 <another>]
  [--staging-sha256 <fingerprint>] --team <Apple team id> [--out <folder>]

  --sha256          the SHA-256 of the certificate that signs the production app as users get
                    it (Play App Signing's, and the upload key's); may be given more than once
  --staging-sha256  the same for the staging app (EAS preview builds), which EAS signs with a
                    key of its own
  --team            the 10 characters of the Apple Developer account's team id
  --out             the folder to write .well-known/ into; without it both files are printed`;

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
 * Both files for the apps with `ids` (the production app's, then the staging app's), or the one
 * line that says what is wrong with the input.
 * @param {{ androidPackage: string, iosBundleId: string }[]} ids
 * @param {{ sha256: string[], stagingSha256?: string[], team: string }} input
 * @returns {{ error: string } | { files: Record<string, string> }}
 */
function siteAssociation(ids, { sha256, stagingSha256 = [], team }) {
  if (sha256.length === 0)
    return { error: 'Give the signing certificate’s SHA-256 with --sha256.' };
  const signed = [sha256, stagingSha256].map((values) => values.map(fingerprint));
  const options = ['--sha256', '--staging-sha256'];
  for (const [at, values] of [sha256, stagingSha256].entries()) {
    const bad = values.find((_, index) => signed[at][index] === null);
    if (bad !== undefined) {
      return {
        error: `${options[at]} "${bad}" is not a SHA-256 fingerprint: it must be 32 hex bytes.`,
      };
    }
  }
  const teamId = team.toUpperCase();
  if (!TEAM_ID.test(teamId)) {
    return {
      error: `--team "${team}" is not an Apple team id: it must be 10 letters and digits (the Membership page shows it).`,
    };
  }
  const assetLinks = ids
    .map((app, at) => ({ app, fingerprints: signed[at] ?? [] }))
    .filter(({ fingerprints }) => fingerprints.length > 0)
    .map(({ app, fingerprints }) => ({
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    }));
  const appleAssociation = {
    applinks: {
      details: [
        { appIDs: ids.map((app) => `${teamId}.${app.iosBundleId}`), components: [{ '/': '*' }] },
      ],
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
        'staging-sha256': { type: 'string', multiple: true },
        team: { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (error) {
    return stop(`${/** @type {Error} */ (error).message} (see --help)`);
  }
  if (options.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const { expo } = require('../app.json');
  const app = {
    name: expo.name,
    androidPackage: expo.android.package,
    iosBundleId: expo.ios.bundleIdentifier,
  };
  const result = siteAssociation(
    [app, variantIdentity('staging', app)].map(({ androidPackage, iosBundleId }) => ({
      androidPackage,
      iosBundleId,
    })),
    {
      sha256: options.sha256 ?? [],
      stagingSha256: options['staging-sha256'] ?? [],
      team: options.team ?? '',
    },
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
