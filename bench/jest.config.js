// Jest setup for the renderer benchmark only: the app's jest settings, but matching the one
// *.bench.tsx in bench/ (the other benchmarks are plain scripts), so `npm test` never runs a
// benchmark and this never runs the tests.
const { app } = require('../jest.projects');

module.exports = {
  ...app,
  displayName: undefined,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 600000,
};
