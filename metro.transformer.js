/* global __dirname */
// Compiles each imported .svg file to a React component at build time, so icons draw on the
// first frame with no icon font to load. Phones get react-native-svg elements; the browser gets
// a plain <svg> element, which it draws itself, so the web build carries no SVG library.
const path = require('node:path');

/** A package as the named package of ours depends on it. */
function requireThrough(owner, specifier) {
  const ownerDir = path.dirname(require.resolve(`${owner}/package.json`, { paths: [__dirname] }));
  return require(require.resolve(specifier, { paths: [ownerDir] }));
}

// The SVG compiler is the one react-native-svg-transformer brings, so the jest transform of the
// icons and both builds use one version of it; Expo's own transformer does the rest.
const svgr = requireThrough('react-native-svg-transformer', '@svgr/core');
const upstream = () => requireThrough('expo', '@expo/metro-config/babel-transformer');

const svgoConfig = {
  plugins: [
    {
      name: 'preset-default',
      params: {
        overrides: {
          inlineStyles: { onlyMatchedOnce: false },
          // The drawing scales to the size an icon is given only with its view box.
          removeViewBox: false,
          removeUnknownsAndDefaults: false,
          convertColors: false,
        },
      },
    },
  ],
};

/** The component source for an SVG drawing, for the phone (react-native-svg) or the browser. */
function svgComponentSource(svg, platform, filePath) {
  const web = platform === 'web';
  return svgr.transform.sync(
    svg,
    {
      native: !web,
      plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
      svgoConfig,
      // Icons sit beside a text or inside a labelled control; screen readers skip the drawing.
      ...(web ? { svgProps: { 'aria-hidden': 'true', focusable: 'false' } } : {}),
    },
    { filePath },
  );
}

function transform({ src, filename, options, ...rest }) {
  if (!filename.endsWith('.svg')) return upstream().transform({ src, filename, options, ...rest });
  const source = svgComponentSource(src, options.platform, filename);
  return upstream().transform({ src: source, filename, options, ...rest });
}

module.exports = { transform, svgComponentSource };
