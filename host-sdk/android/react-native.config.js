// How React Native's CLI links this library into an app (autolinking). The app itself names the
// package instance, made with its own API implementations (see README.md).
module.exports = {
  dependency: {
    platforms: {
      android: {
        // The Gradle project sits one folder below this package.json, as React Native's Gradle
        // plugin expects of a library, and holds the sources that autolinking scans.
        sourceDir: 'src',
      },
      ios: null,
    },
  },
};
