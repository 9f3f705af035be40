const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// A second compression pass of the minifier: a few KB less script to load.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
