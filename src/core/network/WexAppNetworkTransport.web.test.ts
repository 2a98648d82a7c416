/** @jest-environment node */
import axios from 'axios';

import {
  respond,
  startHttpsTestServer,
  trustingAgent,
} from '../../../tools/testing/httpsTestServer';
import { isRefusedRequestHeader } from '../../platform/refusedRequestHeaders.web';
import { AppNetworkMethod } from './AppNetworkMethod';
import { AppRequestCancellation } from './AppRequestCancellation';
import { WexAppNetworkTransport } from './WexAppNetworkTransport';

// The transport as the web build resolves it: with the browser's refused headers.
jest.mock('../../platform/refusedRequestHeaders', () =>
  jest.requireActual<typeof import('../../platform/refusedRequestHeaders.web')>(
    '../../platform/refusedRequestHeaders.web',
  ),
);

describe('in a browser', () => {
  it.each<[string, boolean]>([
    ['User-Agent', true],
    ['referer', true],
    ['Sec-Fetch-Mode', true],
    ['Proxy-Authorization', true],
    ['Content-Type', false],
    ['X-Tamlo-Trace', false],
  ])('%s refused: %s', (name, refused) => {
    expect(isRefusedRequestHeader(name)).toBe(refused);
  });

  it('the transport leaves out the headers the browser refuses and sends the rest', async () => {
    const server = await startHttpsTestServer(respond.json(200, { flag: '001' }));
    try {
      const transport = new WexAppNetworkTransport(axios.create({ httpsAgent: trustingAgent() }));
      await transport.send(
        {
          uri: `${server.origin}/coop/mobile/index.php`,
          method: AppNetworkMethod.get,
          headers: new Map([
            ['User-Agent', 'TamloHost/7.1 (Android)'],
            ['Referer', 'https://m.example.test/'],
            ['X-Tamlo-Trace', 't-1'],
          ]),
          body: new Map(),
        },
        new AppRequestCancellation(),
      );
      const [received] = server.received;
      expect(received?.headers['user-agent']).not.toBe('TamloHost/7.1 (Android)');
      expect(received?.headers.referer).toBeUndefined();
      expect(received?.headers['x-tamlo-trace']).toBe('t-1');
      expect(received?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    } finally {
      await server.close();
    }
  });
});
