module.exports = {
  presets: ['module:@react-native/babel-preset'],
  overrides: [
    {
      // React Native offers its tracker of unhandled rejections under a deep path only.
      test: './src/platform/reactNativeRejectionTracker.native.ts',
      presets: [['module:@react-native/babel-preset', { disableDeepImportWarnings: true }]],
    },
  ],
};
