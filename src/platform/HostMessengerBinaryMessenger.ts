import type { Spec } from '../native/NativeHostMessenger';
import type { BinaryMessenger, MessageHandler } from './BinaryMessenger';
import { MessageCodecError } from './MessageCodecError';
import { decodeBase64, encodeBase64 } from './base64';

/** The event the native side emits for each message the host sends to the module. */
export interface HostMessageEvent {
  readonly channel: string;
  readonly replyId: number;
  /** Null, or left out, for no bytes. */
  readonly messageBase64?: string | null;
}

/** The event name under which inbound messages arrive. */
export const HOST_MESSAGE_EVENT = 'onHostMessage';

/** Subscribes to inbound message events; returns the subscription. */
export type HostMessageSubscriber = (listener: (event: unknown) => void) => { remove(): void };

/** The device transport: bytes cross the TurboModule as Base64 text. */
export class HostMessengerBinaryMessenger implements BinaryMessenger {
  private readonly _handlers = new Map<string, MessageHandler>();

  constructor(
    private readonly _native: Spec,
    subscribe: HostMessageSubscriber,
  ) {
    subscribe((event) => void this._answer(event));
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    let reply: string | null | undefined;
    try {
      reply = await this._native.send(channel, message === null ? null : encodeBase64(message));
    } catch {
      // A send the native side could not deliver is, to the caller, a channel nobody answered.
      return null;
    }
    if (reply === null || reply === undefined) return null;
    try {
      return decodeBase64(reply);
    } catch (error) {
      throw new MessageCodecError(
        'corrupted',
        `The reply on "${channel}" is not Base64: ${(error as Error).message}`,
      );
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  /** Answers one inbound message exactly once; anything that goes wrong is answered with null. */
  private async _answer(event: unknown): Promise<void> {
    if (!isHostMessageEvent(event)) {
      // Without a usable reply id there is nobody to answer.
      const replyId = (event as { replyId?: unknown } | null)?.replyId;
      if (typeof replyId === 'number') this._reply(replyId, null);
      return;
    }
    let reply: Uint8Array | null = null;
    try {
      const handler = this._handlers.get(event.channel);
      if (handler !== undefined) {
        const encoded = event.messageBase64 ?? null;
        const message = encoded === null ? null : decodeBase64(encoded);
        reply = (await handler(message)) ?? null;
      }
    } catch {
      // A failing handler, or a message that is not Base64, gets no reply bytes.
      reply = null;
    }
    this._reply(event.replyId, reply);
  }

  private _reply(replyId: number, reply: Uint8Array | null): void {
    try {
      this._native.replyToHost(replyId, reply === null ? null : encodeBase64(reply));
    } catch {
      // The native side refused the reply; there is nobody left to tell.
    }
  }
}

function isHostMessageEvent(event: unknown): event is HostMessageEvent {
  if (typeof event !== 'object' || event === null) return false;
  const { channel, replyId, messageBase64 } = event as Record<string, unknown>;
  return (
    typeof channel === 'string' &&
    typeof replyId === 'number' &&
    (messageBase64 === null || messageBase64 === undefined || typeof messageBase64 === 'string')
  );
}
