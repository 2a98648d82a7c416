/** @jest-environment node */
import { createInProcessMessengerPair } from '../../src/platform/InProcessBinaryMessenger';
import {
  HOST_SESSION_FORMAT,
  HOST_SESSION_VERSION,
  type HostSessionStep,
} from '../../simulator/shared/hostSession/HostSessionFixture';
import { SessionReplay } from './SessionReplay';

const CHANNEL = 'TamloHostApi.getBootstrapContext';

/**
 * A recording with nothing ignored and no host state, so that the steps alone decide the outcome.
 */
function replayOf(steps: HostSessionStep[]): SessionReplay {
  return new SessionReplay({
    format: HOST_SESSION_FORMAT,
    version: HOST_SESSION_VERSION,
    recordedAt: '2026-01-02T10:00:00.000Z',
    initialRoute: null,
    host: {},
    ignore: [],
    steps,
  });
}

describe('SessionReplay', () => {
  it('reports a message the recorded host cannot read at its step, with the channel and why', async () => {
    const replay = replayOf([{ kind: 'call', channel: CHANNEL, message: null, reply: null }]);
    const { module, host } = createInProcessMessengerPair();
    host.setMessageHandler(CHANNEL, (bytes) => replay.answerCall(CHANNEL, bytes, 'https://x'));
    // The long patience keeps a stall from being reported before the divergence does.
    const finished = replay.finished({ patienceMs: 10_000, settleMs: 0 });

    // The recorded message is null, so only the module's byte goes through the codec. Decoding it
    // throws inside answerCall, which records the divergence and replies null instead of letting
    // the error reach the messenger.
    expect(await module.send(CHANNEL, Uint8Array.of(0xff))).toBeNull();
    // The pattern ends in a reason that must not be empty and must fit on one line.
    await expect(finished).rejects.toThrow(
      /^At step 1 \(TamloHostApi\.getBootstrapContext\) the recorded host could not answer the module's message: \S.*$/,
    );
  });
});
