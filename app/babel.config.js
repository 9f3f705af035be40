module.exports = function (api) {
  api.cache(true);
  // Jest loads modules as CommonJS, where `import()` must become a require
  // (the bundles load those modules as chunks of their own instead).
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
