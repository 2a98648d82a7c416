import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { Duplex } from 'node:stream';

/** How this machine's loopback is named, and how the Android emulator and Genymotion reach it. */
const LOCAL_HOST_NAMES = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2', '10.0.3.2'];
const ALL_INTERFACES = new Set(['', '0.0.0.0', '::', '[::]']);

/** Exactly these paths, beside the prefixes and suffixes below. */
const BUNDLER_PATHS = new Set([
  '/status',
  '/symbolicate',
  '/open-stack-frame',
  '/open-url',
  '/open-debugger',
  '/reload',
  '/message',
  '/events',
  '/hot',
  '/json',
  '/json/list',
  '/json/version',
]);
const DEBUGGER_PATH_PREFIXES = ['/inspector/', '/debugger-frontend/'];
/** Where Metro reads files by the path in the URL: bundles by their entry, assets, sources. */
const FILE_ROUTES: readonly { readonly prefix: string; readonly suffixes: readonly string[] }[] = [
  { prefix: '/', suffixes: ['.bundle', '.map', '.assets'] },
  { prefix: '/assets/', suffixes: [''] },
  // Sources of the modules in a bundle, by their place in the source map.
  { prefix: '/[metro-project]/', suffixes: [''] },
];
/** The module's code as Metro reaches it: its entry, its sources and its libraries. */
const MODULE_FILES = /^(?:index(?:\.js)?$|src\/|node_modules\/)/;

export interface Refusal {
  readonly status: number;
  readonly reason: string;
}

/**
 * The `Host` names Metro answers to: loopback and the emulators' names for it; with `--host`, also
 * the address it was given, or every address of this machine for all interfaces. Names are
 * refused so that a name an attacker rebinds to this machine reaches nothing.
 */
export function allowedHostNames(boundHost: string | undefined): ReadonlySet<string> {
  const names = new Set(LOCAL_HOST_NAMES);
  const bound = (boundHost ?? '').toLowerCase();
  if (ALL_INTERFACES.has(bound)) {
    for (const address of Object.values(networkInterfaces()).flat()) {
      if (address !== undefined) {
        names.add(address.family === 'IPv6' ? `[${address.address}]` : address.address);
      }
    }
  } else {
    names.add(bound.includes(':') && !bound.startsWith('[') ? `[${bound}]` : bound);
  }
  return names;
}

/** Why Metro must not answer this request, or undefined when it may. */
export function requestRefusal(
  request: Pick<IncomingMessage, 'url' | 'headers'>,
  hostNames: ReadonlySet<string>,
): Refusal | undefined {
  const host = hostNameOf(request.headers.host);
  if (host === undefined || !hostNames.has(host)) {
    return { status: 421, reason: 'This server answers only to this machine’s own names.' };
  }
  if (!isBundlerPath(request.url ?? '')) {
    return { status: 404, reason: 'Not found' };
  }
  return undefined;
}

/** As `requestRefusal`, and a page of another origin may not open a socket. */
export function upgradeRefusal(
  request: Pick<IncomingMessage, 'url' | 'headers'>,
  hostNames: ReadonlySet<string>,
): Refusal | undefined {
  const refusal = requestRefusal(request, hostNames);
  if (refusal !== undefined) return refusal;
  const origin = request.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, request.headers.host ?? '', hostNames)) {
    return { status: 403, reason: 'Sockets are not open to other origins.' };
  }
  return undefined;
}

/** A connect middleware that answers refused requests itself. */
export function metroRequestGuard(hostNames: ReadonlySet<string>) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    const refusal = requestRefusal(request, hostNames);
    if (refusal === undefined) {
      next();
      return;
    }
    response.writeHead(refusal.status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(refusal.reason);
  };
}

/**
 * Puts the upgrade check in front of the WebSocket endpoints already attached to `server`
 * (Metro attaches its own once it listens).
 */
export function guardUpgrades(server: Server, hostNames: ReadonlySet<string>): void {
  const endpoints = server.listeners('upgrade') as ((...args: unknown[]) => void)[];
  server.removeAllListeners('upgrade');
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refusal = upgradeRefusal(request, hostNames);
    if (refusal === undefined) {
      for (const endpoint of endpoints) endpoint.call(server, request, socket, head);
      return;
    }
    socket.end(
      `HTTP/1.1 ${refusal.status} ${refusal.status === 421 ? 'Misdirected Request' : 'Forbidden'}\r\n` +
        'Connection: close\r\nContent-Length: 0\r\n\r\n',
    );
  });
}

function hostNameOf(host: string | undefined): string | undefined {
  if (host === undefined || host === '') return undefined;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/** A page this server served: one of the names it answers to, on the port it was reached at. */
function isOwnOrigin(origin: string, host: string, hostNames: ReadonlySet<string>): boolean {
  try {
    const page = new URL(origin);
    return (
      (page.protocol === 'http:' || page.protocol === 'https:') &&
      hostNames.has(page.hostname) &&
      page.port === new URL(`http://${host}`).port
    );
  } catch {
    return false;
  }
}

/**
 * What a bundle and the tools around it ask for: the module's bundles, source maps, assets and
 * sources, symbolication, the dev sockets and the debugger; no other file of the project. No
 * segment may start with a dot, decoded or not, so that neither `..` nor a dotfile folder
 * (`.git`, `.simulator`) is reachable.
 */
function isBundlerPath(url: string): boolean {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] ?? '');
  } catch {
    return false;
  }
  if (!pathname.startsWith('/') || pathname.split(/[/\\]/).some((part) => part.startsWith('.'))) {
    return false;
  }
  if (BUNDLER_PATHS.has(pathname) || DEBUGGER_PATH_PREFIXES.some((p) => pathname.startsWith(p))) {
    return true;
  }
  return FILE_ROUTES.some(
    ({ prefix, suffixes }) =>
      pathname.startsWith(prefix) &&
      suffixes.some(
        (suffix) =>
          pathname.endsWith(suffix) &&
          MODULE_FILES.test(pathname.slice(prefix.length, pathname.length - suffix.length)),
      ),
  );
}
