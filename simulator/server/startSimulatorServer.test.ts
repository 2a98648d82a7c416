/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, Server as HttpsServer, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import axios from 'axios';

import { AppNetworkRequest } from '../../src/core/network/AppNetworkRequest';
import { AppRequestCancellation } from '../../src/core/network/AppRequestCancellation';
import { DirectAppNetworkClient } from '../../src/core/network/DirectAppNetworkClient';
import { HostNetworkContext } from '../../src/courier/poc_api.g';
import { createSimulatedHost } from '../host/SimulatedHost';
import type { PadApiScenario } from '../shared/padApiScenarios';
import type { ReceivedPadApiRequest } from '../shared/ReceivedPadApiRequest';
import { APPLICATION_CONFIGURATION } from './padApiAnswer';
import { loadOrCreateCertificate } from './simulatorCertificate';
import { EVENTS_PATH, SCENARIO_PATH, SYMBOLICATE_PATH } from '../shared/simulatorPaths';
import { startSimulatorServer, type SimulatorServer } from './startSimulatorServer';

const workDir = mkdtempSync(join(tmpdir(), 'vexa-sim-server-'));
/**
 * Made once for the whole file: the servers present it and `agent` accepts no other, so both sides
 * must use this same object.
 */
const certificate = loadOrCreateCertificate(join(workDir, 'certificate'));
const staticRoot = join(workDir, 'page');
mkdirSync(join(staticRoot, 'assets'), { recursive: true });
writeFileSync(join(staticRoot, 'index.html'), '<!doctype html><title>host page</title>');
writeFileSync(join(staticRoot, 'assets', 'page.js'), 'console.log(1)');
// Lies one level above `staticRoot`, where a path that climbs out of the page folder would land;
// the text is what the tests look for in answers.
writeFileSync(join(workDir, 'secret.txt'), 'outside the page');

/** Trusts exactly the simulator's certificate. */
const agent = new Agent({ ca: certificate.cert, keepAlive: false });

/**
 * The helpers below read this variable when they are called, so they talk to whichever server it
 * holds at that moment.
 */
let server: SimulatorServer;
beforeEach(async () => {
  // A new server for each test starts with the default scenario and an empty history. No port is
  // given, so the system picks a free one.
  server = await startSimulatorServer({ certificate, staticRoot, slowAnswerMs: 30 });
});
afterEach(async () => {
  // Also runs after a test that closed the server itself: a second close still resolves, because
  // the callback ignores the error Node passes for a server that is not running.
  await server.close();
  jest.useRealTimers();
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

interface Answer {
  readonly status: number;
  readonly type: string | undefined;
  readonly body: string;
}

/**
 * Resolves for any HTTP status, so refusals can be compared as values; it rejects when the request
 * itself fails, as when the connection is cut.
 */
function call(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      `${server.origin}${path}`,
      { method: init.method ?? 'GET', headers: init.headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

/**
 * The default origin is read at each call, so it matches the current server and passes its check
 * on who may change the scenario.
 */
function chooseScenario(scenario: string, origin = server.origin): Promise<Answer> {
  return call(SCENARIO_PATH, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Origin: origin },
    body: JSON.stringify({ scenario }),
  });
}

/**
 * Follows what the PadAPI receives, as the page does: resolves once the stream is connected, with
 * the next request the PadAPI receives.
 */
async function followReceived(): Promise<{ readonly next: Promise<ReceivedPadApiRequest> }> {
  // A placeholder until the next line runs: a Promise executor runs at once, so the real resolver
  // is in place before the request starts.
  let connected = (): void => undefined;
  const listening = new Promise<void>((resolve) => (connected = resolve));
  const next = new Promise<ReceivedPadApiRequest>((resolve, reject) => {
    const request = httpsRequest(`${server.origin}${EVENTS_PATH}`, { agent }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => {
        // Collected across chunks, because one event may arrive in several pieces.
        text += chunk.toString('utf8');
        if (text.startsWith(': connected')) connected();
        // The blank line ends an event. JSON.stringify escapes line breaks, so the data is a
        // single line and `.*` takes it whole.
        const match = /event: received\ndata: (.*)\n\n/.exec(text);
        if (match !== null) {
          resolve(JSON.parse(match[1]!) as ReceivedPadApiRequest);
          // One event is enough. Closing the stream lets the server drop this listener, and an
          // error after this point finds the promise already settled.
          request.destroy();
        }
      });
    });
    request.on('error', reject);
    request.end();
  });
  // The server does not replay earlier requests to a new stream, so a caller must have this wait
  // behind it before it sends the request it wants to see.
  await listening;
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // its caller wait for the event, before anything had been sent to cause it.
  return { next };
}

/** The module's own network client against the simulator's PadAPI, as in the browser frame. */
function moduleClient(encpass: string) {
  const { host, module } = createSimulatedHost({
    networkContext: new HostNetworkContext({
      baseUrl: server.origin,
      userAgent: 'TamloHost/7.1',
      referer: 'https://host.tamlo.test/',
      project: 'tamlo_vexa',
      buildNumber: '7100',
      isNewZolmo: false,
      encodeParameters: true,
      userId: 'sim-user-1',
      encpass,
    }),
  });
  // Axios gets the agent that trusts the test certificate; without it the TLS handshake with the
  // simulator would fail.
  const client = new DirectAppNetworkClient(
    { record: () => undefined },
    { binaryMessenger: module, httpClient: axios.create({ httpsAgent: agent }) },
  );
  // Never rejects for a failed request: the error becomes its text, while a success is an object
  // with `content`. One `toEqual` can therefore cover both outcomes.
  const load = () =>
    client
      .request(
        new AppNetworkRequest({ padApi: 'brightLoom-getAppConf.php' }),
        new AppRequestCancellation(),
      )
      .then(
        (response) => ({ content: response.content }),
        (error: unknown) => String(error),
      );
  return { host, load };
}

describe('the local PadAPI', () => {
  // Failures are compared by their text: error type, code, message. For example `serverError`
  // gives type http with code 500, while a body of the wrong shape has no code and shows null. The
  // ticket in the business failure must arrive already redacted.
  it.each<[PadApiScenario, unknown]>([
    ['configuration', { content: APPLICATION_CONFIGURATION }],
    ['emptyObject', { content: {} }],
    [
      'expiredLogin',
      'AppNetworkException(AppNetworkErrorType.sessionExpired, 203, 登录状态已过期，请重新登录)',
    ],
    [
      'businessFailureWithCredential',
      'AppNetworkException(AppNetworkErrorType.business, 4001, 配置读取失败：ticket=<redacted> 已过期)',
    ],
    ['serverError', 'AppNetworkException(AppNetworkErrorType.http, 500, 服务器连接失败)'],
    [
      'notJson',
      'AppNetworkException(AppNetworkErrorType.invalidResponse, null, 服务器返回格式异常)',
    ],
    [
      'jsonArray',
      'AppNetworkException(AppNetworkErrorType.invalidResponse, null, 服务器返回结构异常)',
    ],
  ])('answers the module in the scenario %s', async (scenario, expected) => {
    // Checked first, because a refused choice would leave the default scenario in force and the
    // mismatch below would point at the wrong cause.
    expect((await chooseScenario(scenario)).status).toBe(200);
    const { load } = moduleClient('c0ffee-credential');

    expect(await load()).toEqual(expected);
  });

  it('holds the slow answer until its delay has passed', async () => {
    // Only the clock is faked: the sockets and the message ports keep running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await chooseScenario('slowAnswer');
    const { next } = await followReceived();
    // Not awaited here: the answer waits on the faked clock, which moves only further down, so
    // awaiting now would hang.
    const loaded = moduleClient('c0ffee-credential').load();

    // This wait also orders the test. The server broadcasts the request and sets its timer in the
    // same synchronous run, so once the event is here the timer exists and the clock can be moved.
    expect((await next).answer).toBe('200 after 30 ms');
    // Exactly the `slowAnswerMs` given in `beforeEach`; 29 would leave the answer pending.
    jest.advanceTimersByTime(30);

    expect(await loaded).toEqual({ content: APPLICATION_CONFIGURATION });
  });

  it('tells the host once that the login expired', async () => {
    await chooseScenario('expiredLogin');
    const { host, load } = moduleClient('c0ffee-credential');

    await load();

    // The whole list is compared, so a second message would fail the test as well as a missing
    // one.
    expect(host.messagesOn('TamloNetworkContextApi.onSessionExpired')).toEqual([null]);
  });

  it('keeps a request without an answer open until the server closes', async () => {
    await chooseScenario('noAnswer');
    const { next } = await followReceived();
    // Both outcomes become text at once, so the cut connection is not reported as an unhandled
    // rejection while the test waits for other things.
    const outcome = call('/coop/mobile/index.php?padapi=brightLoom-getAppConf.php').then(
      () => 'answered',
      () => 'connection closed',
    );
    // Waits until the PadAPI has recorded the request; closing earlier could cut the connection
    // before it got there.
    expect((await next).answer).toBe('no answer');
    await server.close();

    expect(await outcome).toBe('connection closed');
    // The history stays readable after closing, and holds the one request.
    expect(server.received.map((request) => request.answer)).toEqual(['no answer']);
  });

  it('shows the page what it received, decoded, without the credential', async () => {
    const { next } = await followReceived();
    // Choosing the scenario is not a PadAPI request, so it sends no event and `next` is still the
    // module's request.
    await chooseScenario('serverError');
    const credential = 'c0ffee-credential-that-must-not-show';

    await moduleClient(credential).load();
    const received = await next;

    expect(received).toMatchObject({
      method: 'GET',
      path: '/coop/mobile/index.php',
      scenario: 'serverError',
      answer: '500',
      headers: { contentType: 'application/x-www-form-urlencoded' },
    });
    // The encoded value is not pinned, only its type; what counts is that it decodes back to the
    // user id set in `moduleClient`.
    expect(received.parameters).toContainEqual({
      name: 'logiuid',
      value: expect.any(String) as unknown,
      decoded: { text: 'sim-user-1' },
    });
    // The entry must match as a whole, so a decoded text next to the redacted value would fail
    // here.
    expect(received.parameters).toContainEqual({ name: 'encpass', value: '<redacted>' });
    // Searches the entire record as text, which also covers the path, the headers and the stored
    // response.
    expect(JSON.stringify(received)).not.toContain(credential);
  });
});

describe('choosing the scenario', () => {
  // Each row holds a function rather than a promise: the table is built before `beforeEach` has
  // started a server. The two rows that call the endpoint directly send no Origin header, which
  // the server accepts, so they reach the content type and JSON checks.
  it.each<[string, () => Promise<Answer>, number]>([
    ['an unknown scenario', () => chooseScenario('sometimes'), 400],
    ['another site', () => chooseScenario('serverError', 'https://elsewhere.test'), 403],
    [
      'a body that is not JSON',
      () =>
        call(SCENARIO_PATH, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: 'serverError',
        }),
      400,
    ],
    [
      'a form instead of JSON',
      () =>
        call(SCENARIO_PATH, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'scenario=serverError',
        }),
      415,
    ],
  ])('refuses %s and keeps the scenario', async (_name, attempt, status) => {
    expect((await attempt()).status).toBe(status);
    // `configuration` is the default, so any change made by a refused request would show here.
    expect(JSON.parse((await call(SCENARIO_PATH)).body)).toEqual({ scenario: 'configuration' });
  });
});

describe("reading an error report's stack against the built scripts", () => {
  // `stack` is unknown so that a row can send something other than text, such as 42.
  const ask = (stack: unknown, origin = server.origin, method = 'POST') =>
    call(SYMBOLICATE_PATH, {
      method,
      headers: { Origin: origin },
      body: JSON.stringify({ stack }),
    });
  const frame = (script: string) => `    at f (${server.origin}/assets/${script}:1:10)`;

  // The method is checked before the origin, and both before the body is read. `page.js` was
  // written without a map beside it, and `page-0ther.js` is not in the assets folder at all, which
  // gives two different refusals.
  it.each<[string, () => Promise<Answer>, number, string]>([
    [
      'another site',
      () => ask(frame('page.js'), 'https://elsewhere.test'),
      403,
      'Only the simulator page',
    ],
    ['a GET', () => ask(frame('page.js'), server.origin, 'GET'), 405, 'Use POST'],
    ['no stack text', () => ask(42), 422, 'Send { "stack": text }'],
    ['a script without its map', () => ask(frame('page.js')), 422, 'has no source map for page.js'],
    [
      'a script of another build',
      () => ask(frame('page-0ther.js')),
      422,
      'comes from another build',
    ],
  ])('answers %s with %i', async (_name, attempt, status, text) => {
    const answer = await attempt();
    const { error } = JSON.parse(answer.body) as { error: string };
    // Compared as a pair, so a failure shows the status and the message together.
    expect([answer.status, error]).toEqual([status, expect.stringContaining(text)]);
  });

  it('keeps the lines no script of the build covers as they are', async () => {
    // Neither line names a script address, so both come back unmapped and the request still
    // succeeds.
    const answer = await ask('Error: x\n    at run (native)');
    expect(JSON.parse(answer.body)).toEqual({
      lines: [
        { text: 'Error: x', mapped: false },
        { text: '    at run (native)', mapped: false },
      ],
      context: null,
    });
  });
});

describe('the page', () => {
  // The slash is written as `%2f` so that URL parsing leaves the dots alone; the server decodes it
  // and only then resolves the path. `/assets/..%2f..%2fsecret.txt` thus becomes `secret.txt`
  // beside the page folder and is refused. `/assets` exists but is a folder, so it is a 404 too.
  it.each<[string, number, string | undefined]>([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/page.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.html', 404, 'text/plain; charset=utf-8'],
    ['/..%2fsecret.txt', 404, 'text/plain; charset=utf-8'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8'],
    ['/assets', 404, 'text/plain; charset=utf-8'],
  ])('serves %s with %i and nothing outside the page', async (path, status, type) => {
    const answer = await call(path);

    expect([answer.status, answer.type]).toEqual([status, type]);
    expect(answer.body).not.toContain('outside the page');
  });
});

describe('the page with a fallback for what is not built', () => {
  it('serves the built files itself, hands the rest to the fallback, and closes it with the server', async () => {
    const attachedTo: unknown[] = [];
    let closed = 0;
    const withFallback = await startSimulatorServer({
      certificate,
      staticRoot,
      fallback: (https) => {
        attachedTo.push(https);
        return Promise.resolve({
          handle: (incoming, response, notFound) => {
            // Declining through `notFound` leaves the 404 answer to the server, so it looks the
            // same as without a fallback.
            if (incoming.url !== '/frame.html') return notFound();
            response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
            response.end('<title>live frame</title>');
          },
          close: () => {
            closed += 1;
            return Promise.resolve();
          },
        });
      },
    });
    // `call` reads the shared variable, so it is pointed at this server for a while; the one from
    // `beforeEach` is kept for `afterEach` to close.
    const previous = server;
    server = withFallback;
    try {
      expect((await call('/')).body).toContain('host page');
      expect(await call('/frame.html')).toMatchObject({
        status: 200,
        body: '<title>live frame</title>',
      });
      expect(await call('/missing.js')).toMatchObject({ status: 404, body: 'Not found' });
      // A path outside the page folder is refused before the fallback is asked.
      expect((await call('/..%2fsecret.txt')).body).not.toContain('outside the page');
      // The factory ran once and was given the HTTPS server itself, which a dev server needs to
      // take over WebSocket upgrades.
      expect(attachedTo).toEqual([expect.any(HttpsServer)]);
    } finally {
      // In `finally`, so that a failed expectation neither leaves this server running nor leaves
      // the shared variable pointing at it.
      await withFallback.close();
      server = previous;
    }
    // Counted after the close has finished; serving the requests above must not have closed the
    // fallback.
    expect(closed).toBe(1);
  });
});
