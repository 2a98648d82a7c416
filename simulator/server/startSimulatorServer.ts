import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { extname, resolve, sep } from 'node:path';

import {
  DEFAULT_PAD_API_SCENARIO,
  isPadApiScenario,
  type PadApiScenario,
} from '../shared/padApiScenarios';
import type { ReceivedPadApiRequest } from '../shared/ReceivedPadApiRequest';
import {
  EVENTS_PATH,
  PAD_API_PATH,
  SCENARIO_PATH,
  SYMBOLICATE_PATH,
} from '../shared/simulatorPaths';
import { describePadApiRequest } from './describePadApiRequest';
import { padApiAnswer } from './padApiAnswer';
import { simulatorHosts } from './simulatorHosts';
import { stackSymbolicator } from './symbolicateStackRequest';

export interface SimulatorServerOptions {
  readonly certificate: { readonly key: string; readonly cert: string };
  /** The built simulator page, served from the same origin as the PadAPI. */
  readonly staticRoot: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** How long the slow scenario waits; a few seconds unless told otherwise. */
  readonly slowAnswerMs?: number;
  /**
   * What answers the GET requests the built files do not (the module's frame from a dev server),
   * made once the HTTPS server exists so that it can take over its WebSocket upgrades.
   */
  readonly fallback?: (server: Server) => Promise<SimulatorFallback>;
}

/** Answers what the built files do not; calls `notFound` when it has nothing either. */
export interface SimulatorFallback {
  handle(incoming: IncomingMessage, response: ServerResponse, notFound: () => void): void;
  close(): Promise<void>;
}

export interface SimulatorServer {
  /** "https://localhost:<port>": the name the certificate is made for. */
  readonly origin: string;
  readonly port: number;
  readonly scenario: PadApiScenario;
  /** Every PadAPI request so far, oldest first, as the inspector sees it. */
  readonly received: readonly ReceivedPadApiRequest[];
  close(): Promise<void>;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Enough history for the page to catch up after a reload, never unbounded. */
const RECEIVED_KEPT = 500;
const KEEP_ALIVE_MS = 15_000;

/**
 * The simulator's HTTPS server on 127.0.0.1: the built page, the local PadAPI and the two small
 * endpoints through which the page picks a scenario and follows what the PadAPI received. Listens
 * on the loopback interface only: the simulator is for this machine.
 */
export async function startSimulatorServer(
  options: SimulatorServerOptions,
): Promise<SimulatorServer> {
  const staticRoot = resolve(options.staticRoot);
  let scenario: PadApiScenario = DEFAULT_PAD_API_SCENARIO;
  const received: ReceivedPadApiRequest[] = [];
  const listeners = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let nextId = 1;
  let origin = '';
  let hosts: ReadonlySet<string> = new Set();
  const symbolicate = stackSymbolicator(staticRoot);

  function broadcast(request: ReceivedPadApiRequest): void {
    const event = `event: received\ndata: ${JSON.stringify(request)}\n\n`;
    for (const listener of listeners) listener.write(event);
  }

  function answerPadApi(incoming: IncomingMessage, response: ServerResponse): void {
    const current = scenario;
    const answer = padApiAnswer(current, options.slowAnswerMs);
    const request = describePadApiRequest({
      id: nextId++,
      receivedAt: new Date(),
      method: incoming.method ?? '',
      url: incoming.url ?? '',
      headers: incoming.headers,
      scenario: current,
      answer:
        answer.kind === 'never'
          ? 'no answer'
          : `${answer.status}${answer.delayMs > 0 ? ` after ${answer.delayMs} ms` : ''}`,
      response:
        answer.kind === 'never'
          ? null
          : { status: answer.status, contentType: answer.contentType, body: answer.body },
    });
    received.push(request);
    if (received.length > RECEIVED_KEPT) received.shift();
    broadcast(request);
    // The body of a GET is not read, but drained so the connection stays usable.
    incoming.resume();
    if (answer.kind === 'never') return;
    const send = () => {
      response.writeHead(answer.status, {
        'Content-Type': answer.contentType,
        'Cache-Control': 'no-store',
      });
      response.end(answer.body);
    };
    if (answer.delayMs === 0) {
      send();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, answer.delayMs);
    timers.add(timer);
    response.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  async function handleScenario(incoming: IncomingMessage, response: ServerResponse) {
    if (incoming.method === 'GET') {
      sendJson(response, 200, { scenario });
      return;
    }
    if (incoming.method !== 'PUT') {
      sendJson(response, 405, { error: 'Use GET or PUT' });
      return;
    }
    // Only the simulator page itself may change the scenario.
    const from = incoming.headers.origin;
    if (from !== undefined && from !== origin) {
      sendJson(response, 403, { error: 'Only the simulator page may change the scenario' });
      return;
    }
    if (!(incoming.headers['content-type'] ?? '').startsWith('application/json')) {
      sendJson(response, 415, { error: 'Send JSON' });
      return;
    }
    const body = await jsonBodyOf(incoming, response);
    if (body === undefined) return;
    const wanted = (body.value as { scenario?: unknown } | null)?.scenario;
    if (!isPadApiScenario(wanted)) {
      sendJson(response, 400, { error: 'Unknown scenario' });
      return;
    }
    scenario = wanted;
    sendJson(response, 200, { scenario });
  }

  /** An error report's stack, mapped through the served scripts' source maps; page only. */
  async function handleSymbolicate(incoming: IncomingMessage, response: ServerResponse) {
    if (incoming.method !== 'POST') {
      sendJson(response, 405, { error: 'Use POST' });
      return;
    }
    if (incoming.headers.origin !== origin) {
      sendJson(response, 403, { error: 'Only the simulator page may ask' });
      return;
    }
    const body = await jsonBodyOf(incoming, response);
    if (body === undefined) return;
    const answer = symbolicate(body.value);
    sendJson(response, 'error' in answer ? 422 : 200, answer);
  }

  function handleEvents(incoming: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    response.write(': connected\n\n');
    listeners.add(response);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    incoming.on('close', () => {
      clearInterval(keepAlive);
      listeners.delete(response);
    });
  }

  async function handleStatic(incoming: IncomingMessage, response: ServerResponse) {
    if (incoming.method !== 'GET' && incoming.method !== 'HEAD') {
      sendText(response, 405, 'Method not allowed');
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(incoming.url ?? '/', 'https://localhost').pathname);
    } catch {
      sendText(response, 400, 'Bad path');
      return;
    }
    const file = resolve(
      staticRoot,
      `.${pathname.endsWith('/') ? `${pathname}index.html` : pathname}`,
    );
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      sendText(response, 404, 'Not found');
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      const notFound = () => sendText(response, 404, 'Not found');
      if (fallback === undefined) notFound();
      else fallback.handle(incoming, response, notFound);
      return;
    }
    const body = await readFile(file);
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': type.startsWith('text/html') ? 'no-store' : 'no-cache',
    });
    response.end(incoming.method === 'HEAD' ? undefined : body);
  }

  const server = createServer(
    { key: options.certificate.key, cert: options.certificate.cert },
    (incoming, response) => {
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.setHeader('X-Frame-Options', 'SAMEORIGIN');
      if (!hosts.has((incoming.headers.host ?? '').toLowerCase())) {
        sendText(response, 421, `This server answers only as ${origin}`);
        return;
      }
      const path = (incoming.url ?? '/').split('?')[0];
      const done =
        path === PAD_API_PATH
          ? Promise.resolve(answerPadApi(incoming, response))
          : path === SCENARIO_PATH
            ? handleScenario(incoming, response)
            : path === EVENTS_PATH
              ? Promise.resolve(handleEvents(incoming, response))
              : path === SYMBOLICATE_PATH
                ? handleSymbolicate(incoming, response)
                : handleStatic(incoming, response);
      done.catch(() => {
        if (!response.headersSent) sendText(response, 500, 'The simulator server failed');
        else response.destroy();
      });
    },
  );
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Browsers that have not accepted the certificate yet hang up during the handshake.
  server.on('tlsClientError', () => undefined);
  // Requests reach the handlers above only once the server listens, below.
  const fallback = await options.fallback?.(server);

  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    await fallback?.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  origin = `https://localhost:${port}`;
  hosts = simulatorHosts(port);

  return {
    origin,
    port,
    get scenario() {
      return scenario;
    },
    get received() {
      return [...received];
    },
    async close() {
      await fallback?.close();
      for (const timer of timers) clearTimeout(timer);
      for (const listener of listeners) listener.end();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolveClose) => server.close(() => resolveClose()));
    },
  };
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

/** The request's JSON body; undefined, with the refusal sent, when it is not JSON. */
async function jsonBodyOf(
  incoming: IncomingMessage,
  response: ServerResponse,
): Promise<{ readonly value: unknown } | undefined> {
  try {
    return { value: JSON.parse(await readBody(incoming)) as unknown };
  } catch {
    sendJson(response, 400, { error: 'The body is not JSON' });
    return undefined;
  }
}

/** The body of a small request; anything over 64 KiB is refused. */
function readBody(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = [];
    let size = 0;
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 64 * 1024) {
        rejectBody(new Error('The body is too large'));
        incoming.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    incoming.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    incoming.on('error', rejectBody);
  });
}
