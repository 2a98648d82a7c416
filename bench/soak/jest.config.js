/**
 * The soak runs of `npm run bench`: the module through its app root in Jest, one runtime for the
 * whole run, as on a device. Not part of `npm test`: they measure, they do not check.
 * @type {import('jest').Config}
 */
module.exports = {
  ...require('../../jest.config.js'),
  rootDir: '../..',
  roots: ['<rootDir>/bench/soak'],
  testMatch: ['**/*.soak.tsx'],
  testTimeout: 600_000,
};
