// Stands in for 'react-native' when host-side tools run the channel files under plain Node
// (see tsconfig.node.json): no native transport is registered there, so the default messenger
// is never the device one and only what the import chain touches at load time is needed.
export const TurboModuleRegistry = { get: (): null => null };

export class NativeEventEmitter {
  addListener(): { remove(): void } {
    return { remove: () => undefined };
  }
}
