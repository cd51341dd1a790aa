// @ts-check
// A release build allows no plain-http local networking. A debug build loads its JavaScript
// from the dev server on the developer's machine over plain http, so its built Info.plist gets
// the allowance back, and only its own.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const PHASE_NAME = 'Allow the dev server in debug builds';
const KEY = ':NSAppTransportSecurity:NSAllowsLocalNetworking';
const PLIST = '"$TARGET_BUILD_DIR/$INFOPLIST_PATH"';
const SCRIPT =
  `[ "$CONFIGURATION" = "Debug" ] || exit 0; ` +
  `/usr/libexec/PlistBuddy -c "Set ${KEY} true" ${PLIST} 2>/dev/null || ` +
  `/usr/libexec/PlistBuddy -c "Add ${KEY} bool true" ${PLIST}`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDebugLocalNetworking = (config) => {
  config = withInfoPlist(config, (mod) => {
    const transport = /** @type {Record<string, unknown> | undefined} */ (
      mod.modResults.NSAppTransportSecurity
    );
    if (transport) delete transport.NSAllowsLocalNetworking;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${PHASE_NAME}"`,
    );
    if (!present) {
      project.addBuildPhase(
        [],
        'PBXShellScriptBuildPhase',
        PHASE_NAME,
        project.getFirstTarget().uuid,
        {
          shellPath: '/bin/sh',
          shellScript: SCRIPT,
          // After the Info.plist it changes has been written.
          inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
        },
      );
    }
    return mod;
  });
};

module.exports = withDebugLocalNetworking;
