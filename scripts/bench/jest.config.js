/* global __dirname */
// The app's jest project (jest-expo, its setup and aliases), pointed at the bench files only, so
// that `npm test` never runs them and the bench never runs the tests.
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const { projects } = require(path.join(root, 'jest.config.js'));
const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: root,
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/bench/*.bench.tsx'],
  setupFiles: [...app.setupFiles, '<rootDir>/scripts/bench/jest-setup.ts'],
};
