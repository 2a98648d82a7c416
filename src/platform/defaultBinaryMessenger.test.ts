/*
 * Checks where the default messenger comes from: the one installed, else one built over the native
 * module, else an error. The choice lives in a module-level variable, so each case loads its own
 * copy of the module and uses only the functions of that copy.
 */
import type { Spec } from '../native/NativeHostMessenger';
import type * as DefaultMessenger from './defaultBinaryMessenger';
import { createInProcessMessengerPair } from './InProcessBinaryMessenger';

/** A fresh copy of the module, with `native` standing in for the registered TurboModule. */
function loadWith(native: Spec | null): typeof DefaultMessenger {
  let loaded: typeof DefaultMessenger | undefined;
  // A registry of its own gives the module a fresh `current`, so a messenger kept by one case
  // can't answer in the next.
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted, so the factory can use `native`; it has to run
    // before the module is required.
    jest.doMock('../native/NativeHostMessenger', () => ({ __esModule: true, default: native }));
    loaded = jest.requireActual<typeof DefaultMessenger>('./defaultBinaryMessenger');
  });
  return loaded!;
}

describe('the default binary messenger', () => {
  it('fails clearly when no native transport is registered and none was installed', () => {
    const { getDefaultBinaryMessenger } = loadWith(null);
    expect(() => getDefaultBinaryMessenger()).toThrow(/"HostMessenger" is not registered/);
  });

  it('is the one installed, whether or not a native transport exists', () => {
    const { getDefaultBinaryMessenger, setDefaultBinaryMessenger } = loadWith(null);
    const { module } = createInProcessMessengerPair();
    setDefaultBinaryMessenger(module);
    expect(getDefaultBinaryMessenger()).toBe(module);
  });

  it('otherwise sends through the registered TurboModule and hears its events', async () => {
    const replies: [number, string | null][] = [];
    const native: Spec = {
      send: (_channel, message) => Promise.resolve(message),
      replyToHost: (replyId, reply) => void replies.push([replyId, reply]),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    const { getDefaultBinaryMessenger } = loadWith(native);
    const messenger = getDefaultBinaryMessenger();
    // The transport is created on first use and kept, so a second call must give the same object.
    expect(getDefaultBinaryMessenger()).toBe(messenger);
    expect(await messenger.send('c', Uint8Array.of(1))).toEqual(Uint8Array.of(1));

    messenger.setMessageHandler('inbound', () => Uint8Array.of(2));
    // Native modules' events reach JavaScript through the device event emitter.
    const { DeviceEventEmitter } =
      jest.requireActual<typeof import('react-native')>('react-native');
    DeviceEventEmitter.emit('onHostMessage', {
      channel: 'inbound',
      replyId: 3,
      messageBase64: null,
    });
    // The reply is awaited through a macrotask, which lets pending promise callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    // 'Ag==' is the base64 form of the handler's single byte 2.
    expect(replies).toEqual([[3, 'Ag==']]);
  });
});
