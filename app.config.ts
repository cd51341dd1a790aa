import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { variantIdentity } from './config/app-variant.js';
import {
  checkSettings,
  DEFAULT_SETTINGS,
  devBundleEnv,
  isServing,
  tellOnce,
} from './config/settings.js';
import { appFieldsProblem } from './config/app-fields.js';
import { siteLinksConfig } from './config/site-links.js';
import { ownerColors, shortNameOf } from './config/web-files.js';
import { nativePermissions } from './config/site-permissions.js';
import { SPLASH_SCREEN_PLUGIN, splashScreenOptions } from './src/identity/splash-screen-options.js';

/**
 * The build's settings, checked: an unusable one stops every command that reads this config,
 * with one line and no stack, and the command tells once which site the build shows. The values
 * reach the bundle through Metro (see metro.config.js, which checks them as the dev server
 * reloads them).
 */
function settingsInForce() {
  // This runs in Node, not in the bundle: its environment is read as it stands, or, in a running
  // dev server, as the next bundle will carry it.
  const result = checkSettings(isServing() ? devBundleEnv(__dirname) : process.env);
  if ('error' in result) {
    tellOnce(result.error);
    // A running dev server goes on, and refuses every bundle until the value is mended.
    if (!isServing()) process.exit(1);
    return DEFAULT_SETTINGS;
  }
  if (result.notice) tellOnce(result.notice);
  return result.settings;
}

const LOCALES = ['en-US'];

/** The owner's name and versions in app.json: a bad one stops the command in one line. */
function checkFields(config: ConfigContext['config']) {
  const problem = appFieldsProblem(config);
  if (problem === null) return;
  tellOnce(problem);
  process.exit(1);
}

/** The owner's splash and icon colours from app.json; a bad one stops the command in one line. */
function checkedColors(config: ConfigContext['config']) {
  const colors = ownerColors(config);
  if (!('error' in colors)) return colors;
  tellOnce(colors.error);
  process.exit(1);
}

const SPLASH_ICON = './assets/app_icon.png';
const ADAPTIVE_FOREGROUND = './assets/adaptive-icon.png';
// The icon on the icon colour: iOS shows no transparency, and Expo would flatten it onto white.
const IOS_ICON = './assets/ios-icon.png';

/**
 * The icons `config` names, where their images are there to build from; a missing one stops the
 * command in one line, before a bundler or prebuild meets it. An owner's own `icon` is iOS's too
 * unless app.json names one for iOS.
 */
function checkedIcons(config: ConfigContext['config']) {
  const icon = config.icon ?? SPLASH_ICON;
  const iosIcon = config.ios?.icon ?? (config.icon ? icon : IOS_ICON);
  for (const image of new Set([icon, iosIcon, SPLASH_ICON, ADAPTIVE_FOREGROUND])) {
    if (typeof image !== 'string' || existsSync(path.resolve(__dirname, image))) continue;
    tellOnce(`${image.replace(/^\.\//, '')} is missing: \`npm run icons\` makes the app's icons.`);
    process.exit(1);
  }
  return { icon, iosIcon };
}

// The app's name, store ids, version and colours are the owner's, in app.json, which `eas init`
// writes its project id and owner to; everything else is the same for every owner.
const appConfig = ({ config }: ConfigContext): ExpoConfig => {
  checkFields(config);
  const { splash: splashBackground, icon: iconBackground } = checkedColors(config);
  const { icon, iosIcon } = checkedIcons(config);
  const { variant, host: siteHost, links: siteLinks, permissions: chosen } = settingsInForce();
  // The fixture site's test authority, trusted by the e2e build alone (see e2e/phone-site.ts).
  const e2eTestCa = variant === 'e2e' ? process.env.E2E_TEST_CA : undefined;
  const { name, iosBundleId, androidPackage } = variantIdentity(variant, {
    name: config.name!,
    iosBundleId: config.ios!.bundleIdentifier!,
    androidPackage: config.android!.package!,
  });
  const permissions = nativePermissions(chosen, name);
  const links = siteLinks.on ? siteLinksConfig(siteHost, siteLinks.twin) : null;
  // The EAS project: app.json's, where `eas init` saved it, unless the shell names another;
  // EAS's build servers name their own.
  const projectId =
    process.env.EAS_PROJECT_ID ?? config.extra?.eas?.projectId ?? process.env.EAS_BUILD_PROJECT_ID;

  return {
    ...config,
    name,
    slug: config.slug!,
    // The owner's own, where app.json sets them.
    orientation: config.orientation ?? 'default',
    icon,
    userInterfaceStyle: 'automatic',
    primaryColor: iconBackground,
    ios: {
      ...config.ios,
      icon: iosIcon,
      bundleIdentifier: iosBundleId,
      supportsTablet: config.ios?.supportsTablet ?? true,
      // The site's links open the app where the owner claims them, and the site confirms it.
      ...(links && { associatedDomains: links.associatedDomains }),
      // The app's only encryption is the system's own HTTPS.
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
      infoPlist: {
        // The app opens through no link of its own.
        CFBundleURLTypes: [],
        // A page's photo input offers the camera, and a long press on a picture offers to save
        // it; iOS ends an app that uses either without saying why.
        NSCameraUsageDescription: `${name} uses the camera when a page asks you for a photo or a video.`,
        NSMicrophoneUsageDescription: `${name} uses the microphone when a page asks you for a video with sound.`,
        NSPhotoLibraryAddUsageDescription: `${name} saves a picture to your photos when you ask a page to.`,
        ...permissions.infoPlist,
        // Where the web view's native side reads which pages are the site's, and which of the
        // camera and microphone they may ask for.
        SiteHost: siteHost,
        SiteMediaCapture: chosen.filter((name) => name === 'camera' || name === 'microphone'),
      },
    },
    android: {
      ...config.android,
      package: androidPackage,
      // The site's cookies and storage stay on the phone: no cloud or adb backups here, and
      // plugins/with-data-extraction-rules keeps them out of device-to-device transfers too.
      allowBackup: false,
      ...(links && { intentFilters: links.intentFilters }),
      adaptiveIcon: {
        foregroundImage: ADAPTIVE_FOREGROUND,
        backgroundColor: iconBackground,
      },
      // A web view of a public site needs the network, and on Android 9 and older storage for
      // downloads (plugins/with-legacy-downloads). A photo input hands the shot to the camera
      // app; the camera, microphone and location are the site's only where the owner says so.
      // The connection's state (expo-network's ACCESS_NETWORK_STATE) tells when to try a page
      // again; the Wi-Fi's own details are not needed.
      permissions: ['INTERNET', ...permissions.android],
      blockedPermissions: [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        ...permissions.blocked,
      ],
    },
    extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } },
    web: {
      name,
      shortName: config.web?.shortName ?? shortNameOf(name),
      favicon: icon,
      backgroundColor: splashBackground,
    },
    plugins: [
      './plugins/with-app-queries',
      './plugins/with-legacy-downloads',
      './plugins/with-data-extraction-rules',
      './plugins/with-debug-local-networking',
      './plugins/with-keyboard-insets',
      './plugins/with-config-changes',
      './plugins/with-availability-errors',
      './plugins/with-style-api-levels',
      ['./plugins/with-site-host', { host: siteHost }],
      [
        './plugins/with-build-settings',
        {
          settings: {
            name,
            iosBundleId,
            androidPackage,
            siteHost,
            siteLinks: links?.associatedDomains ?? [],
            sitePermissions: chosen,
          },
        },
      ],
      './plugins/with-site-data-out-of-backups',
      ['./plugins/with-optional-features', { features: permissions.features }],
      [
        SPLASH_SCREEN_PLUGIN,
        { image: SPLASH_ICON, imageWidth: 200, ...splashScreenOptions(config) },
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
      ...(e2eTestCa ? [['./plugins/with-e2e-test-ca', { ca: e2eTestCa }] as [string, object]] : []),
      // Any other plugin the owner adds to app.json.
      ...(config.plugins ?? []).filter(
        (plugin) => !Array.isArray(plugin) || plugin[0] !== SPLASH_SCREEN_PLUGIN,
      ),
    ],
  };
};

export default appConfig;
