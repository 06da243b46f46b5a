// Metro settings for the app's bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// No platform runs the animation libraries: they are only the router's peers, gesture-handler
// probes for reanimated, and an empty module reads as "not installed". That keeps about 670 KiB
// out of the web bundle and the libraries out of the Android one (autolinking skips them too,
// see package.json).
const UNUSED = /^react-native-(reanimated|worklets)(\/|$)/;
// Only the router's Android files import these, for its native toolbars and native tabs: the
// app uses neither, and they cost the Android bundle about 140 KiB (a whole symbol font's map).
const UNUSED_NATIVE_UI = /^(@expo\/ui|expo-symbols)(\/|$)/;
const NATIVE_UI_STUB = path.join(__dirname, 'metro', 'unusedNativeUi.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED.test(moduleName)) return { type: 'empty' };
  if (platform !== 'web' && UNUSED_NATIVE_UI.test(moduleName)) return { type: 'sourceFile', filePath: NATIVE_UI_STUB };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The dictionaries are mostly Indian scripts: as UTF-8 they are half the size of \u escapes.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
