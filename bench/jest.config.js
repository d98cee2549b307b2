// The benchmarks run under the app's React Native test preset, one file at a time; they are not tests.
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: [],
  // Installed before any renderer loads, so every commit can be counted.
  setupFiles: ['<rootDir>/bench/renderCounter.ts', ...app.setupFiles],
};
