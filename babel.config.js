module.exports = function (api) {
  // The web build takes each of the UI kit's components from its own module: through the kit's
  // index, every component any page uses would be loaded with the first page, the login.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      require.resolve('./scripts/sqlite_worker_babel_plugin.cjs'),
      ...(web ? ['react-native-paper/babel'] : []),
    ],
  };
};
