import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkSiteHost } from './src/site-host.js';

// Every command that reads this config stops here on an unusable host, with one line and no
// stack; the host itself reaches the bundle through Metro (see metro.config.js).
const { error, notice } = checkSiteHost(process.env);
if (error) {
  process.stderr.write(`${error}\n`);
  process.exit(1);
}
if (notice) process.stderr.write(`${notice}\n`);

const APP_ID = 'com.velmorant.app';
const SPLASH_BACKGROUND = '#E3F2FD';
// Deep purple 500, the colour behind the launcher icon's mark.
const ICON_BACKGROUND = '#673AB7';
const LOCALES = ['en-US'];

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    // The app opens through no link of its own.
    infoPlist: { CFBundleURLTypes: [] },
  },
  android: {
    package: APP_ID,
    versionCode: 1,
    // The site's cookies and storage stay on the phone, out of cloud and device-to-device backups.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: ICON_BACKGROUND,
    },
    // A web view of a public site needs the network and nothing else.
    permissions: ['INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    name: 'Velmorant',
    shortName: 'Velmorant',
    favicon: './assets/app_icon.png',
    backgroundColor: SPLASH_BACKGROUND,
  },
  plugins: [
    './plugins/with-link-queries',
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
