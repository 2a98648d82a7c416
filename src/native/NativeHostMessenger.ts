import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/**
 * The host's message transport as a TurboModule. Message bytes travel as standard Base64 text; null
 * stands for no bytes at all. Inbound messages arrive as "onHostMessage" events carrying
 * `{ channel, replyId, messageBase64 }` and are answered, exactly once each, with `replyToHost`.
 */
export interface Spec extends TurboModule {
  /** Sends one message on a channel; resolves with the reply, or null when nothing answered. */
  send(channel: string, messageBase64: string | null): Promise<string | null>;
  /** Answers the inbound message that carried `replyId`. */
  replyToHost(replyId: number, replyBase64: string | null): void;
  // Event emitter bookkeeping expected by NativeEventEmitter.
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('HostMessenger');
