// @ts-check
// A call to a system API newer than the oldest system the app supports, with no check of the
// version around it, ends the app on that system. The compilers only warn of it: it fails the web
// view library's build instead (iOS; the app target's own sources are Swift, which no C flag
// reaches, and which Swift's compiler holds to availability itself), and fails lint's NewApi
// check in the app and the library (Android: `./gradlew lintRelease`, which the phones' workflow
// runs).
const { withDangerousMod, withProjectBuildGradle } = require('expo/config-plugins');
const { readFile, writeFile } = require('node:fs/promises');
const path = require('node:path');

const FLAG = '-Werror=unguarded-availability-new';
const POD = 'react-native-webview';
const MARK = '# Availability errors';
const GRADLE_MARK = '// Availability errors';

/**
 * The post_install lines for the web view's pod: built for the app's own deployment target (its
 * podspec names a far older one), where an unguarded call to a newer API is an error.
 * @param {string} deploymentTarget the Ruby expression of the app's target, as the Podfile has it
 */
const podfileHook = (
  deploymentTarget,
) => `    ${MARK}: an unguarded call to a newer API fails the build of ${POD}.
    installer.pods_project.targets.each do |target|
      next unless target.name == '${POD}'
      target.build_configurations.each do |build|
        build.build_settings['IPHONEOS_DEPLOYMENT_TARGET'] = (${deploymentTarget})
        build.build_settings['WARNING_CFLAGS'] = ['$(inherited)', '${FLAG}']
      end
    end
`;

const GRADLE_LINT = `${GRADLE_MARK}: an unchecked call above minSdk fails lint, in the app and ${POD}.
subprojects { module ->
  if (module.name == 'app' || module.name == '${POD}') {
    ['com.android.application', 'com.android.library'].each { id ->
      module.pluginManager.withPlugin(id) {
        module.android.lint {
          checkOnly += ['NewApi']
          fatal += ['NewApi']
          abortOnError = true
        }
      }
    }
  }
}
`;

/**
 * `podfile` with the hook inside its post_install block, once.
 * @param {string} podfile
 */
function withPodfileHook(podfile) {
  if (podfile.includes(MARK)) return podfile;
  const start = 'post_install do |installer|\n';
  const platform = /^platform :ios, (.+)$/m.exec(podfile);
  if (!podfile.includes(start) || !platform) {
    throw new Error('The Podfile names no iOS platform, or has no post_install block');
  }
  return podfile.replace(start, start + podfileHook(platform[1]));
}

/**
 * The root `gradle` with the lint options set before React Native's root plugin has the app's
 * module evaluated: the Android plugin takes no options once a module is evaluated.
 * @param {string} gradle
 */
function withLintOptions(gradle) {
  if (gradle.includes(GRADLE_MARK)) return gradle;
  const before = 'apply plugin: "com.facebook.react.rootproject"';
  if (!gradle.includes(before)) throw new Error(`The root build.gradle does not ${before}`);
  return gradle.replace(before, `${GRADLE_LINT}\n${before}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAvailabilityErrors = (config) => {
  config = withDangerousMod(config, [
    'ios',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'Podfile');
      await writeFile(file, withPodfileHook(await readFile(file, 'utf8')));
      return mod;
    },
  ]);
  return withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = withLintOptions(mod.modResults.contents);
    return mod;
  });
};

module.exports = withAvailabilityErrors;
