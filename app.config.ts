import { LOADED_ENV_NAME } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkSiteHost, SITE_HOST_VARIABLE } from './src/site-host.js';

let siteHostTold = false;

/**
 * Stops every command that reads this config on an unusable host, with one line and no stack, and
 * tells once which site the build shows; the host itself reaches the bundle through Metro (see
 * metro.config.js). Some commands read this config before Expo has loaded the `.env` files:
 * a value set in the shell is final then (it wins over the files), anything else waits for
 * the read after the files are loaded.
 */
function checkSiteHostInForce() {
  // This runs in Node, not in the bundle: its environment is read as it stands.
  const { env } = process;
  // Expo's mark of the .env files loaded, with the names they set.
  const loaded = env[LOADED_ENV_NAME];
  if (loaded === undefined && env[SITE_HOST_VARIABLE] === undefined) return;
  const fromFile = loaded !== undefined && JSON.parse(loaded).includes(SITE_HOST_VARIABLE);
  const result = checkSiteHost(env, fromFile ? 'a .env file' : 'the environment');
  if ('error' in result) {
    process.stderr.write(`${result.error}\n`);
    process.exit(1);
  }
  if (loaded === undefined || siteHostTold) return;
  siteHostTold = true;
  process.stderr.write(`${result.notice}\n`);
}

const APP_ID = 'com.velmorant.app';
const SPLASH_BACKGROUND = '#E3F2FD';
// Deep purple 500, the colour behind the launcher icon's mark.
const ICON_BACKGROUND = '#673AB7';
const LOCALES = ['en-US'];
// The EAS project this app builds in: `eas init` prints its id, which the owner sets in the shell
// (see the README); EAS's build servers name it themselves.
const EAS_PROJECT_ID = process.env.EAS_PROJECT_ID ?? process.env.EAS_BUILD_PROJECT_ID;

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmorant',
  slug: 'velmorant',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/app_icon.png',
  userInterfaceStyle: 'automatic',
  primaryColor: ICON_BACKGROUND,
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: '1',
    supportsTablet: true,
    infoPlist: {
      // The app opens through no link of its own.
      CFBundleURLTypes: [],
      // A page's photo input offers the camera, and a long press on a picture offers to save
      // it; iOS ends an app that uses either without saying why.
      NSCameraUsageDescription:
        'Velmorant uses the camera when a page asks you for a photo or a video.',
      NSMicrophoneUsageDescription:
        'Velmorant uses the microphone when a page asks you for a video with sound.',
      NSPhotoLibraryAddUsageDescription:
        'Velmorant saves a picture to your photos when you ask a page to.',
    },
  },
  android: {
    package: APP_ID,
    versionCode: 1,
    // The site's cookies and storage stay on the phone: no cloud or adb backups here, and
    // plugins/with-data-extraction-rules keeps them out of device-to-device transfers too.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: ICON_BACKGROUND,
    },
    // A web view of a public site needs the network, and on Android 9 and older storage for
    // downloads (plugins/with-legacy-downloads). A photo input hands the shot to the camera app,
    // so the app itself asks for no camera.
    permissions: ['INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  extra: { ...config.extra, eas: { projectId: EAS_PROJECT_ID } },
  web: {
    name: 'Velmorant',
    shortName: 'Velmorant',
    favicon: './assets/app_icon.png',
    backgroundColor: SPLASH_BACKGROUND,
  },
  plugins: [
    './plugins/with-app-queries',
    './plugins/with-legacy-downloads',
    './plugins/with-data-extraction-rules',
    './plugins/with-debug-local-networking',
    [
      'expo-splash-screen',
      {
        backgroundColor: SPLASH_BACKGROUND,
        image: './assets/app_icon.png',
        imageWidth: 200,
      },
    ],
    ['expo-localization', { supportedLocales: LOCALES }],
    // The site is always https; release builds refuse plain http (debug builds still reach Metro).
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    [
      'expo-font',
      {
        fonts: [
          'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
        ],
      },
    ],
  ],
});

export default (context: ConfigContext): ExpoConfig => {
  checkSiteHostInForce();
  return appConfig(context);
};
