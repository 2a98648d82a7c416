/*
 * Runs the Base64 transport against an in-memory native module, so both directions can be checked
 * without a device. Sends are recorded in `sent` and answered from a reply table; inbound events
 * go in through `emit`, and the messenger's answers collect in `answered`. Each test builds its
 * own fake, so no handlers or records carry over. The failure cases fix what a caller sees: a
 * rejected send reads as no reply, while a reply that cannot be decoded rejects.
 */
import type { Spec } from '../native/NativeHostMessenger';
import { HostMessengerBinaryMessenger } from './HostMessengerBinaryMessenger';
import { MessageCodecError } from './MessageCodecError';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const base64 = (data: Uint8Array): string => Buffer.from(data).toString('base64');
/**
 * Lets the messenger finish an answer before the test looks at it: `setImmediate` fires after the
 * queued promise callbacks have run, and the messenger hands out no promise for an inbound answer.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The native side as the host app's module would behave, answering sends from a table. */
function fakeNative(replies: Record<string, string | null> = {}) {
  const sent: [string, string | null][] = [];
  const answered: [number, string | null][] = [];
  let listener: ((event: unknown) => void) | null = null;
  const native: Spec = {
    send: (channel, messageBase64) => {
      sent.push([channel, messageBase64]);
      const reply = replies[channel] ?? null;
      // The table value 'reject' is a marker, not a reply: it makes the send fail. A channel
      // missing from the table answers null.
      return reply === 'reject' ? Promise.reject(new Error('no host')) : Promise.resolve(reply);
    },
    replyToHost: (replyId, replyBase64) => {
      answered.push([replyId, replyBase64]);
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  // The constructor subscribes at once, so `listener` is set before this factory returns and the
  // first `emit` already reaches the messenger.
  const messenger = new HostMessengerBinaryMessenger(native, (onEvent) => {
    listener = onEvent;
    return { remove: () => (listener = null) };
  });
  const emit = async (event: unknown): Promise<void> => {
    listener?.(event);
    await flush();
  };
  return { messenger, sent, answered, emit };
}

describe('HostMessengerBinaryMessenger', () => {
  describe('sending', () => {
    it('sends the message as Base64 and reads the Base64 reply back into bytes', async () => {
      // These bytes encode to `+/8A`, so the reply covers both non-alphanumeric characters of the
      // standard alphabet.
      const { messenger, sent } = fakeNative({ 'a.b': base64(bytes(0xfb, 0xff, 0)) });
      expect(await messenger.send('a.b', bytes(1, 2, 3))).toEqual(bytes(0xfb, 0xff, 0));
      expect(sent).toEqual([['a.b', 'AQID']]);
    });

    it('sends null for no message and reads a null reply as no reply', async () => {
      const { messenger, sent } = fakeNative();
      expect(await messenger.send('a.b', null)).toBeNull();
      expect(sent).toEqual([['a.b', null]]);
    });

    it('reads a send the native side rejects as no reply', async () => {
      const { messenger } = fakeNative({ broken: 'reject' });
      expect(await messenger.send('broken', null)).toBeNull();
    });

    it('fails as a corrupted message when the reply is not Base64', async () => {
      const { messenger } = fakeNative({ bad: 'not base64!' });
      await expect(messenger.send('bad', null)).rejects.toEqual(
        expect.objectContaining({ failure: 'corrupted' }),
      );
      await expect(messenger.send('bad', null)).rejects.toBeInstanceOf(MessageCodecError);
    });
  });

  describe('answering the host', () => {
    it('hands the decoded message to the channel handler and replies through replyToHost', async () => {
      const { messenger, answered, emit } = fakeNative();
      const seen: (Uint8Array | null)[] = [];
      messenger.setMessageHandler('session', async (message) => {
        seen.push(message);
        return Promise.resolve(bytes(9));
      });
      await emit({ channel: 'session', replyId: 7, messageBase64: base64(bytes(4, 5)) });
      await emit({ channel: 'session', replyId: 8, messageBase64: null });
      expect(seen).toEqual([bytes(4, 5), null]);
      expect(answered).toEqual([
        [7, 'CQ=='],
        [8, 'CQ=='],
      ]);
    });

    it.each<[string, unknown]>([
      ['no handler for the channel', { channel: 'other', replyId: 1, messageBase64: null }],
      ['a message that is not Base64', { channel: 'c', replyId: 1, messageBase64: '%%' }],
      ['an event without a channel', { replyId: 1, messageBase64: null }],
    ])('answers null to %s', async (_name, event) => {
      const { messenger, answered, emit } = fakeNative();
      // This handler would answer `AQ==`, so a null in `answered` shows it was not reached. The
      // event without a channel still gets an answer, because its `replyId` is a number.
      messenger.setMessageHandler('c', () => bytes(1));
      await emit(event);
      expect(answered).toEqual([[1, null]]);
    });

    it('answers null to a failing handler and keeps serving the channel', async () => {
      const { messenger, answered, emit } = fakeNative();
      // Throws synchronously, while the next handler returns a rejected promise. Both end in the
      // same catch, because the messenger awaits the call inside its try.
      messenger.setMessageHandler('c', () => {
        throw new Error('broken');
      });
      await emit({ channel: 'c', replyId: 1, messageBase64: null });
      messenger.setMessageHandler('c', () => Promise.reject(new Error('broken')));
      await emit({ channel: 'c', replyId: 2, messageBase64: null });
      messenger.setMessageHandler('c', () => bytes(3));
      await emit({ channel: 'c', replyId: 3, messageBase64: null });
      expect(answered).toEqual([
        [1, null],
        [2, null],
        [3, 'Aw=='],
      ]);
    });
  });
});
