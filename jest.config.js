/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/simulator', '<rootDir>/tools', '<rootDir>/bench'].filter(
    (dir) => require('node:fs').existsSync(dir.replace('<rootDir>', __dirname)),
  ),
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // lucide-react-native ships its React Native build as .mjs files.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|@material/material-color-utilities|lucide-react-native)/)',
  ],
};
