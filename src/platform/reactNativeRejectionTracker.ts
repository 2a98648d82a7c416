import type { RejectionTracker } from './RejectionTracker';

/**
 * None outside React Native on a device: the browser reports an unhandled rejection itself, and
 * React Native resolves the `.native` variant.
 */
export function reactNativeRejectionTracker(): RejectionTracker | undefined {
  return undefined;
}
