/** @jest-environment node */
import axios from 'axios';

import {
  refusedPort,
  respond,
  startHttpsTestServer,
  trustingAgent,
  type HttpsTestServer,
  type TestResponder,
} from '../../../tools/testing/httpsTestServer';
import { AppNetworkException } from './AppNetworkException';
import { AppNetworkMethod } from './AppNetworkMethod';
import { AppRequestCancellation } from './AppRequestCancellation';
import type { PreparedNetworkRequest } from './PreparedNetworkRequest';
import { WexAppNetworkTransport } from './WexAppNetworkTransport';

/**
 * The "+" and the escaped parentheses would reveal a client that decodes or rewrites the query.
 */
const PATH = '/coop/mobile/index.php?padapi=brightLoom-getAppConf.php&q=a+b%28%29';

function prepared(uri: string, headers: [string, string][] = []): PreparedNetworkRequest {
  return { uri, method: AppNetworkMethod.get, headers: new Map(headers), body: new Map() };
}

/**
 * The agent lets the client accept the test server's certificate. The timeout is in milliseconds;
 * the timeout cases pass a short one to stay quick.
 */
function trustingTransport(timeout = 15_000): WexAppNetworkTransport {
  return new WexAppNetworkTransport(axios.create({ timeout, httpsAgent: trustingAgent() }));
}

const servers: HttpsTestServer[] = [];
async function serve(responder: TestResponder): Promise<HttpsTestServer> {
  const server = await startHttpsTestServer(responder);
  servers.push(server);
  return server;
}
afterEach(async () => {
  // `splice(0)` empties the list as it returns the servers, so none is closed twice and the next
  // test starts with an empty list.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

describe('WexAppNetworkTransport', () => {
  it('sends a bodiless GET to exactly the prepared URI with its headers and the form content type', async () => {
    const server = await serve(respond.json(200, { flag: '001' }));
    const response = await trustingTransport().send(
      prepared(server.origin + PATH, [
        ['User-Agent', 'TamloHost/7.1 (Android)'],
        ['Referer', 'https://m.example.test/'],
      ]),
      new AppRequestCancellation(),
    );

    // The body must stay text: parsing belongs to the caller, and axios would by default turn this
    // JSON into an object.
    expect(response).toEqual({ statusCode: 200, body: '{"flag":"001"}' });
    const [received] = server.received;
    expect(received?.method).toBe('GET');
    // Compares the request target as the server received it, so any re-encoding on the way fails
    // here.
    expect(received?.url).toBe(PATH);
    expect(received?.headers['user-agent']).toBe('TamloHost/7.1 (Android)');
    expect(received?.headers.referer).toBe('https://m.example.test/');
    expect(received?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(received?.body.length).toBe(0);
    expect(received?.headers['transfer-encoding']).toBeUndefined();
    // A bodiless request may either omit the length or state it as 0.
    expect(['0', undefined]).toContain(received?.headers['content-length']);
  });

  it('adds no User-Agent of its own when the prepared request has none', async () => {
    const server = await serve(respond.json(200, {}));
    await trustingTransport().send(prepared(server.origin + PATH), new AppRequestCancellation());

    const [received] = server.received;
    // Axios on Node normally fills in a User-Agent itself, so its absence has to be checked at the
    // server.
    expect(received?.headers).not.toHaveProperty('user-agent');
    expect(received?.headers).not.toHaveProperty('referer');
  });

  // Axios by default rejects statuses outside 2xx, but the transport must return them, since
  // judging the status is left to its caller. Bodies are decoded as UTF-8 whatever the header
  // says. In the byte case, 6f 6b is "ok", ff is invalid and gives one U+FFFD, and e4 bd begins a
  // three-byte character that the space 20 cuts short, giving a second U+FFFD before the space.
  it.each([
    ['a 404 with its body', respond.text(404, 'not here'), { statusCode: 404, body: 'not here' }],
    ['a 500 with its body', respond.text(500, 'boom'), { statusCode: 500, body: 'boom' }],
    ['an empty body', respond.text(200, ''), { statusCode: 200, body: '' }],
    ['a JSON array', respond.text(200, '[]'), { statusCode: 200, body: '[]' }],
    [
      'non-UTF-8 bytes whatever the declared charset',
      respond.bytes(
        200,
        Uint8Array.from([0x6f, 0x6b, 0xff, 0xe4, 0xbd, 0x20]),
        'text/plain; charset=iso-8859-1',
      ),
      { statusCode: 200, body: 'ok\uFFFD\uFFFD ' },
    ],
    [
      'UTF-8 text declared as another charset',
      respond.bytes(200, Buffer.from('配置', 'utf8'), 'application/json; charset=gbk'),
      { statusCode: 200, body: '配置' },
    ],
  ])('returns %s as a result, not a failure', async (_name, responder, expected) => {
    const server = await serve(responder);
    const response = await trustingTransport().send(
      prepared(server.origin + PATH),
      new AppRequestCancellation(),
    );
    expect(response).toEqual(expected);
  });

  describe('failures of the HTTP client', () => {
    async function failureOf(send: Promise<unknown>): Promise<unknown> {
      return send.then(
        () => {
          // The second handler of the same `then` does not catch this throw, so an unexpected
          // success rejects and fails the test instead of passing as the error.
          throw new Error('the send succeeded');
        },
        (error: unknown) => error,
      );
    }

    // Each case is a function because the table is built while the tests are being declared;
    // servers and sends must not start until the case runs.
    it.each([
      [
        'a server that accepts the request and never answers',
        async () => {
          const server = await serve(respond.silent());
          return trustingTransport(150).send(
            prepared(server.origin + PATH),
            new AppRequestCancellation(),
          );
        },
        'AppNetworkException(AppNetworkErrorType.timeout, null, 网络请求超时)',
      ],
      [
        'a response whose body stalls after the headers',
        async () => {
          // The headers have already arrived here, so the time limit has to cover reading the body
          // as well as waiting for the response.
          const server = await serve(respond.stalledBody(200, '{"flag":', 100));
          return trustingTransport(150).send(
            prepared(server.origin + PATH),
            new AppRequestCancellation(),
          );
        },
        'AppNetworkException(AppNetworkErrorType.timeout, null, 网络请求超时)',
      ],
      [
        'a body that keeps arriving past the deadline',
        async () => {
          // Data keeps flowing, so a limit on idle time alone would not fire; this case needs a
          // deadline for the whole exchange.
          const server = await serve(respond.trickle(20));
          return trustingTransport(300).send(
            prepared(server.origin + PATH),
            new AppRequestCancellation(),
          );
        },
        'AppNetworkException(AppNetworkErrorType.timeout, null, 网络请求超时)',
      ],
      [
        'a refused port',
        async () =>
          trustingTransport().send(
            prepared(`https://127.0.0.1:${await refusedPort()}/coop/mobile/index.php`),
            new AppRequestCancellation(),
          ),
        'AppNetworkException(AppNetworkErrorType.noNetwork, null, 网络不可用或无法连接服务器)',
      ],
      [
        'a host name that does not resolve',
        async () =>
          trustingTransport().send(
            prepared('https://vexa-backend.invalid/coop/mobile/index.php'),
            new AppRequestCancellation(),
          ),
        'AppNetworkException(AppNetworkErrorType.noNetwork, null, 网络不可用或无法连接服务器)',
      ],
      [
        'a connection reset after the request arrived',
        async () => {
          // The connection was made before it broke, so this counts as http, unlike the refused
          // port and the unresolved name, which count as noNetwork.
          const server = await serve(respond.reset());
          return trustingTransport().send(
            prepared(server.origin + PATH),
            new AppRequestCancellation(),
          );
        },
        'AppNetworkException(AppNetworkErrorType.http, null, 网络请求失败)',
      ],
      [
        'a certificate the client does not trust',
        async () => {
          const server = await serve(respond.json(200, { flag: '001' }));
          // No client is passed, so the transport uses its default one, without the agent that
          // accepts the test certificate.
          return new WexAppNetworkTransport().send(
            prepared(server.origin + PATH),
            new AppRequestCancellation(),
          );
        },
        'AppNetworkException(AppNetworkErrorType.http, null, 网络请求失败)',
      ],
    ])('types %s', async (_name, send, expected) => {
      const error = await failureOf(send());
      expect(error).toBeInstanceOf(AppNetworkException);
      // The text form covers the type, the absent code and the message in one comparison.
      expect(String(error)).toBe(expected);
    });

    it('aborts a request cancelled during the send', async () => {
      const server = await serve(respond.silent());
      const cancellation = new AppRequestCancellation();
      const sending = failureOf(
        trustingTransport().send(prepared(server.origin + PATH), cancellation),
      );
      // Waits until the server has the request, so that the cancellation hits a send in progress
      // and not the check made before sending.
      await server.nextRequest();
      // The reason given here does not appear in the expected error, which carries the fixed
      // cancellation message.
      cancellation.cancel('superseded by a newer feature load');

      expect(String(await sending)).toBe(
        'AppNetworkException(AppNetworkErrorType.cancelled, null, 网络请求已取消)',
      );
    });

    it('fails at once, sending nothing, when cancelled before the send', async () => {
      const server = await serve(respond.json(200, {}));
      const cancellation = new AppRequestCancellation();
      cancellation.cancel();

      const error = await failureOf(
        trustingTransport().send(prepared(server.origin + PATH), cancellation),
      );
      expect(String(error)).toBe(
        'AppNetworkException(AppNetworkErrorType.cancelled, null, 网络请求已取消)',
      );
      // The error alone would not prove that nothing was sent; the server's empty record does.
      expect(server.received).toHaveLength(0);
    });

    it('lets a failure that does not come from the HTTP client pass unchanged', async () => {
      const own = new RangeError('interceptor failed');
      const client = axios.create();
      // The interceptor throws before any connection is opened, so the address used below is never
      // contacted.
      client.interceptors.request.use(() => {
        throw own;
      });
      const error = await failureOf(
        new WexAppNetworkTransport(client).send(
          prepared('https://127.0.0.1:9/'),
          new AppRequestCancellation(),
        ),
      );
      // `toBe` requires the very same object, so wrapping or copying the error would fail.
      // DirectAppNetworkClient later turns such an untyped error into invalidConfiguration.
      expect(error).toBe(own);
    });
  });
});
