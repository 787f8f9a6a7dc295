module.exports = function (api) {
  // Jest runs the code as CommonJS modules, where import() has to become a
  // require; Metro splits and loads dynamic imports itself.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
