const native = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  restoreMocks: true,
});

module.exports = {
  projects: [native('android'), native('ios')],
};
