/*
 * These tests play the host on the inbound session channel: a message goes through an in-process
 * messenger pair to the handler that TamloSessionApi.setUp registered, and the decoded reply is
 * compared. A call that succeeds answers an empty list, and one that throws or rejects answers
 * code, message and details as a three-element list. A malformed message gets no reply. All but
 * the last test build a fresh pair through sessionApi, so handlers and recorded snapshots stay
 * apart.
 */
import { setDefaultBinaryMessenger } from '../platform/defaultBinaryMessenger';
import { createInProcessMessengerPair } from '../platform/InProcessBinaryMessenger';
import { HostChannelException } from './HostChannelException';
import { AppInfo, HostUserSnapshot, TamloSessionApi, pocApiCodec } from './poc_api.g';

/**
 * Spelled out in full instead of built from the shared prefix, so a change to any part of the name
 * makes these tests fail.
 */
const channel = 'com.tamlo.courier.tamlo_vexa.TamloSessionApi.onSessionChanged';
const snapshot = new HostUserSnapshot({ isLoggedIn: true, userId: 'u-42' });

/** Registers `onSessionChanged` and returns what the host gets back for a message. */
function sessionApi(onSessionChanged: (snapshot: HostUserSnapshot) => void | Promise<void>) {
  const { module, host } = createInProcessMessengerPair();
  const received: HostUserSnapshot[] = [];
  TamloSessionApi.setUp(
    {
      onSessionChanged: (value) => {
        // Recorded before the callback runs, so a call counts even when the implementation then
        // throws.
        received.push(value);
        // The result has to be passed on: a dropped promise would let the handler answer too early
        // and lose a rejection.
        return onSessionChanged(value);
      },
    },
    module,
  );
  const push = async (message: unknown): Promise<unknown> => {
    const reply = await host.send(channel, pocApiCodec.encodeMessage(message));
    // A null reply carries no bytes and becomes a text of its own, because an encoded null would
    // also decode to null.
    return reply === null ? 'no reply' : pocApiCodec.decodeMessage(reply);
  };
  return { received, push };
}

describe('TamloSessionApi.setUp', () => {
  it('calls onSessionChanged once with the snapshot and answers the empty list', async () => {
    const { received, push } = sessionApi(() => undefined);
    expect(await push([snapshot])).toEqual([]);
    expect(received).toHaveLength(1);
    expect(received[0]!.equals(snapshot)).toBe(true);
  });

  it('answers only after an implementation that returns a promise has finished', async () => {
    let finished = false;
    const { push } = sessionApi(async () => {
      // setImmediate fires after the pending microtasks, so a handler that did not wait would
      // answer while finished is still false.
      await new Promise((resolve) => setImmediate(resolve));
      finished = true;
    });
    expect(await push([snapshot])).toEqual([]);
    expect(finished).toBe(true);
  });

  it.each<[string, (s: HostUserSnapshot) => void | Promise<void>, unknown[]]>([
    [
      'a HostChannelException: its code, message and details',
      () => {
        throw new HostChannelException('busy', 'Try later', new Map([['retryAfter', 5]]));
      },
      ['busy', 'Try later', new Map([['retryAfter', 5]])],
    ],
    [
      'a HostChannelException without message: null',
      () => {
        throw new HostChannelException('busy');
      },
      ['busy', null, null],
    ],
    [
      'another error: "error" and its text form',
      () => {
        throw new TypeError('store is closed');
      },
      ['error', 'TypeError: store is closed', null],
    ],
    [
      'a rejected promise',
      () => Promise.reject(new Error('later')),
      ['error', 'Error: later', null],
    ],
  ])('answers a failure with %s', async (_name, onSessionChanged, expected) => {
    const { push } = sessionApi(onSessionChanged);
    expect(await push([snapshot])).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a null message', null],
    ['an empty list', []],
    ['a list whose first element is null', [null]],
    [
      'a list whose first element is not a HostUserSnapshot',
      [new AppInfo({ platform: 'ios', appVersion: '1' })],
    ],
    ['a message that is not a list', snapshot],
  ])('fails the handler without calling onSessionChanged on %s', async (_name, message) => {
    const { received, push } = sessionApi(() => undefined);
    expect(await push(message)).toBe('no reply');
    expect(received).toHaveLength(0);
  });

  it('listens on the default transport when given none, under the name without suffix', async () => {
    const { module, host } = createInProcessMessengerPair();
    // setUp gets no messenger below, so the default has to be in place before it runs.
    setDefaultBinaryMessenger(module);
    const received: HostUserSnapshot[] = [];
    TamloSessionApi.setUp({ onSessionChanged: (value) => void received.push(value) });

    const reply = await host.send(channel, pocApiCodec.encodeMessage([snapshot]));
    expect(pocApiCodec.decodeMessage(reply)).toEqual([]);
    expect(received).toHaveLength(1);
  });
});
