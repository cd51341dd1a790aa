// @ts-check
// Which build of the app this is: the production app, a staging build that installs beside it
// with a name and ids of its own, or the e2e build that the phones' flows drive against the
// fixture site, whose test authority it alone trusts. Plain CommonJS, so app.config.ts can load
// it in Node.

const APP_VARIANT_VARIABLE = 'APP_VARIANT';
const VARIANTS = ['production', 'staging', 'e2e'];
const SUFFIXES = { staging: ['Staging', 'staging'], e2e: ['E2E', 'e2e'] };

/**
 * The variant the build's environment names (production when none), or the one line that says
 * why it cannot be built.
 * @param {Record<string, string | undefined>} env
 * @param {string} [source] where the value was set, for the owner to find it
 * @returns {{ error: string } | { variant: string }}
 */
function checkAppVariant(env, source) {
  const value = env[APP_VARIANT_VARIABLE] || 'production';
  if (!VARIANTS.includes(value)) {
    const from = source ? `, from ${source},` : '';
    return {
      error: `${APP_VARIANT_VARIABLE}="${value}"${from} must be one of ${VARIANTS.join(', ')}.`,
    };
  }
  return { variant: value };
}

/**
 * The name and ids of `variant`'s build, from the owner's own: a staging or e2e build is named
 * and identified apart, so each installs beside the others.
 * @param {string} variant
 * @param {{ name: string, iosBundleId: string, androidPackage: string }} app
 */
function variantIdentity(variant, app) {
  if (variant !== 'staging' && variant !== 'e2e') return app;
  const [label, id] = SUFFIXES[variant];
  return {
    name: `${app.name} (${label})`,
    iosBundleId: `${app.iosBundleId}.${id}`,
    androidPackage: `${app.androidPackage}.${id}`,
  };
}

module.exports = { APP_VARIANT_VARIABLE, checkAppVariant, variantIdentity };
