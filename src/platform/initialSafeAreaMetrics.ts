import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the module's root starts with, or null to draw its first page once the platform
 * has measured it. On a device the host may give the module less than its window, so the window's
 * own insets could be wrong for a frame: it waits. See the `.web` variant.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
