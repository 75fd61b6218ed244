/* global __dirname, __filename */
// Icons in the browser tests of components: each .svg file compiled to a plain <svg> component
// as the web build compiles it, then handed to babel like any module of the app.
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;
const babelJest = require('babel-jest').default;
const path = require('node:path');

const { svgComponentSource } = require('../metro.transformer.js');

const babel = babelJest.createTransformer({
  caller: { name: 'metro', bundler: 'metro', platform: 'web' },
  presets: [require.resolve('expo/internal/babel-preset')],
});

module.exports = {
  process(src, filename, options) {
    return babel.process(svgComponentSource(src, 'web', filename), `${filename}.jsx`, options);
  },
  getCacheKey: createCacheKeyFunction([
    __filename,
    path.join(__dirname, '..', 'metro.transformer.js'),
  ]),
};
