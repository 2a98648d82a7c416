/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/simulator', '<rootDir>/tools', '<rootDir>/bench'].filter(
    (dir) => require('node:fs').existsSync(dir.replace('<rootDir>', __dirname)),
  ),
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The feature template's imports resolve only once the scaffold has copied it into src/; its
  // test runs the copy.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tools/scaffold/template/'],
  // The colour library is ESM only; only the theme generator's test loads it.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|@material/material-color-utilities)/)',
  ],
};
