import { request as httpRequest, type IncomingHttpHeaders, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';

/** A development server on this machine's loopback, and how to reach it. */
export interface ProbeTarget {
  readonly port: number;
  /** For HTTPS: the certificate to trust and the name it is made for. */
  readonly tls?: { readonly ca: string; readonly servername: string };
}

export interface ProbeInit {
  readonly method?: string;
  /** `Host` defaults to `localhost:<port>`. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface ProbeAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
}

/**
 * One request to 127.0.0.1 with `path` sent as written (no normalisation of dot-segments or
 * escapes), answered by its status and headers; the body is not waited for, since some routes
 * stream.
 */
export function probe(
  target: ProbeTarget,
  path: string,
  init: ProbeInit = {},
): Promise<ProbeAnswer> {
  return new Promise((resolve, reject) => {
    const sent = send(target, path, init);
    sent.once('response', (response) => {
      resolve({ status: response.statusCode ?? 0, headers: response.headers });
      response.destroy();
    });
    sent.once('error', reject);
    sent.end(init.body);
  });
}

/**
 * A WebSocket handshake on `path`: 101 when the server accepts it, the status of its refusal,
 * or 0 when it hangs up without an answer.
 */
export function upgradeProbe(
  target: ProbeTarget,
  path: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<number> {
  return new Promise((resolve) => {
    const sent = send(target, path, {
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        ...headers,
      },
    });
    sent.once('upgrade', (response, socket) => {
      socket.destroy();
      resolve(response.statusCode ?? 0);
    });
    sent.once('response', (response) => {
      response.destroy();
      resolve(response.statusCode ?? 0);
    });
    sent.once('error', () => resolve(0));
    sent.end();
  });
}

/** Whether anything accepts a TCP connection at `host`:`port`. */
export function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function send(target: ProbeTarget, path: string, init: ProbeInit) {
  const options: RequestOptions = {
    host: '127.0.0.1',
    port: target.port,
    path,
    method: init.method ?? 'GET',
    headers: { Host: `localhost:${target.port}`, ...init.headers },
    agent: false,
  };
  return target.tls === undefined
    ? httpRequest(options)
    : httpsRequest({ ...options, ca: target.tls.ca, servername: target.tls.servername });
}
