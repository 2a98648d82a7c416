import type { BinaryMessenger } from './BinaryMessenger';

/**
 * The device's own transport to the host, or null where there is none. Outside React Native on a
 * device (the browser, Node tools) there is none; React Native resolves the `.native` variant.
 */
export function createDeviceBinaryMessenger(): BinaryMessenger | null {
  return null;
}
