/*
 * Checks the port search against real sockets: the test holds one port, and the next one where it
 * can, then listens on the port the search returned.
 */
import { createServer, type Server } from 'node:net';

import { freePortAfter } from './freePortAfter';

const listening = (port: number): Promise<Server> =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });

it('finds a port above a taken one that is free, passing over the taken ones', async () => {
  const first = await listening(0);
  const taken = (first.address() as { port: number }).port;
  // Another process may hold this port already; then `next` is undefined and only the looser
  // bound, above `taken`, is checked.
  const next = await listening(taken + 1).catch(() => undefined);
  try {
    const free = await freePortAfter(taken);

    expect(free).toBeGreaterThan(next === undefined ? taken : taken + 1);
    // Free indeed: something can listen there.
    (await listening(free!)).close();
  } finally {
    first.close();
    next?.close();
  }
});
