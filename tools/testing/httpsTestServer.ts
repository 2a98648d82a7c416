// Local HTTPS servers for network tests: a certificate made at test time, a recording of every
// request that reached the server, and a few misbehaving answers (silence, a stalled or endless
// body, a reset connection).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { Agent, createServer } from 'node:https';
import { createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeSelfSignedCertificate } from '../../simulator/server/writeSelfSignedCertificate';

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
}

let certificate: TestCertificate | undefined;

/** A self-signed certificate for localhost and 127.0.0.1, made once per test process. */
export function testCertificate(): TestCertificate {
  if (certificate !== undefined) return certificate;
  const dir = mkdtempSync(join(tmpdir(), 'vexa-cert-'));
  try {
    const keyPath = join(dir, 'key.pem');
    const certPath = join(dir, 'cert.pem');
    writeSelfSignedCertificate({
      keyPath,
      certPath,
      days: 2,
      commonName: 'localhost',
      subjectAltNames: 'DNS:localhost,IP:127.0.0.1',
    });
    certificate = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
    return certificate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An agent that trusts exactly the test certificate; verification stays on. */
export function trustingAgent(): Agent {
  return new Agent({ ca: testCertificate().cert, keepAlive: false });
}

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export type TestResponder = (request: ReceivedRequest, response: ServerResponse) => void;

export interface HttpsTestServer {
  /** "https://127.0.0.1:<port>" */
  readonly origin: string;
  readonly port: number;
  /** The requests that reached the server (as many as it keeps), with their bodies, oldest first. */
  readonly received: readonly ReceivedRequest[];
  /** Resolves with the next request that reaches the server (or the first one not yet awaited). */
  nextRequest(): Promise<ReceivedRequest>;
  close(): Promise<void>;
}

export interface HttpsTestServerOptions {
  /**
   * How many of the latest requests `received` keeps; every one unless a long run asks for fewer.
   * `nextRequest` hands out only requests still kept or yet to come.
   */
  readonly requestsKept?: number;
}

export async function startHttpsTestServer(
  respond: TestResponder,
  { requestsKept = Infinity }: HttpsTestServerOptions = {},
): Promise<HttpsTestServer> {
  const { key, cert } = testCertificate();
  const received: ReceivedRequest[] = [];
  const waiting: ((request: ReceivedRequest) => void)[] = [];
  let handedOut = 0;
  const sockets = new Set<Socket>();

  const server = createServer({ key, cert }, (incoming: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      const waiter = waiting.shift();
      if (waiter !== undefined) {
        handedOut += 1;
        waiter(request);
      }
      if (received.length > requestsKept) {
        received.shift();
        handedOut = Math.max(0, handedOut - 1);
      }
      respond(request, response);
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Clients that give up mid-handshake are expected here (untrusted certificate, cancellation).
  server.on('tlsClientError', () => undefined);

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    origin: `https://127.0.0.1:${port}`,
    port,
    received,
    nextRequest() {
      const ready = received[handedOut];
      if (ready !== undefined) {
        handedOut += 1;
        return Promise.resolve(ready);
      }
      return new Promise((resolve) => waiting.push(resolve));
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Ready-made answers for the responder. */
export const respond = {
  json(status: number, value: unknown): TestResponder {
    return respond.text(status, JSON.stringify(value), 'application/json; charset=utf-8');
  },
  text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): TestResponder {
    return respond.bytes(status, Buffer.from(body, 'utf8'), contentType);
  },
  bytes(status: number, body: Uint8Array, contentType = 'application/octet-stream'): TestResponder {
    return (_request, response) => {
      response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
      response.end(body);
    };
  },
  /** Accepts the request and never answers. */
  silent(): TestResponder {
    return () => undefined;
  },
  /** Sends the status line, the headers and the first bytes of a longer body, then nothing more. */
  stalledBody(status: number, first: string, promisedLength: number): TestResponder {
    return (_request, response) => {
      response.writeHead(status, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': promisedLength,
      });
      response.write(first);
    };
  },
  /** Sends a chunked body one byte every `intervalMs`, never ending it, until the client leaves. */
  trickle(intervalMs: number): TestResponder {
    return (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      const timer = setInterval(() => response.write('.'), intervalMs);
      response.on('close', () => clearInterval(timer));
    };
  },
  /** Drops the connection once the request has arrived, without any response bytes. */
  reset(): TestResponder {
    return (_request, response) => {
      response.socket?.destroy();
    };
  },
};

/** A local port that nothing listens on. */
export async function refusedPort(): Promise<number> {
  const probe = createTcpServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
