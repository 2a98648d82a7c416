/*
 * Exercises the port transport over real message channels, so structured cloning, buffer transfer
 * and port closing behave as they do in use. Some tests join two messengers and look only at what
 * callers and handlers see. Others put a bare port at the far end, to inspect the posted objects
 * and to inject ones a messenger would never write. The last test runs the host and session APIs
 * over the same transport. Every channel is registered when it is created and closed after its
 * test.
 */
import { SimulatedHost, DEFAULT_BOOTSTRAP_CONTEXT } from '../../simulator/host/SimulatedHost';
import { HostUserSnapshot, TamloHostApi, TamloSessionApi } from '../courier/poc_api.g';
import type { MessageHandler } from './BinaryMessenger';
import { PostMessageBinaryMessenger, type PostedMessage } from './PostMessageBinaryMessenger';

/** A message that carries bytes: a send or a reply. */
type BytesMessage = Exclude<PostedMessage, { vexa: 'close' }>;

/**
 * Channels opened by the running test. They are collected here because an open port with a message
 * listener can keep the Node process alive after the tests end.
 */
const channels: InstanceType<typeof MessageChannel>[] = [];

/** Both ends of a real message channel, as the simulator page and the module frame use it. */
function connectedPair(): { left: PostMessageBinaryMessenger; right: PostMessageBinaryMessenger } {
  const channel = new MessageChannel();
  channels.push(channel);
  return {
    left: new PostMessageBinaryMessenger(channel.port1),
    right: new PostMessageBinaryMessenger(channel.port2),
  };
}

/** A messenger whose other end is a bare port, to see and write exactly what crosses. */
function messengerWithRawPeer(): {
  messenger: PostMessageBinaryMessenger;
  peer: InstanceType<typeof MessageChannel>['port2'];
  received: unknown[];
  nextMessage: () => Promise<unknown>;
} {
  const channel = new MessageChannel();
  channels.push(channel);
  const received: unknown[] = [];
  const waiting: ((data: unknown) => void)[] = [];
  // Each arrival is recorded and also wakes the oldest waiter, if there is one. `nextMessage`
  // therefore means the next arrival after the call: a message that came earlier is found only in
  // `received`, so ask before it can arrive.
  channel.port2.on('message', (data: unknown) => {
    received.push(data);
    waiting.shift()?.(data);
  });
  return {
    messenger: new PostMessageBinaryMessenger(channel.port1),
    peer: channel.port2,
    received,
    nextMessage: () => new Promise((resolve) => waiting.push(resolve)),
  };
}

/** A promise that `arrive` resolves, for the moment a handler is reached. */
function signal(): { arrived: Promise<void>; arrive: () => void } {
  let arrive = (): void => undefined;
  // The promise executor runs synchronously, so `arrive` already holds the real resolver when the
  // object is returned, not the placeholder above.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing back its entries, so the next test starts
  // with none.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

describe('PostMessageBinaryMessenger', () => {
  // An empty message and no bytes are different answers, `[]` and null, and must stay distinct
  // across the port. Throwing, rejecting and having no handler all come out as null.
  it.each<[string, MessageHandler | undefined, number[] | null]>([
    ['answers with bytes', () => Uint8Array.of(7, 8), [7, 8]],
    ['answers with an empty message', () => new Uint8Array(0), []],
    ['answers with no bytes', () => null, null],
    [
      'answers later',
      () => new Promise((resolve) => setImmediate(() => resolve(Uint8Array.of(1)))),
      [1],
    ],
    [
      'throws',
      () => {
        throw new Error('handler broke');
      },
      null,
    ],
    ['rejects', () => Promise.reject(new Error('handler broke later')), null],
    ['is not installed', undefined, null],
  ])('gives the sender what the handler on the other end %s', async (_name, handler, expected) => {
    const { left, right } = connectedPair();
    if (handler !== undefined) right.setMessageHandler('demo.channel', handler);

    const reply = await left.send('demo.channel', Uint8Array.of(1, 2, 3));

    expect(reply === null ? null : [...reply]).toEqual(expected);
  });

  // The subarray views 1, 2 inside a four-byte buffer. Posting its underlying buffer as it is
  // would deliver 9, 1, 2, 9.
  it.each<[string, Uint8Array | null, number[] | null]>([
    ['bytes', Uint8Array.of(0, 255, 9), [0, 255, 9]],
    ['no bytes', null, null],
    [
      'only the viewed part of a larger buffer',
      new Uint8Array([9, 1, 2, 9]).subarray(1, 3),
      [1, 2],
    ],
  ])('delivers %s to the handler', async (_name, message, expected) => {
    const { left, right } = connectedPair();
    const seen: (number[] | null)[] = [];
    right.setMessageHandler('demo.channel', (bytes) => {
      seen.push(bytes === null ? null : [...bytes]);
      return null;
    });

    await left.send('demo.channel', message);

    expect(seen).toEqual([expected]);
  });

  it('works the same in both directions over the one port pair', async () => {
    const { left, right } = connectedPair();
    left.setMessageHandler('to.left', () => Uint8Array.of(1));
    right.setMessageHandler('to.right', () => Uint8Array.of(2));

    // Each messenger counts its ids from 1, so both of these sends carry id 1. They do not
    // collide, because a reply is looked up only among the receiving end's own pending sends.
    const [fromLeft, fromRight] = await Promise.all([
      left.send('to.right', null),
      right.send('to.left', null),
    ]);

    expect([fromLeft?.[0], fromRight?.[0]]).toEqual([2, 1]);
  });

  it('pairs each reply with its own call when replies come back out of order', async () => {
    const { left, right } = connectedPair();
    const answers: (() => void)[] = [];
    const { arrived, arrive } = signal();
    right.setMessageHandler(
      'echo.late',
      (bytes) =>
        new Promise((resolve) => {
          answers.push(() => resolve(bytes));
          // All three calls must be waiting before any is answered; otherwise reversing the
          // answers would not put the replies out of order.
          if (answers.length === 3) arrive();
        }),
    );

    const replies = Promise.all([1, 2, 3].map((n) => left.send('echo.late', Uint8Array.of(n))));
    await arrived;
    // Answers in the order 3, 2, 1. The results still read 1, 2, 3, because each reply resolves
    // the call with its id and `Promise.all` keeps the order of the calls.
    for (const answer of answers.reverse()) answer();

    expect((await replies).map((reply) => reply?.[0])).toEqual([1, 2, 3]);
  });

  it('sends each message as an ArrayBuffer of its own and leaves the caller its bytes', async () => {
    const { messenger, received, nextMessage } = messengerWithRawPeer();
    const bytes = Uint8Array.of(5, 6, 7);

    // Not awaited, because the bare port never replies and the promise would stay pending.
    void messenger.send('demo.channel', bytes);
    const posted = (await nextMessage()) as BytesMessage;
    bytes[0] = 0;

    expect(posted).toMatchObject({ vexa: 'send', channel: 'demo.channel' });
    expect(Object.prototype.toString.call(posted.bytes)).toBe('[object ArrayBuffer]');
    expect([...new Uint8Array(posted.bytes!)]).toEqual([5, 6, 7]);
    // Transferring the caller's own buffer would have detached it and left a length of 0.
    expect(bytes.byteLength).toBe(3);
    expect(received).toHaveLength(1);
  });

  it('answers an inbound message through the port it came on, with the sender id', async () => {
    const { messenger, peer, nextMessage } = messengerWithRawPeer();
    messenger.setMessageHandler('demo.channel', (bytes) => Uint8Array.of((bytes?.[0] ?? 0) + 1));
    const buffer = Uint8Array.of(41).buffer;

    // The id is far from the messenger's own count, so getting 77 back shows that it was echoed,
    // not generated.
    peer.postMessage({ vexa: 'send', id: 77, channel: 'demo.channel', bytes: buffer }, [buffer]);
    const reply = (await nextMessage()) as BytesMessage;

    expect(reply.vexa).toBe('reply');
    expect(reply.id).toBe(77);
    expect([...new Uint8Array(reply.bytes!)]).toEqual([42]);
  });

  it('ignores whatever on the port is not a message of the transport', async () => {
    const { messenger, peer, received, nextMessage } = messengerWithRawPeer();
    messenger.setMessageHandler('demo.channel', () => Uint8Array.of(1));
    const pending = messenger.send('demo.channel', null);
    // The real id of the waiting send. Foreign replies below reuse it, so accepting one of them
    // would settle `pending` with the wrong result.
    const sentId = ((await nextMessage()) as BytesMessage).id;

    // Each entry breaks one rule: not an object, an id that is not a number, a channel that is not
    // a string, bytes that are not an ArrayBuffer, an id nobody waits for, or no `vexa` kind. A
    // typed array fails too, since only a bare ArrayBuffer or null is accepted.
    for (const foreign of [
      null,
      'hello',
      { vexa: 'send', id: 'one', channel: 'demo.channel', bytes: null },
      { vexa: 'send', id: 1, channel: 42, bytes: null },
      { vexa: 'send', id: 2, channel: 'demo.channel', bytes: [1, 2] },
      { vexa: 'reply', id: sentId + 100, bytes: null },
      { vexa: 'reply', id: sentId, bytes: Uint8Array.of(1) },
      { kind: 'reply', id: sentId, bytes: null },
    ]) {
      peer.postMessage(foreign);
    }
    peer.postMessage({ vexa: 'reply', id: sentId, bytes: Uint8Array.of(9).buffer });
    // A message it does answer: any answer to the foreign ones would have crossed before it.
    peer.postMessage({ vexa: 'send', id: 500, channel: 'demo.channel', bytes: null });

    expect([...(await pending)!]).toEqual([9]);
    expect(await nextMessage()).toMatchObject({ vexa: 'reply', id: 500 });
    // The messenger's own send and its answer to id 500 are the only two messages that crossed.
    expect(received).toHaveLength(2);
  });

  it('ends waiting and later sends with no reply once closed, and answers nothing more', async () => {
    const { messenger, peer, received, nextMessage } = messengerWithRawPeer();
    messenger.setMessageHandler('demo.channel', () => Uint8Array.of(1));
    const waiting = messenger.send('demo.channel', null);
    await nextMessage();
    // The port reports its end closed after everything posted before has arrived.
    const portClosed = new Promise((resolve) => peer.once('close', resolve));

    messenger.close();
    // Posted to an end that has already stopped. The handler would answer with a byte, so the
    // absence of a 'reply' in `received` shows that the message was not served.
    peer.postMessage({ vexa: 'send', id: 1, channel: 'demo.channel', bytes: null });
    await portClosed;

    await expect(waiting).resolves.toBeNull();
    await expect(messenger.send('demo.channel', null)).resolves.toBeNull();
    expect(received.map((message) => (message as PostedMessage).vexa)).toEqual(['send', 'close']);
  });

  it('ends the waiting sends of the other end when one end closes', async () => {
    const { left, right } = connectedPair();
    const { arrived, arrive } = signal();
    right.setMessageHandler('never.answers', () => {
      arrive();
      return new Promise<null>(() => undefined);
    });
    left.setMessageHandler('demo.channel', () => Uint8Array.of(1));
    const waiting = left.send('never.answers', null);
    // Makes sure the send has reached the other end's handler, so it is closed with a call still
    // unanswered.
    await arrived;

    right.close();

    await expect(waiting).resolves.toBeNull();
    // The close message has stopped this end as well, so a new send resolves at once without
    // posting. The same holds for the closing end below, although `left` has a handler that would
    // answer with a byte.
    await expect(left.send('never.answers', null)).resolves.toBeNull();
    await expect(right.send('demo.channel', null)).resolves.toBeNull();
  });

  it('carries the host channels between the simulated host and the module', async () => {
    const { left: module, right: hostEnd } = connectedPair();
    const host = new SimulatedHost(hostEnd);
    const sessions: HostUserSnapshot[] = [];
    // The session handler is installed on the module's end before the host pushes, because a
    // message arriving on a channel without a handler is answered with null.
    TamloSessionApi.setUp({ onSessionChanged: (snapshot) => void sessions.push(snapshot) }, module);

    const context = await new TamloHostApi(module).getBootstrapContext();
    const reply = await host.pushSessionChanged(new HostUserSnapshot({ isLoggedIn: false }));

    expect(context.equals(DEFAULT_BOOTSTRAP_CONTEXT)).toBe(true);
    expect(reply).toEqual([]);
    expect(sessions.map((snapshot) => snapshot.isLoggedIn)).toEqual([false]);
  });
});
