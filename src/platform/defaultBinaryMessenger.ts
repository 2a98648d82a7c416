import type { BinaryMessenger } from './BinaryMessenger';
import { createDeviceBinaryMessenger } from './createDeviceBinaryMessenger';

let current: BinaryMessenger | null = null;

/**
 * The transport that host channels use unless given another: the one installed with
 * `setDefaultBinaryMessenger`, else the device's TurboModule transport, created on first use.
 */
export function getDefaultBinaryMessenger(): BinaryMessenger {
  if (current === null) {
    current = createDeviceBinaryMessenger();
    if (current === null) {
      throw new Error(
        'No message transport to the host: the native module "HostMessenger" is not registered ' +
          'and no messenger was installed with setDefaultBinaryMessenger.',
      );
    }
  }
  return current;
}

/** Installs the default transport (tests and the host simulator install their own). */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger): void {
  current = messenger;
}
