import type { BinaryMessenger, MessageHandler } from './BinaryMessenger';

/** What the transport needs of a `MessagePort`: the browser's and Node's both fit. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
  // The event type is left open: each platform declares its own; all carry the message as `data`.
  addEventListener(type: 'message', listener: (event: object) => void): void;
  removeEventListener(type: 'message', listener: (event: object) => void): void;
  start(): void;
  close(): void;
}

/**
 * The messages that cross the port. Both ends speak the same two kinds: a message sent on a
 * channel, and the reply to one, paired with it by the sender's id. Bytes travel as an
 * ArrayBuffer of their own (moved, not copied, across the port), or null for no bytes.
 */
export type PostedMessage =
  | {
      readonly vexa: 'send';
      readonly id: number;
      readonly channel: string;
      readonly bytes: ArrayBuffer | null;
    }
  | { readonly vexa: 'reply'; readonly id: number; readonly bytes: ArrayBuffer | null }
  /** The sender has stopped: nothing it was asked will be answered, and it takes nothing more. */
  | { readonly vexa: 'close' };

/**
 * One end of a transport over a message port, as between the host simulator's page and the module's
 * frame. What one end sends reaches the handler that the other end has installed for the channel,
 * and the reply comes back through the same port. A message that has no handler, or whose handler
 * fails, is answered with no bytes; anything on the port that is not a message of this transport is
 * ignored.
 */
export class PostMessageBinaryMessenger implements BinaryMessenger {
  private readonly _port: MessagePortLike;
  private readonly _handlers = new Map<string, MessageHandler>();
  private readonly _pending = new Map<number, (reply: Uint8Array | null) => void>();
  private _nextId = 1;
  private _closed = false;
  private readonly _listener = (event: object): void => {
    this._receive((event as { readonly data?: unknown }).data);
  };

  constructor(port: MessagePortLike) {
    this._port = port;
    port.addEventListener('message', this._listener);
    port.start();
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this._closed) return Promise.resolve(null);
    const id = this._nextId++;
    const bytes = ownBuffer(message);
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      this._post({ vexa: 'send', id, channel, bytes });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  /**
   * Stops using the port, on both ends: waiting sends resolve with no reply and later ones at once,
   * here and at the other end, which is told before the port closes.
   */
  close(): void {
    if (this._closed) return;
    this._post({ vexa: 'close' });
    this._stop();
  }

  private _stop(): void {
    this._closed = true;
    this._port.removeEventListener('message', this._listener);
    this._port.close();
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const resolve of waiting) resolve(null);
  }

  private _receive(data: unknown): void {
    if (this._closed || typeof data !== 'object' || data === null) return;
    const { vexa, id, channel, bytes } = data as Record<string, unknown>;
    if (vexa === 'close') {
      this._stop();
      return;
    }
    if (typeof id !== 'number' || !(bytes === null || isArrayBuffer(bytes))) return;
    if (vexa === 'reply') {
      const resolve = this._pending.get(id);
      if (resolve === undefined) return;
      this._pending.delete(id);
      resolve(bytes === null ? null : new Uint8Array(bytes));
    } else if (vexa === 'send' && typeof channel === 'string') {
      void this._answer(id, channel, bytes === null ? null : new Uint8Array(bytes));
    }
  }

  /** Answers one inbound message exactly once, through the port it came on. */
  private async _answer(id: number, channel: string, message: Uint8Array | null): Promise<void> {
    let reply: Uint8Array | null = null;
    const handler = this._handlers.get(channel);
    if (handler !== undefined) {
      try {
        reply = (await handler(message)) ?? null;
      } catch {
        // The handler's failure belongs to this side; the sender just gets no reply.
        reply = null;
      }
    }
    if (!this._closed) this._post({ vexa: 'reply', id, bytes: ownBuffer(reply) });
  }

  private _post(message: PostedMessage): void {
    try {
      const bytes = message.vexa === 'close' ? null : message.bytes;
      this._port.postMessage(message, bytes === null ? [] : [bytes]);
    } catch {
      // A port that cannot deliver is a peer that never answers: the send ends now with no reply.
      // A reply that cannot be delivered has nobody left to tell.
      if (message.vexa === 'send') {
        this._pending.get(message.id)?.(null);
        this._pending.delete(message.id);
      }
    }
  }
}

// The bytes get a buffer of their own, which the port then moves to the other side: the caller's
// array stays intact and the receiver cannot see anything beyond the message.
function ownBuffer(bytes: Uint8Array | null): ArrayBuffer | null {
  if (bytes === null) return null;
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

// Checked by tag rather than instanceof: the buffer may come from another realm (a frame).
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}
