import type { BinaryMessenger, MessageHandler } from './BinaryMessenger';

/**
 * One end of an in-process transport. What it sends reaches the handler that the other end has
 * installed for the channel at the moment of delivery.
 */
class InProcessBinaryMessenger implements BinaryMessenger {
  private readonly _handlers = new Map<string, MessageHandler>();
  /** @internal The opposite end; set once both ends exist. */
  _peer: InProcessBinaryMessenger | null = null;

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const peer = this._peer;
    if (peer === null) return null;
    const sent = copy(message);
    // Like a real transport, delivery never happens inside the sender's own call.
    await Promise.resolve();
    return copy(await peer._deliver(channel, sent));
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  /** @internal Runs this end's handler; a missing or failing handler answers with no bytes. */
  async _deliver(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this._handlers.get(channel);
    if (handler === undefined) return null;
    try {
      return (await handler(message)) ?? null;
    } catch {
      // The handler's failure belongs to its own side; the sender just gets no reply.
      return null;
    }
  }
}

/** Two connected ends: the module's and the host's. */
export function createInProcessMessengerPair(): { module: BinaryMessenger; host: BinaryMessenger } {
  const module = new InProcessBinaryMessenger();
  const host = new InProcessBinaryMessenger();
  module._peer = host;
  host._peer = module;
  return { module, host };
}

// Each side gets its own bytes, so neither can change what the other holds.
function copy(bytes: Uint8Array | null): Uint8Array | null {
  return bytes === null ? null : bytes.slice();
}
