/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/simulator', '<rootDir>/tools', '<rootDir>/bench'].filter(
    (dir) => require('node:fs').existsSync(dir.replace('<rootDir>', __dirname)),
  ),
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The lint rule that eslint.config.mjs loads is a .mjs file, tested here.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  // The colour library is ESM only; only the theme generator's test loads it.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|@material/material-color-utilities)/)',
  ],
};
