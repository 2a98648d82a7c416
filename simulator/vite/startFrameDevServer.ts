import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'node:https';

import { createServer } from 'vite';

import { reactNativeWebConfig } from './reactNativeWebConfig';

export interface FrameDevServerOptions {
  /** The folder that holds frame.html. */
  readonly root: string;
  /** The HTTPS server the frame is served from; its WebSocket upgrades carry the live updates. */
  readonly server: Server;
  /** Where Vite keeps its pre-bundled dependencies. */
  readonly cacheDir: string;
  /**
   * The folders Vite may serve files from besides `root` and `cacheDir`: the module's sources
   * and its dependencies.
   */
  readonly allow: readonly string[];
}

/** The module's frame from Vite's dev server, attached to a server of ours. */
export interface FrameDevServer {
  handle(incoming: IncomingMessage, response: ServerResponse, notFound: () => void): void;
  /** Asks every open frame to have its host page start the module again (a new run). */
  reloadModule(): void;
  close(): Promise<void>;
}

/**
 * Serves the module's frame from its sources with React Fast Refresh: a saved file updates the
 * running frame in place, and a change that cannot be applied so reloads the frame, and only the
 * frame, since the host page is not served from here.
 */
export async function startFrameDevServer(options: FrameDevServerOptions): Promise<FrameDevServer> {
  const base = reactNativeWebConfig(options.root, true);
  const vite = await createServer({
    ...base,
    logLevel: 'info',
    base: '/',
    appType: 'mpa',
    cacheDir: options.cacheDir,
    server: {
      middlewareMode: true,
      ws: { server: options.server },
      // Everything the frame loads comes from the one origin.
      cors: false,
      fs: { allow: [options.root, options.cacheDir, ...options.allow] },
    },
    optimizeDeps: { ...base.optimizeDeps, entries: ['frame.html'] },
  });
  return {
    handle(incoming, response, notFound) {
      if (isCrossOriginEditorRequest(incoming)) {
        response.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('Only the frame itself may open the editor');
        return;
      }
      void vite.middlewares(incoming, response, (error?: unknown) => {
        if (error === undefined) {
          notFound();
        } else if (!response.headersSent) {
          response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          response.end('The frame’s dev server failed');
        }
      });
    },
    reloadModule: () => vite.ws.send({ type: 'custom', event: 'vexa:reload' }),
    close: () => vite.close(),
  };
}

/**
 * Vite's error overlay opens the editor on the file of an error with a request of its own; a
 * request from anywhere else (an image on another site) must not.
 */
function isCrossOriginEditorRequest(incoming: IncomingMessage): boolean {
  return (
    // Connect, which routes it, matches paths by their prefix and in any case.
    (incoming.url ?? '').toLowerCase().startsWith('/__open-in-editor') &&
    incoming.headers['sec-fetch-site'] !== 'same-origin'
  );
}
