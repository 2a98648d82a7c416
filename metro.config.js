const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const defaults = getDefaultConfig(__dirname);

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  transformer: {
    minifierConfig: {
      ...defaults.transformer.minifierConfig,
      // The module's texts are Chinese: as UTF-8 a character takes three bytes, escaped six. Hermes
      // reads UTF-8 sources, and its bytecode holds the same strings either way.
      output: { ...defaults.transformer.minifierConfig.output, ascii_only: false },
    },
  },
};

module.exports = mergeConfig(defaults, config);
