// @ts-check
// Lets the web view hand phone, mail and text links to the apps that take them. From Android 11
// an app sees only the apps its manifest says it looks for, and iOS answers canOpenURL only for
// the schemes the app declares.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEMES = ['tel', 'mailto', 'sms'];

/** @param {string} scheme */
const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = /** @type {any} */ (mod.modResults.manifest);
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const declared = new Set(intents.map((intent) => intent.data?.[0]?.$?.['android:scheme']));
    for (const scheme of SCHEMES) if (!declared.has(scheme)) intents.push(viewIntent(scheme));
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const schemes = new Set([...(mod.modResults.LSApplicationQueriesSchemes ?? []), ...SCHEMES]);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
};

module.exports = withLinkQueries;
