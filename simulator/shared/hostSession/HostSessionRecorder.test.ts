/*
 * Pins down what a recorder does once a run outgrows the steps it keeps. Runs are filled with
 * numbered taps, so the labels show which steps survived and in what order. One case adds a real
 * push through a simulated host, whose step is placed only when its reply is in; another hands the
 * exported file to the parser that a replay relies on.
 */
import { createSimulatedHost, hostChannelCodec } from '../../host/SimulatedHost';
import { HostUserSnapshot, TamloSessionApi } from '../../../src/courier/poc_api.g';
import { SessionStore } from '../../../src/core/session/SessionStore';
import { HOST_SESSION_STEPS_KEPT, type HostSessionStep } from './HostSessionFixture';
import { HostSessionRecorder } from './HostSessionRecorder';
import { HostSessionFileError, parseHostSessionFixture } from './parseHostSessionFixture';

const newRecorder = (): HostSessionRecorder =>
  new HostSessionRecorder({ initialRoute: '/', host: {}, codecOf: hostChannelCodec });

/**
 * Taps give their label and other steps their kind, so a push shows up as "push" among the taps.
 */
const labelsOf = (steps: readonly HostSessionStep[]): string[] =>
  steps.map((step) => (step.kind === 'tap' ? step.label : step.kind));

describe('HostSessionRecorder past the steps it keeps', () => {
  it('keeps the run’s beginning, counts the rest, and marks the file as cut', () => {
    const recorder = newRecorder();
    for (let index = 0; index < HOST_SESSION_STEPS_KEPT + 3; index += 1) recorder.tap(`t${index}`);

    const fixture = recorder.fixture(new Date(0));
    const labels = labelsOf(fixture.steps);
    expect([labels.length, labels[0], labels.at(-1)]).toEqual([
      HOST_SESSION_STEPS_KEPT,
      't0',
      `t${HOST_SESSION_STEPS_KEPT - 1}`,
    ]);
    expect(fixture.cut).toEqual({ stepsKept: HOST_SESSION_STEPS_KEPT, stepsLeftOut: 3 });
    // A run within the limit has no `cut` key at all, rather than a count of zero.
    expect(newRecorder().fixture(new Date(0))).not.toHaveProperty('cut');
  });

  it('places a push that belongs among the kept steps and lets the last one go', async () => {
    const { host, module } = createSimulatedHost();
    TamloSessionApi.setUp(new SessionStore(), module);
    const recorder = newRecorder();
    // Must come before the push: the recorder notes a push's position when it is sent, here 1,
    // right after "before".
    recorder.recordFrom(host);
    recorder.tap('before');
    const pushed = host.pushSessionChanged(new HostUserSnapshot({ isLoggedIn: false }));
    // While the push is in flight the recording fills up.
    for (let index = 1; index < HOST_SESSION_STEPS_KEPT; index += 1) recorder.tap(`t${index}`);
    // By now "before" and t1 to t4999 fill all 5000 places. The push goes in at position 1, making
    // 5001, so t4999 drops off the end and t4998 becomes the last step.
    await pushed;

    const fixture = recorder.fixture(new Date(0));
    const labels = labelsOf(fixture.steps);
    expect([labels.slice(0, 3), labels.at(-1), labels.length]).toEqual([
      ['before', 'push', 't1'],
      `t${HOST_SESSION_STEPS_KEPT - 2}`,
      HOST_SESSION_STEPS_KEPT,
    ]);
    expect(fixture.cut?.stepsLeftOut).toBe(1);
  });

  it('gives a file that the replay refuses, saying it was cut', () => {
    const recorder = newRecorder();
    // The `<=` makes one tap more than is kept, the smallest overrun that marks the file as cut.
    for (let index = 0; index <= HOST_SESSION_STEPS_KEPT; index += 1) recorder.tap(`t${index}`);
    const file = JSON.stringify(recorder.fixture(new Date(0)));

    expect(() => parseHostSessionFixture(file, 'long.json')).toThrow(HostSessionFileError);
    expect(() => parseHostSessionFixture(file, 'long.json')).toThrow(
      /^long\.json was cut: .* cannot be replayed\. Record a shorter session\.$/,
    );
  });
});
