module.exports = function (api) {
  // Jest runs modules as CommonJS, where a dynamic import() needs turning into a require.
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    // The animation libraries stay installed as the router's peers, but the app uses neither:
    // without these flags the preset would add the worklets plugin to every file.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
