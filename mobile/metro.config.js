// Metro settings for the app's bundles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web never runs the animation library: gesture-handler only probes for it, and takes
// an empty module as "not installed". That keeps about 670 KiB out of the web bundle.
const WEB_EMPTY = /^react-native-(reanimated|worklets)(\/|$)/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_EMPTY.test(moduleName)) return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The dictionaries are mostly Indian scripts: as UTF-8 they are half the size of \u escapes.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
