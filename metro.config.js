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

// `npm run web:demo`: the development server also serves the demo site at /site/, the app's home
// there, since the browser lets the app script only a framed page of its own origin.
if (process.env.LUMORA_DEV_DEMO === '1') {
  const { demoSiteMiddleware } = require('./demo/server.cjs');
  const site = demoSiteMiddleware();
  const enhance = config.server?.enhanceMiddleware;
  config.server = {
    ...config.server,
    enhanceMiddleware: (metroMiddleware, server) => {
      const next = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
      return (req, res, done) => site(req, res, () => next(req, res, done));
    },
  };
}

module.exports = config;
