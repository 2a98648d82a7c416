const base = require('../../jest.config');

/** `npm run replay`: the main configuration, running only the replay of one session file. */
module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/tools/replay'],
  testMatch: ['**/replaySession.run.tsx'],
};
