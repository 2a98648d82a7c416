/**
 * The browser journeys: the built simulator in Debian's Chromium, driven with playwright-core.
 * @type {import('jest').Config}
 */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['node_modules/(?!(react-native|@react-native|pixelmatch)/)'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/picturesChecked.ts'],
  testTimeout: 90_000,
  maxWorkers: 2,
};
