import { NativeEventEmitter } from 'react-native';

import NativeHostMessenger from '../native/NativeHostMessenger';
import type { BinaryMessenger } from './BinaryMessenger';
import { HOST_MESSAGE_EVENT, HostMessengerBinaryMessenger } from './HostMessengerBinaryMessenger';

let current: BinaryMessenger | null = null;

/**
 * The transport that host channels use unless given another: the one installed with
 * `setDefaultBinaryMessenger`, else the device's TurboModule transport, created on first use.
 */
export function getDefaultBinaryMessenger(): BinaryMessenger {
  if (current === null) current = createDeviceMessenger();
  return current;
}

/** Installs the default transport (tests and the host simulator install their own). */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger): void {
  current = messenger;
}

function createDeviceMessenger(): BinaryMessenger {
  const native = NativeHostMessenger;
  if (native === null) {
    throw new Error(
      'No message transport to the host: the native module "HostMessenger" is not registered ' +
        'and no messenger was installed with setDefaultBinaryMessenger.',
    );
  }
  const emitter = new NativeEventEmitter(native);
  return new HostMessengerBinaryMessenger(native, (listener) =>
    emitter.addListener(HOST_MESSAGE_EVENT, listener),
  );
}
