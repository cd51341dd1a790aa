// @ts-check
// What a page of the site may ask of the phone, as the owner chooses it at build time. Plain
// CommonJS, so app.config.ts can load it in Node; the app reads the same variable.

const SITE_PERMISSIONS_VARIABLE = 'EXPO_PUBLIC_SITE_PERMISSIONS';

/**
 * What each name brings: the Android permissions it declares, the hardware those would make
 * Google Play require unless it is declared optional, and the iOS usage strings (`name` is the
 * app's) it adds. A name left out declares nothing and blocks what a library might add.
 * @type {Record<string, { android: string[], features?: string[], ios?: (name: string) => Record<string, string> }>}
 */
const SITE_PERMISSIONS = {
  location: {
    android: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    ios: (name) => ({
      NSLocationWhenInUseUsageDescription: `${name} uses your location when a page asks for it.`,
    }),
  },
  camera: {
    android: ['android.permission.CAMERA'],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  microphone: {
    android: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    features: ['android.hardware.microphone'],
  },
};

/**
 * The names the build's list gives, or the one line that says why it cannot be built.
 * @param {Record<string, string | undefined>} env
 * @param {string} source where the value was set, for the owner to find it
 * @returns {{ error: string } | { permissions: string[] }}
 */
function checkSitePermissions(env, source) {
  const value = env[SITE_PERMISSIONS_VARIABLE] ?? '';
  const permissions = value
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = permissions.find((name) => !Object.hasOwn(SITE_PERMISSIONS, name));
  if (unknown !== undefined) {
    const known = Object.keys(SITE_PERMISSIONS).join(', ');
    return {
      error: `${SITE_PERMISSIONS_VARIABLE}="${value}", from ${source}, names "${unknown}", which is not one of ${known}.`,
    };
  }
  return { permissions: [...new Set(permissions)] };
}

/**
 * The native settings that `permissions` bring, and the Android permissions that the others
 * would: those are blocked.
 * @param {string[]} permissions
 * @param {string} appName
 */
function nativePermissions(permissions, appName) {
  const chosen = (/** @type {string} */ name) => permissions.includes(name);
  const entries = Object.entries(SITE_PERMISSIONS);
  return {
    android: entries.filter(([name]) => chosen(name)).flatMap(([, native]) => native.android),
    features: entries
      .filter(([name]) => chosen(name))
      .flatMap(([, native]) => native.features ?? []),
    blocked: entries.filter(([name]) => !chosen(name)).flatMap(([, native]) => native.android),
    infoPlist: Object.assign(
      {},
      ...entries.filter(([name]) => chosen(name)).map(([, native]) => native.ios?.(appName)),
    ),
  };
}

module.exports = { SITE_PERMISSIONS_VARIABLE, checkSitePermissions, nativePermissions };
