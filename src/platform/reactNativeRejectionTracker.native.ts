import type { RejectionTracker } from './RejectionTracker';

type TrackerModule = { readonly default: RejectionTracker };

/**
 * React Native's own tracker of unhandled promise rejections, which its development builds install
 * (the warning on screen and in the console), or undefined in a release build, which has none.
 */
export function reactNativeRejectionTracker(): RejectionTracker | undefined {
  // Metro's require in a branch of __DEV__, so that a release build leaves the module out. React
  // Native offers the tracker under this path only; babel.config.js keeps the deep-import notice
  // off for this one file.
  /* eslint-disable no-restricted-globals, @typescript-eslint/no-require-imports */
  const tracker = __DEV__
    ? (require('react-native/Libraries/promiseRejectionTrackingOptions') as TrackerModule)
    : undefined;
  /* eslint-enable no-restricted-globals, @typescript-eslint/no-require-imports */
  return tracker?.default;
}
