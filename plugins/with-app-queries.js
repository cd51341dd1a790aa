// @ts-check
// Lets the web view hand phone, mail and text links to the apps that take them, and a photo or
// video input to the camera app. From Android 11 an app sees only the apps its manifest says it
// looks for, and iOS answers canOpenURL only for the schemes the app declares.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEMES = ['tel', 'mailto', 'sms'];
// The web view looks for a camera app itself when a file input asks for a capture.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
const VIEW_ACTION = 'android.intent.action.VIEW';

/**
 * @param {string} action
 * @param {string} [scheme]
 */
const intent = (action, scheme) => ({
  action: [{ $: { 'android:name': action } }],
  ...(scheme ? { data: [{ $: { 'android:scheme': scheme } }] } : {}),
});

/** @param {any} declared an `<intent>` of the manifest's queries */
const intentKey = (declared) =>
  `${declared.action?.[0]?.$?.['android:name']} ${declared.data?.[0]?.$?.['android:scheme'] ?? ''}`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAppQueries = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = /** @type {any} */ (mod.modResults.manifest);
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const declared = new Set(intents.map(intentKey));
    const wanted = [
      ...SCHEMES.map((scheme) => intent(VIEW_ACTION, scheme)),
      ...CAPTURE_ACTIONS.map((action) => intent(action)),
    ];
    for (const query of wanted) if (!declared.has(intentKey(query))) intents.push(query);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const schemes = new Set([...(mod.modResults.LSApplicationQueriesSchemes ?? []), ...SCHEMES]);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
};

module.exports = withAppQueries;
