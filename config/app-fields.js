// @ts-check
// The fields of app.json that the stores read, checked as its colours are: a wrong one stops
// every command in one line naming app.json and the field, before prebuild meets it in a
// stack of its own or writes it into a project. Plain CommonJS, for app.config.ts and the tests.

// As both stores take a version the user sees: one to three numbers with dots.
const VERSION = /^\d+(\.\d+){0,2}$/;
// The largest versionCode Google Play takes.
const MAX_VERSION_CODE = 2100000000;

/**
 * The line that says which of app.json's store fields is unusable, or null where none is.
 * @param {any} expo app.json's `expo`
 * @returns {string | null}
 */
function appFieldsProblem(expo) {
  const { name, version } = expo;
  if (typeof name !== 'string' || name.trim() === '') {
    return `app.json: name must be the app's name, such as "Harbor Notes", not ${JSON.stringify(name)}.`;
  }
  if (version !== undefined && (typeof version !== 'string' || !VERSION.test(version))) {
    return `app.json: version must be one to three numbers with dots, such as "1.2.0", as the stores take it, not ${JSON.stringify(version)}.`;
  }
  const code = expo.android?.versionCode;
  if (code !== undefined && !(Number.isInteger(code) && code > 0 && code <= MAX_VERSION_CODE)) {
    return `app.json: android.versionCode must be a whole number from 1 up, such as 2, not ${JSON.stringify(code)}.`;
  }
  // Apple's build number is a string: one to three numbers with dots, as a version is.
  const build = expo.ios?.buildNumber;
  if (build !== undefined && (typeof build !== 'string' || !VERSION.test(build))) {
    return `app.json: ios.buildNumber must be a string such as "2" or "1.0.2", not ${JSON.stringify(build)}.`;
  }
  return null;
}

module.exports = { appFieldsProblem };
