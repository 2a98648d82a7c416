/** @jest-environment node */
import { request } from 'node:https';

import {
  respond,
  startHttpsTestServer,
  trustingAgent,
  type HttpsTestServer,
} from './httpsTestServer';

const get = (server: HttpsTestServer, path: string): Promise<void> =>
  new Promise((resolve, reject) => {
    request(`${server.origin}${path}`, { agent: trustingAgent() }, (response) => {
      response.resume();
      response.on('end', resolve);
    })
      .on('error', reject)
      .end();
  });

describe('a test server that keeps fewer requests', () => {
  it.each([
    // How many it keeps, the paths it then holds, the paths `nextRequest` hands out afterwards.
    [undefined, ['/1', '/2', '/3'], ['/2', '/3']],
    [2, ['/2', '/3'], ['/2', '/3']],
    [1, ['/3'], ['/3']],
    [0, [], []],
  ])('keeping %p, holds the latest and hands out only those', async (kept, held, handedOut) => {
    const server = await startHttpsTestServer(
      respond.json(200, {}),
      kept === undefined ? {} : { requestsKept: kept },
    );
    try {
      // The first one is handed out as it arrives.
      const first = server.nextRequest();
      await get(server, '/1');
      expect((await first).url).toBe('/1');
      for (const path of ['/2', '/3']) await get(server, path);
      expect(server.received.map(({ url }) => url)).toEqual(held);
      const later: string[] = [];
      for (let index = 0; index < handedOut.length; index += 1) {
        later.push((await server.nextRequest()).url);
      }
      expect(later).toEqual(handedOut);
      // Nothing else is waiting: the next one handed out is the next to arrive.
      const next = server.nextRequest();
      await get(server, '/4');
      expect((await next).url).toBe('/4');
    } finally {
      await server.close();
    }
  });
});
