import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_SITE_HOST, SITE_HOST_VARIABLE, siteHostProblem } from './src/site-host.js';

const SITE_HOST = process.env[SITE_HOST_VARIABLE] || DEFAULT_SITE_HOST;
const problem = siteHostProblem(SITE_HOST);
if (problem) {
  throw new Error(`${SITE_HOST_VARIABLE}="${SITE_HOST}" is not a usable site host: ${problem}.`);
}

const SPLASH_BACKGROUND = '#E3F2FD';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmorant',
  slug: 'velmorant',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/app_icon.png',
  userInterfaceStyle: 'automatic',
  web: {
    name: 'Velmorant',
    shortName: 'Velmorant',
    favicon: './assets/app_icon.png',
    backgroundColor: SPLASH_BACKGROUND,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: SPLASH_BACKGROUND,
        image: './assets/app_icon.png',
        imageWidth: 200,
      },
    ],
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
