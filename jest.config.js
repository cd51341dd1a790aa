const { checkSettings } = require('./config/settings');

// The suites run the app with the shell's settings, as a build takes them: a bad one stops them
// in one line, as it stops every command, rather than in each suite's stack.
const settings = checkSettings(process.env);
if ('error' in settings) {
  console.error(settings.error);
  process.exit(1);
}

/** @param {'android' | 'ios'} platform */
const native = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  restoreMocks: true,
  // The flows' test reads YAML in Node, not in the app: the parser's Node build, not its browser one.
  moduleNameMapper: { '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
});

// The web build in real Chromium, against a local HTTPS site.
const web = {
  displayName: 'web',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFiles: ['<rootDir>/e2e/support/setup.ts'],
};

// The build-time checks of the settings, in Node, as every command runs them.
const config = {
  displayName: 'config',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/config/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

// The native projects that `expo prebuild` generates, the bundles that builds carry, and the work
// tree that Expo's commands must leave as it was.
const nativeChecks = {
  displayName: 'native',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/checks/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  projects: [native('android'), native('ios'), config, web, nativeChecks],
};
