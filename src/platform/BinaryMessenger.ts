/**
 * Answers one inbound message. Resolving with null sends no reply bytes; rejecting or throwing is
 * contained by the transport, which then replies with no bytes.
 */
export type MessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

/** Carries the bytes of single messages over named channels between the module and its host. */
export interface BinaryMessenger {
  /** Sends one message (or none) and resolves with the reply bytes, or null when nothing answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs the handler of a channel, replacing any previous one; null removes it. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
