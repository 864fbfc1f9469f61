// Jest setup for the renderer benchmark only: the project's own jest settings, but matching
// *.bench.tsx in bench/, so `npm test` never runs a benchmark and this never runs the tests.
const base = require('../package.json').jest;

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testTimeout: 600000,
};
