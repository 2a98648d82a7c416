/*
 * Checks the transport whose two ends live in one process, where a send on one end runs the
 * handler installed on the other. Every test creates a fresh pair, so handlers never leak between
 * tests. Beyond plain request and reply, the cases fix what callers may rely on: failures turn
 * into null, delivery is deferred, and byte arrays are not shared.
 */
import { createInProcessMessengerPair } from './InProcessBinaryMessenger';
import { standardMessageCodec as codec } from './StandardMessageCodec';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('createInProcessMessengerPair', () => {
  it('carries a request to the other side and its reply back, in both directions', async () => {
    const { module, host } = createInProcessMessengerPair();
    host.setMessageHandler('greet', (message) =>
      codec.encodeMessage(['hello', codec.decodeMessage(message)]),
    );
    module.setMessageHandler('ping', () => bytes(42));

    const reply = await module.send('greet', codec.encodeMessage('module'));
    expect(codec.decodeMessage(reply)).toEqual(['hello', 'module']);
    expect(await host.send('ping', null)).toEqual(bytes(42));
  });

  it('passes a null message through and answers null where no handler is set', async () => {
    const { module, host } = createInProcessMessengerPair();
    const seen: (Uint8Array | null)[] = [];
    host.setMessageHandler('echo', (message) => {
      seen.push(message);
      return message;
    });
    expect(await module.send('echo', null)).toBeNull();
    // A null reply alone would look the same as a missing handler; `seen` proves that the handler
    // ran and was given null.
    expect(seen).toEqual([null]);
    expect(await module.send('nobody', bytes(1))).toBeNull();

    host.setMessageHandler('echo', null);
    expect(await module.send('echo', bytes(1))).toBeNull();
    expect(seen).toHaveLength(1);
  });

  it.each<[string, () => never | Promise<never>]>([
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
  ])('answers null when the handler %s, and the channel keeps working', async (_name, failing) => {
    const { module, host } = createInProcessMessengerPair();
    host.setMessageHandler('flaky', failing);
    expect(await module.send('flaky', bytes(1))).toBeNull();

    host.setMessageHandler('flaky', (message) => Promise.resolve(message));
    expect(await module.send('flaky', bytes(2))).toEqual(bytes(2));
  });

  it('delivers after the send call has returned, never inside it', async () => {
    const { module, host } = createInProcessMessengerPair();
    const order: string[] = [];
    host.setMessageHandler('c', () => {
      order.push('handled');
      return null;
    });
    // `send` runs only up to its first await inside this call and delivers afterwards, so 'sent'
    // is recorded before 'handled'.
    const pending = module.send('c', bytes(1));
    order.push('sent');
    await pending;
    expect(order).toEqual(['sent', 'handled']);
  });

  it('gives each side its own copy of the bytes', async () => {
    const { module, host } = createInProcessMessengerPair();
    const kept = bytes(7);
    let received: Uint8Array | null = null;
    host.setMessageHandler('c', (message) => {
      received = message;
      message?.fill(0);
      return kept;
    });
    const sent = bytes(1, 2);
    const pending = module.send('c', sent);
    // The handler has not run yet at this point. It later zeroes the array it receives; if that
    // were the sender's own, `sent` would end as 0, 0 instead of 9, 9.
    sent.fill(9);
    const reply = await pending;
    expect(received).toEqual(bytes(0, 0));
    expect(sent).toEqual(bytes(9, 9));
    // Writing to the reply must not reach `kept`, the array the handler returned and still holds.
    reply?.fill(5);
    expect(kept).toEqual(bytes(7));
  });
});
