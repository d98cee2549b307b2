// The benchmarks run one file at a time; they are not tests. The render benchmarks run under the app's
// React Native preset; the live ones (*.bench.ts) in Node against the development service and a browser.
const path = require('node:path');

const { projects } = require('../jest.config.js');

const root = path.resolve(__dirname, '..');

const app = projects.find((project) => project.displayName === 'app');
const e2e = projects.find((project) => project.displayName === 'e2e');

module.exports = {
  projects: [
    {
      ...app,
      rootDir: root,
      displayName: 'bench',
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      testPathIgnorePatterns: [],
      // Installed before any renderer loads, so every commit can be counted.
      setupFiles: ['<rootDir>/bench/renderCounter.ts', ...app.setupFiles],
    },
    {
      ...e2e,
      rootDir: root,
      displayName: 'bench-live',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      testPathIgnorePatterns: [],
    },
  ],
};
