// Icons are the official Material SVGs, compiled to components at build time (metro.transformer.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./metro.transformer.js'),
};
config.resolver = {
  ...config.resolver,
  // woff2: the web build's Tibetan font.
  assetExts: [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'],
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

// The app config, home address included, is compiled into the bundle, but Metro's cache key does
// not see it: a build for another address must not reuse modules from the last one.
config.cacheVersion = `home:${process.env.LUMORA_HOME_URL ?? ''}`;

module.exports = config;
