// @ts-check
// Which build of the app this is: the production app, or a staging build that installs beside it
// with a name and ids of its own. Plain CommonJS, so app.config.ts can load it in Node.

const APP_VARIANT_VARIABLE = 'APP_VARIANT';
const VARIANTS = ['production', 'staging'];

/**
 * The variant the build's environment names (production when none), or the one line that says
 * why it cannot be built.
 * @param {Record<string, string | undefined>} env
 * @returns {{ error: string } | { variant: string }}
 */
function checkAppVariant(env) {
  const value = env[APP_VARIANT_VARIABLE] || 'production';
  if (!VARIANTS.includes(value)) {
    return { error: `${APP_VARIANT_VARIABLE}="${value}" must be one of ${VARIANTS.join(', ')}.` };
  }
  return { variant: value };
}

/**
 * The name and ids of `variant`'s build, from the owner's own: a staging build is named and
 * identified apart, so both install side by side.
 * @param {string} variant
 * @param {{ name: string, iosBundleId: string, androidPackage: string }} app
 */
function variantIdentity(variant, app) {
  if (variant !== 'staging') return app;
  return {
    name: `${app.name} (Staging)`,
    iosBundleId: `${app.iosBundleId}.staging`,
    androidPackage: `${app.androidPackage}.staging`,
  };
}

module.exports = { APP_VARIANT_VARIABLE, checkAppVariant, variantIdentity };
