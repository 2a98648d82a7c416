/** @jest-environment node */
import axios from 'axios';

import { createSimulatedHost, type SimulatedHost } from '../../../simulator/host/SimulatedHost';
import {
  refusedPort,
  respond,
  startHttpsTestServer,
  trustingAgent,
  type HttpsTestServer,
  type TestResponder,
} from '../../../tools/testing/httpsTestServer';
import { AppNetworkException } from './AppNetworkException';
import type { AppNetworkMetric } from './AppNetworkMetric';
import { AppNetworkRequest } from './AppNetworkRequest';
import { AppRequestCancellation } from './AppRequestCancellation';
import { DirectAppNetworkClient } from './DirectAppNetworkClient';
import { hostNetworkContextFor } from '../../../tools/testing/hostNetworkContextFor';
import { settle } from '../../../tools/testing/settle';

const PADAPI = 'brightLoom-getAppConf.php';
/**
 * Shared across tests because a request is frozen once built. The table of failures before sending
 * also compares against this very object to choose the expected endpoint.
 */
const appConf = new AppNetworkRequest({ padApi: PADAPI });
const EXPIRED = 'TamloNetworkContextApi.onSessionExpired';
const GET_CONTEXT = 'TamloNetworkContextApi.getNetworkContext';

/**
 * What a test gets back from `setup`: both ends the client talks to, the client itself, and what
 * it reported.
 */
interface Setup {
  readonly server: HttpsTestServer;
  readonly host: SimulatedHost;
  readonly client: DirectAppNetworkClient;
  /**
   * Filled by the default recorder; stays empty when a test passes its own `record`.
   */
  readonly metrics: AppNetworkMetric[];
  /** How many HTTP responses the client has received so far. */
  readonly responses: () => number;
}

const servers: HttpsTestServer[] = [];
// `splice(0)` empties the list while handing over its servers, so no server is closed a second
// time after the next test.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Starts a server for one test and connects a real client to it through a simulated host. The
 * default base URL deliberately carries a path and a query, which the request test expects to be
 * absent from the URL that is sent. Pass `undefined` for an argument to keep its default.
 */
async function setup(
  responder: TestResponder,
  baseUrl?: string,
  record?: (metric: AppNetworkMetric) => void,
  timeoutMs?: number,
): Promise<Setup> {
  const server = await startHttpsTestServer(responder);
  servers.push(server);
  const { host, module } = createSimulatedHost({
    networkContext: hostNetworkContextFor(baseUrl ?? `${server.origin}/ignored/path?x=1`),
  });
  // The timeout key is left out unless a value was given, so the library's own default stays in
  // force.
  const httpClient = axios.create({
    httpsAgent: trustingAgent(),
    ...(timeoutMs !== undefined && { timeout: timeoutMs }),
  });
  let responses = 0;
  // Counts responses as they reach the client, before it has interpreted them. A request that the
  // library rejects does not pass through this handler and is not counted.
  httpClient.interceptors.response.use((response) => {
    responses += 1;
    return response;
  });
  const metrics: AppNetworkMetric[] = [];
  const client = new DirectAppNetworkClient(
    { record: record ?? ((metric) => metrics.push(metric)) },
    { binaryMessenger: module, httpClient },
  );
  // The count is returned as a function because a plain number would be fixed at its value now,
  // which is 0.
  return { server, host, client, metrics, responses: () => responses };
}

/** The content on success, the exception's text form on failure. */
async function outcomeOf(pending: Promise<{ content: unknown }>): Promise<unknown> {
  // Success becomes an object and failure a string, and `metricFor` relies on that difference to
  // tell them apart.
  try {
    return { content: (await pending).content };
  } catch (error) {
    // Any other kind of error fails the test here, which holds the client to its promise of a
    // single exception type.
    expect(error).toBeInstanceOf(AppNetworkException);
    // The text form contains type, code and message, so one string comparison covers all three.
    return String(error);
  }
}

/** The metric a request with this outcome reports; the duration is checked separately. */
function metricFor(outcome: unknown, statusCode: number | undefined): AppNetworkMetric {
  // Takes the type name out of the exception text: "AppNetworkException(AppNetworkErrorType.http,
  // 404, …)" gives "http". A success object gives undefined.
  const errorType =
    typeof outcome === 'string' ? /AppNetworkErrorType\.(\w+)/.exec(outcome)?.[1] : undefined;
  // Optional fields are omitted rather than set to undefined, because `toStrictEqual` treats a key
  // holding undefined as different from a missing key.
  return {
    endpoint: PADAPI,
    method: 'get',
    durationMs: expect.any(Number) as number,
    outcome:
      errorType === undefined ? 'success' : errorType === 'cancelled' ? 'cancelled' : 'failure',
    ...(errorType === undefined ? {} : { errorType: errorType as AppNetworkMetric['errorType'] }),
    ...(statusCode === undefined ? {} : { statusCode }),
  } as AppNetworkMetric;
}

/**
 * Must match `AppNetworkException.toString` character for character; a missing code is printed as
 * "null".
 */
const failed = (type: string, code: string | null, message: string) =>
  `AppNetworkException(AppNetworkErrorType.${type}, ${code ?? 'null'}, ${message})`;

// These tests run the client against a real local HTTPS server and a simulated host, and judge it
// by what crosses those borders: the requests the server received, the calls the host recorded,
// the outcome given to the caller and the metric reported.
describe('DirectAppNetworkClient.request', () => {
  it('fetches the context from the host and sends the built request', async () => {
    const { client, host, server } = await setup(respond.json(200, { flag: '001', content: {} }));

    await client.request(appConf, new AppRequestCancellation());

    // One inner list per call, holding that call's arguments: the host was asked once, with the
    // PadAPI name.
    expect(host.messagesOn(GET_CONTEXT)).toEqual([[PADAPI]]);
    // The full URL is compared, so the order of the query parameters matters. The base URL's
    // "/ignored/path?x=1" has left no trace.
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET /coop/mobile/index.php?padapi=${PADAPI}&build=7100&logiuid=u-42&project=loom`,
    ]);
    expect(server.received[0]?.headers['user-agent']).toBe('TamloHost/7.1');
  });

  describe('reads the response envelope', () => {
    // Longer than the 256 UTF-16 units a message may keep. The cut never splits a character: 255
    // units plus an emoji of two would make 257, so the emoji is dropped whole and 255 remain.
    const longMessage = '余'.repeat(300);
    // Each row gives a responder, the expected outcome and the status code expected in the metric.
    // Only the string "001" means success; a numeric 1 is a business failure with code "1". The
    // failure text is the message if it is a string, then the content if that is one, then a fixed
    // text. A status such as 404 fails before the body counts, even when the body claims success.
    it.each<[string, TestResponder, unknown, number]>([
      [
        'success with content',
        respond.json(200, { flag: '001', content: { a: 1 }, extra: true }),
        { content: { a: 1 } },
        200,
      ],
      ['success without content', respond.json(200, { flag: '001' }), { content: null }, 200],
      [
        'success on another 2xx status',
        respond.json(201, { flag: '001', content: [1] }),
        { content: [1] },
        201,
      ],
      [
        'a numeric flag 1 that is not "001"',
        respond.json(200, { flag: 1 }),
        failed('business', '1', '业务请求失败'),
        200,
      ],
      [
        'a missing flag',
        respond.json(200, { msg: '余额不足' }),
        failed('business', null, '余额不足'),
        200,
      ],
      [
        'a string content as the message',
        respond.json(200, { flag: 'E1', msg: 7, content: '条目已下架' }),
        failed('business', 'E1', '条目已下架'),
        200,
      ],
      [
        'neither message nor content text',
        respond.json(200, { flag: 'E1', msg: null, content: {} }),
        failed('business', 'E1', '业务请求失败'),
        200,
      ],
      ['a 404', respond.text(404, '{"flag":"001"}'), failed('http', '404', '服务器连接失败'), 404],
      ['a 500', respond.text(500, 'oops'), failed('http', '500', '服务器连接失败'), 500],
      [
        'an empty body',
        respond.text(200, ''),
        failed('invalidResponse', null, '服务器返回格式异常'),
        200,
      ],
      [
        'a body that is not JSON',
        respond.text(200, '<html>busy</html>'),
        failed('invalidResponse', null, '服务器返回格式异常'),
        200,
      ],
      [
        'a JSON array',
        respond.text(200, '[]'),
        failed('invalidResponse', null, '服务器返回结构异常'),
        200,
      ],
      [
        'a JSON string',
        respond.text(200, '"001"'),
        failed('invalidResponse', null, '服务器返回结构异常'),
        200,
      ],
      [
        'a message that is not valid UTF-8',
        respond.bytes(
          200,
          Buffer.concat([Buffer.from('{"flag":"9","msg":"坏'), Buffer.of(0xff), Buffer.from('"}')]),
        ),
        failed('business', '9', '坏\uFFFD'),
        200,
      ],
      [
        'credentials in the message',
        respond.json(200, {
          flag: 'E2',
          msg: 'token=abc123, retry; Password: p@ss&x bearer eyJ.a-b',
        }),
        failed(
          'business',
          'E2',
          'token=<redacted>, retry; Password=<redacted>&x Bearer <redacted>',
        ),
        200,
      ],
      [
        'an authorization header in the message',
        respond.json(200, { flag: 'E3', msg: 'Authorization: Bearer abc.def ok' }),
        failed('business', 'E3', 'Authorization=<redacted> <redacted> ok'),
        200,
      ],
      [
        'credentials written as JSON in the message',
        respond.json(200, { flag: 'E6', msg: `rejected {"secret":"s 1","id":7,'ticket': 'k'}` }),
        failed('business', 'E6', `rejected {"secret":"<redacted>","id":7,'ticket': '<redacted>'}`),
        200,
      ],
      [
        'a 300-character message',
        respond.json(200, { flag: 'E4', msg: longMessage }),
        failed('business', 'E4', '余'.repeat(256)),
        200,
      ],
      [
        'a message cut before a character that would not fit whole',
        respond.json(200, { flag: 'E5', msg: `${'余'.repeat(255)}\u{1F600}` }),
        failed('business', 'E5', '余'.repeat(255)),
        200,
      ],
    ])('%s', async (_name, responder, expected, statusCode) => {
      const { client, metrics } = await setup(responder);

      const outcome = await outcomeOf(client.request(appConf, new AppRequestCancellation()));

      expect(outcome).toEqual(expected);
      // Exactly one metric per request. The status code is present on failures too, since a
      // response did arrive: an unreadable body still reports 200.
      expect(metrics).toStrictEqual([metricFor(expected, statusCode)]);
      // The matcher in `metricFor` accepts any number, fractions included, so whole milliseconds
      // are checked here.
      expect(Number.isInteger(metrics[0]?.durationMs)).toBe(true);
    });
  });

  // The flag 203 marks an expired login, whether it arrives as a number or as a string. The host
  // is then told, and requests that expire together share one notice.
  describe('an expired login', () => {
    /**
     * Sends `count` requests at once while the host holds its answer to the expiry notice until
     * every response has reached the client; records which requests settled before the answer.
     */
    async function expireTogether(
      { client, host, responses }: Setup,
      count: number,
      answer: { kind: 'success' } | { kind: 'error'; code: string; message: string },
    ): Promise<{ outcomes: unknown[]; settledEarly: number }> {
      // The promise constructor runs its callback synchronously, so `release` is assigned before
      // anything can call it; the "!" tells the type checker so.
      let release!: () => void;
      const hostMayAnswer = new Promise<void>((resolve) => (release = resolve));
      let hostAnswered = false;
      let settledEarly = 0;
      // The host's reply is held back until `release` is called. The flag is set before the answer
      // is returned, so a request that settles because of the answer is not counted as early.
      host.replyWith(EXPIRED, async () => {
        await hostMayAnswer;
        hostAnswered = true;
        return answer;
      });
      // The counter runs on over the client's whole life. Without this starting value a second
      // batch would seem complete at once: after a first batch of 3, a batch of 1 has to wait for
      // the count to reach 4.
      const before = responses();
      const pending = Array.from({ length: count }, () =>
        outcomeOf(client.request(appConf, new AppRequestCancellation())).then((outcome) => {
          // Runs at the moment a request settles, so it catches one that did not wait for the
          // host.
          if (!hostAnswered) settledEarly += 1;
          return outcome;
        }),
      );
      // Keeps the host silent until every response of the batch is in, so that all of them meet
      // the same unanswered notice.
      while (responses() < before + count) await settle();
      // One more turn gives a request that wrongly ignores the pending notice the chance to settle
      // and be counted before the release.
      await settle();
      release();
      return { outcomes: await Promise.all(pending), settledEarly };
    }

    it('tells the host once for 100 concurrent requests, which all fail only after it answered', async () => {
      const context = await setup(respond.json(200, { flag: 203, msg: '' }));

      const { outcomes, settledEarly } = await expireTogether(context, 100, { kind: 'success' });

      // A set of one value means that all 100 outcomes are identical. The empty message from the
      // server is replaced by the fixed text.
      expect(new Set(outcomes)).toEqual(
        new Set([failed('sessionExpired', '203', '登录状态已失效')]),
      );
      expect(outcomes).toHaveLength(100);
      expect(settledEarly).toBe(0);
      // Sharing the notice does not merge the requests themselves: there is one call to the host
      // but a metric for each of the 100 requests.
      expect(context.host.messagesOn(EXPIRED)).toHaveLength(1);
      expect(context.metrics).toHaveLength(100);
      expect(context.metrics[0]).toStrictEqual(
        metricFor('AppNetworkErrorType.sessionExpired', 200),
      );
    });

    it('fails the same way when the host call fails, and asks the host again for a later expiry', async () => {
      const context = await setup(respond.json(200, { flag: '203', msg: '请重新登录' }));
      // The host's error text must not reach the caller; the expected outcome keeps the message
      // sent by the server.
      const hostDown = { kind: 'error', code: 'unavailable', message: 'host busy' } as const;

      const first = await expireTogether(context, 3, hostDown);
      // Starts after the first batch has fully settled, so it tests that a finished notice, even a
      // failed one, is not reused.
      const later = await expireTogether(context, 1, hostDown);

      const expected = failed('sessionExpired', '203', '请重新登录');
      expect([...first.outcomes, ...later.outcomes]).toEqual([
        expected,
        expected,
        expected,
        expected,
      ]);
      expect(first.settledEarly).toBe(0);
      // Four expired requests in two batches make two notices: one for the first three and one for
      // the last.
      expect(context.host.messagesOn(EXPIRED)).toHaveLength(2);
    });
  });

  describe('failures before anything is sent', () => {
    // Each row gives a change to the host, a base URL, a request and the expected failure. An
    // undefined base URL means the test server's own address, so in those rows a request sent by
    // mistake would show up there.
    it.each<[string, (host: SimulatedHost) => void, string | undefined, AppNetworkRequest, string]>(
      [
        [
          'a host error while fetching the context',
          (host) =>
            host.replyWith(GET_CONTEXT, { kind: 'error', code: 'no-context', message: 'x' }),
          undefined,
          appConf,
          failed('invalidConfiguration', null, '网络服务暂不可用'),
        ],
        [
          'no host on the context channel',
          (host) => host.replyWith(GET_CONTEXT, { kind: 'absent' }),
          undefined,
          appConf,
          failed('invalidConfiguration', null, '网络服务暂不可用'),
        ],
        [
          'a base URL that is not HTTPS',
          () => undefined,
          'http://padapi.tamlo.test',
          appConf,
          failed('invalidConfiguration', null, '原生未提供有效的 HTTPS 业务域名'),
        ],
        [
          'a malformed PadAPI name',
          () => undefined,
          undefined,
          new AppNetworkRequest({ padApi: '../admin.php' }),
          failed('invalidRequest', null, 'PadAPI 名称不合法'),
        ],
      ],
    )('%s', async (_name, arrange, baseUrl, request, expected) => {
      const { client, host, server, metrics } = await setup(
        respond.json(200, { flag: '001' }),
        baseUrl,
      );
      // Runs after `setup`, which creates the host, and before the request that depends on the
      // changed reply.
      arrange(host);

      expect(await outcomeOf(client.request(request, new AppRequestCancellation()))).toBe(expected);
      expect(server.received).toHaveLength(0);
      expect(metrics).toHaveLength(1);
      // The key itself must be missing, because no response was received.
      expect(metrics[0]).not.toHaveProperty('statusCode');
      // A malformed name is reported as "invalid", so the text the caller passed does not end up
      // in the metric.
      expect(metrics[0]?.endpoint).toBe(request === appConf ? PADAPI : 'invalid');
    });
  });

  describe('failures of the connection', () => {
    // The setups are functions because the table is built while tests are being collected, whereas
    // servers and ports are needed only when a row runs. The first row points the client at a
    // refused port instead of its server; the second uses a 150 ms timeout so that the silent
    // server fails quickly.
    it.each<[string, () => Promise<Setup>, string]>([
      [
        'the failure to reach a server',
        async () =>
          setup(respond.json(200, { flag: '001' }), `https://127.0.0.1:${await refusedPort()}`),
        failed('noNetwork', null, '网络不可用或无法连接服务器'),
      ],
      [
        'the timeout of a server that never answers',
        () => setup(respond.silent(), undefined, undefined, 150),
        failed('timeout', null, '网络请求超时'),
      ],
    ])(
      'passes on %s from the transport, with a metric without a status code',
      async (_name, arrange, expected) => {
        const { client, metrics } = await arrange();

        expect(await outcomeOf(client.request(appConf, new AppRequestCancellation()))).toBe(
          expected,
        );
        // A request that got no response still yields its one metric, with the status code left
        // out.
        expect(metrics).toStrictEqual([metricFor(expected, undefined)]);
      },
    );
  });

  describe('cancellation', () => {
    // Differs from the next test: a request cancelled before it starts leaves no metric, while one
    // cancelled under way reports one.
    it('fails at once, without a host call or a metric, when cancelled beforehand', async () => {
      const { client, host, metrics } = await setup(respond.json(200, { flag: '001' }));
      const cancellation = new AppRequestCancellation();
      // The reason stays with the cancellation object; the expected error carries the fixed text
      // instead.
      cancellation.cancel('superseded by a newer feature load');

      expect(await outcomeOf(client.request(appConf, cancellation))).toBe(
        failed('cancelled', null, '网络请求已取消'),
      );
      // Gives a stray host call or late metric time to appear, so that the empty lists mean
      // something.
      await settle();
      expect(host.calls).toEqual([]);
      expect(metrics).toEqual([]);
    });

    it('aborts the send and reports a cancelled metric without a status code', async () => {
      const { client, server, metrics } = await setup(respond.silent());
      const cancellation = new AppRequestCancellation();

      // Not awaited yet, since the silent server would never let it finish. `outcomeOf` is already
      // waiting on the request, so the later rejection is handled.
      const outcome = outcomeOf(client.request(appConf, cancellation));
      // Waits until the request has reached the server, so that the cancellation hits one under
      // way and not one still being prepared.
      await server.nextRequest();
      cancellation.cancel();

      expect(await outcome).toBe(failed('cancelled', null, '网络请求已取消'));
      expect(metrics).toStrictEqual([metricFor('AppNetworkErrorType.cancelled', undefined)]);
    });
  });

  it('keeps the result when the observer fails', async () => {
    const { client } = await setup(
      respond.json(200, { flag: '001', content: 'ok' }),
      undefined,
      () => {
        // Thrown straight into the client while it reports its metric; the caller must still
        // receive the content.
        throw new Error('observer broke');
      },
    );

    expect(await outcomeOf(client.request(appConf, new AppRequestCancellation()))).toEqual({
      content: 'ok',
    });
  });
});
