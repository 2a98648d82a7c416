/*
 * Measures on a fake clock when trackQuietly completes, for hosts that answer early, late, with an
 * error or not at all. The track helper starts a call through the real analytics classes and
 * records the elapsed time at completion, while the tests move the clock and then compare.
 */
import { createSimulatedHost, type HostResponder } from '../../../simulator/host/SimulatedHost';
import { TamloAnalyticsApi } from '../../courier/poc_api.g';
import { CourierAnalyticsClient } from './CourierAnalyticsClient';
import { NativeAppAnalytics } from './NativeAppAnalytics';
import { ANALYTICS_WAIT_LIMIT_MS, trackQuietly } from './trackQuietly';

const TRACK = 'TamloAnalyticsApi.trackEvent';

/** A host answer that comes `ms` after the event arrived, on the test's fake clock. */
const answerAfter =
  (ms: number, reply: 'success' | 'error'): HostResponder =>
  () =>
    new Promise((resolve) =>
      setTimeout(
        () => resolve(reply === 'success' ? { kind: 'success' } : { kind: 'error', code: 'down' }),
        ms,
      ),
    );

const neverAnswers: HostResponder = () => new Promise(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts one event against a host answering with `responder`; tells when the call completed. */
function track(responder: HostResponder, name = 'vexa_about_view') {
  const { host, module } = createSimulatedHost();
  host.replyWith(TRACK, responder);
  const analytics = new NativeAppAnalytics(
    new CourierAnalyticsClient(new TamloAnalyticsApi(module)),
  );
  let completedAt: number | undefined;
  const started = Date.now();
  // Date.now() follows the fake clock too, so the difference is the exact number of simulated
  // milliseconds.
  const call = trackQuietly(analytics, name, new Map([['platform', 'ios']])).then(() => {
    completedAt = Date.now() - started;
  });
  return { host, call, completedAt: () => completedAt };
}

describe('trackQuietly', () => {
  // The last column is the smaller of the answer's delay and the limit: 499 against 500 gives 499,
  // while an answer after 800 gives 500.
  it.each<[string, HostResponder, number]>([
    ['answers at once', { kind: 'success' }, 0],
    ['answers just in time', answerAfter(ANALYTICS_WAIT_LIMIT_MS - 1, 'success'), 499],
    ['fails in time', answerAfter(40, 'error'), 40],
    ['answers late', answerAfter(ANALYTICS_WAIT_LIMIT_MS + 300, 'success'), 500],
    ['fails late', answerAfter(ANALYTICS_WAIT_LIMIT_MS + 300, 'error'), 500],
    ['never answers', neverAnswers, 500],
  ])(
    'sends the event first and completes normally when the host %s',
    async (_name, responder, expectedMs) => {
      const { host, call, completedAt } = track(responder);

      // Advancing by zero runs pending promise callbacks without moving the clock, so the event
      // must have been sent before any waiting.
      await jest.advanceTimersByTimeAsync(0);
      expect(host.messagesOn(TRACK)).toHaveLength(1);
      // Goes 1500 ms on, past the late answers at 800, so a late failure happens within the test
      // and must not surface.
      await jest.advanceTimersByTimeAsync(ANALYTICS_WAIT_LIMIT_MS + 1000);
      await call;

      expect(completedAt()).toBe(expectedMs);
      // Nothing is left waiting once the call has completed.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  // The name starts with a digit, so track() throws before the limit timer is created, and the
  // call completes at 0 ms even though this host would not answer.
  it('completes at once, sending nothing, for an event the contract refuses', async () => {
    const { host, call, completedAt } = track(neverAnswers, '1-not-a-name');

    await jest.advanceTimersByTimeAsync(0);
    await call;

    expect(completedAt()).toBe(0);
    expect(host.messagesOn(TRACK)).toEqual([]);
  });
});
