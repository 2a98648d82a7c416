/*
 * Connects the native host module to the messenger by wrapping it in an event emitter, through
 * which the messenger subscribes its listener to host messages.
 */
import { NativeEventEmitter } from 'react-native';

import NativeHostMessenger from '../native/NativeHostMessenger';
import type { BinaryMessenger } from './BinaryMessenger';
import { HOST_MESSAGE_EVENT, HostMessengerBinaryMessenger } from './HostMessengerBinaryMessenger';

/** The TurboModule transport, or null when the host has not registered "HostMessenger". */
export function createDeviceBinaryMessenger(): BinaryMessenger | null {
  const native = NativeHostMessenger;
  // Checked first, so no emitter is built around a null module.
  if (native === null) return null;
  const emitter = new NativeEventEmitter(native);
  return new HostMessengerBinaryMessenger(native, (listener) =>
    emitter.addListener(HOST_MESSAGE_EVENT, listener),
  );
}
