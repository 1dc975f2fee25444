module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index evaluates every component it exports; this rewrites each import to the
    // component's own module, so the app evaluates only the components it uses.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
