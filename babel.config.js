module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs the modules as CommonJS, without Metro: import() becomes a require made when it
      // is first called, as a split chunk of the web build is fetched only then.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
