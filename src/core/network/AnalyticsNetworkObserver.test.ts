/** @jest-environment node */
import axios from 'axios';

import { createSimulatedHost, type SimulatedHost } from '../../../simulator/host/SimulatedHost';
import {
  respond,
  startHttpsTestServer,
  trustingAgent,
} from '../../../tools/testing/httpsTestServer';
import {
  HostNetworkContext,
  TamloAnalyticsApi,
  type VexaAnalyticsEvent,
} from '../../courier/poc_api.g';
import type { BinaryMessenger } from '../../platform/BinaryMessenger';
import type { AnalyticsEvent } from '../analytics/AnalyticsEvent';
import type { AppAnalytics } from '../analytics/AppAnalytics';
import { CourierAnalyticsClient } from '../analytics/CourierAnalyticsClient';
import { NativeAppAnalytics } from '../analytics/NativeAppAnalytics';
import { AnalyticsNetworkObserver } from './AnalyticsNetworkObserver';
import type { AppNetworkMetric } from './AppNetworkMetric';
import { AppNetworkRequest } from './AppNetworkRequest';
import { AppRequestCancellation } from './AppRequestCancellation';
import { DirectAppNetworkClient } from './DirectAppNetworkClient';
import { settle } from '../../../tools/testing/settle';

/**
 * Channel name shared by the assertions and the failure setup: the host records incoming events
 * under it, and a forced error reply is installed under the same name.
 */
const TRACK = 'TamloAnalyticsApi.trackEvent';

/**
 * Builds the production chain from observer to generated API, with just the messenger simulated,
 * so a test sees what reaches the host, not what an intermediate object was handed.
 */
function observerOver(module: BinaryMessenger): AnalyticsNetworkObserver {
  return new AnalyticsNetworkObserver(
    new NativeAppAnalytics(new CourierAnalyticsClient(new TamloAnalyticsApi(module))),
  );
}

/**
 * Reduces each recorded message to a name and an array of key/value pairs. Comparing arrays
 * instead of a map makes the order of the parameters part of what is checked.
 */
function eventsAt(host: SimulatedHost): [string, [string, unknown][]][] {
  return host.messagesOn(TRACK).map((message) => {
    // A recorded message is the argument list of the call, and the event is its first element.
    const [event] = message as [VexaAnalyticsEvent];
    return [event.name, [...event.parameters]];
  });
}

describe('AnalyticsNetworkObserver', () => {
  // Each row holds a title, a metric and the pairs expected from it. A field missing from the
  // metric must produce no pair at all, while a duration of 0 must still be sent. When both are
  // present, the error type comes before the status code.
  it.each<[string, AppNetworkMetric, [string, unknown][]]>([
    [
      'a success with its status code and no error type',
      {
        endpoint: 'brightLoom-getAppConf.php',
        method: 'get',
        durationMs: 12,
        outcome: 'success',
        statusCode: 200,
      },
      [
        ['endpoint', 'brightLoom-getAppConf.php'],
        ['method', 'get'],
        ['duration_ms', 12],
        ['outcome', 'success'],
        ['status_code', 200],
      ],
    ],
    [
      'a cancellation before any response, without a status code',
      {
        endpoint: 'brightLoom-getAppConf.php',
        method: 'get',
        durationMs: 3,
        outcome: 'cancelled',
        errorType: 'cancelled',
      },
      [
        ['endpoint', 'brightLoom-getAppConf.php'],
        ['method', 'get'],
        ['duration_ms', 3],
        ['outcome', 'cancelled'],
        ['error_type', 'cancelled'],
      ],
    ],
    [
      'a failure with both',
      {
        endpoint: 'invalid',
        method: 'get',
        durationMs: 0,
        outcome: 'failure',
        errorType: 'sessionExpired',
        statusCode: 200,
      },
      [
        ['endpoint', 'invalid'],
        ['method', 'get'],
        ['duration_ms', 0],
        ['outcome', 'failure'],
        ['error_type', 'sessionExpired'],
        ['status_code', 200],
      ],
    ],
  ])('reports %s as a "vexa_network_request" event', async (_name, metric, parameters) => {
    const { host, module } = createSimulatedHost();

    observerOver(module).record(metric);
    // `record` returns nothing to await, so the test has to wait here for the event to arrive at
    // the host.
    await settle();

    // Two fixed pairs follow the metric's own, so the success row's five pairs arrive as seven.
    expect(eventsAt(host)).toEqual([
      [
        'vexa_network_request',
        [...parameters, ['event_source', 'vexa'], ['vexa_bridge_version', 1]],
      ],
    ]);
  });

  // The two rows need different handling: a synchronous throw can be caught around the call, but a
  // promise that rejects later escapes such a catch and needs its own rejection handler.
  it.each<[string, AppAnalytics['track']]>([
    [
      'throws at once',
      () => {
        throw new Error('invalid');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('host gone'))],
  ])('swallows analytics that %s', async (_name, track) => {
    // A rejection nobody handles does not surface through `record`; it appears as a process event.
    // Collecting those events makes it visible to the test.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const seen: AnalyticsEvent[] = [];
    const observer = new AnalyticsNetworkObserver({
      track: (event) => {
        seen.push(event);
        return track(event);
      },
    });

    // The listener is process-wide, so it is removed even when an expectation fails and cannot
    // linger into later tests.
    try {
      expect(() =>
        observer.record({ endpoint: 'e.php', method: 'get', durationMs: 1, outcome: 'success' }),
      ).not.toThrow();
      // An unhandled rejection is reported after the current code has finished, so checking
      // without this wait could miss it.
      await settle();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    // Shows that `track` was really called; otherwise an observer that did nothing would pass as
    // well.
    expect(seen).toHaveLength(1);
    expect(unhandled).toEqual([]);
  });

  it('leaves the request unchanged when the host analytics channel fails', async () => {
    const server = await startHttpsTestServer(
      respond.json(200, { flag: '001', content: { a: 1 } }),
    );
    try {
      const { host, module } = createSimulatedHost({
        networkContext: new HostNetworkContext({
          baseUrl: server.origin,
          userAgent: '',
          referer: '',
          project: '',
          buildNumber: '',
          isNewZolmo: false,
          encodeParameters: false,
        }),
      });
      // Installed before the request is made, so the analytics call it triggers is answered with
      // an error.
      host.replyWith(TRACK, { kind: 'error', code: 'analytics-down' });
      const client = new DirectAppNetworkClient(observerOver(module), {
        binaryMessenger: module,
        httpClient: axios.create({ httpsAgent: trustingAgent() }),
      });

      const response = await client.request(
        new AppNetworkRequest({ padApi: 'brightLoom-getAppConf.php' }),
        new AppRequestCancellation(),
      );
      // The request may finish before its analytics event has reached the host, so the count is
      // taken after a wait.
      await settle();

      expect(response.content).toEqual({ a: 1 });
      // The event was delivered once and refused, and it was not sent again.
      expect(eventsAt(host)).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
