// @ts-check
// Names the site's host in the Android manifest, where the web view's native side reads it: the
// phone's camera, microphone and location are granted to the site's own pages alone.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SITE_HOST_META_DATA = 'siteHost';

/** @type {import('expo/config-plugins').ConfigPlugin<{ host: string }>} */
const withSiteHost = (config, { host }) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SITE_HOST_META_DATA, host);
    return mod;
  });

module.exports = withSiteHost;
