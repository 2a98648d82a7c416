// The helpers of the class and async transforms come from @babel/runtime (at least this version),
// once for the whole bundle, instead of a copy in every file that needs one.
const preset = { enableBabelRuntime: '7.29.0' };

module.exports = {
  presets: [['module:@react-native/babel-preset', preset]],
  overrides: [
    {
      // Every byte of the module lands in the host app. The module never enumerates a module's
      // exports, calls a class without `new`, or swaps a superclass, so Babel may write its classes
      // and exports in their short forms. Libraries keep the standard forms.
      test: './src',
      assumptions: {
        enumerableModuleMeta: true,
        setClassMethods: true,
        noClassCalls: true,
        constantSuper: true,
        noIncompleteNsImportDetection: true,
      },
    },
    {
      // React Native offers its tracker of unhandled rejections under a deep path only.
      test: './src/platform/reactNativeRejectionTracker.native.ts',
      presets: [
        ['module:@react-native/babel-preset', { ...preset, disableDeepImportWarnings: true }],
      ],
    },
  ],
};
