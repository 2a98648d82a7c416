/** @jest-environment node */
import axios from 'axios';

import { createSimulatedHost } from '../../../../simulator/host/SimulatedHost';
import {
  respond,
  startHttpsTestServer,
  trustingAgent,
  type HttpsTestServer,
  type TestResponder,
} from '../../../../tools/testing/httpsTestServer';
import { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import { DirectAppNetworkClient } from '../../../core/network/DirectAppNetworkClient';
import { NetworkExampleApi } from './NetworkExampleApi';
import { hostNetworkContextFor } from '../../../../tools/testing/hostNetworkContextFor';

/**
 * splice(0) empties the list while handing its servers to close, so the next afterEach does not
 * close the same server twice.
 */
const servers: HttpsTestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The server has to start first, because its origin becomes the base of the host's network
 * context, from which the client builds its URLs. The axios instance carries the agent from
 * trustingAgent for the test server's certificate.
 */
async function apiOver(responder: TestResponder) {
  const server = await startHttpsTestServer(responder);
  servers.push(server);
  const { module } = createSimulatedHost({
    networkContext: hostNetworkContextFor(server.origin),
  });
  const client = new DirectAppNetworkClient(
    { record: () => undefined },
    { binaryMessenger: module, httpClient: axios.create({ httpsAgent: trustingAgent() }) },
  );
  return { server, api: new NetworkExampleApi(client) };
}

describe('NetworkExampleApi.fetch', () => {
  it('sends the application configuration request without business parameters', async () => {
    const { server, api } = await apiOver(respond.json(200, { flag: '001', content: { a: 1 } }));

    const response = await api.fetch(new AppRequestCancellation());

    // Only the inner "content" value is expected here; the surrounding object with "flag" is not
    // part of it.
    expect(response.content).toEqual({ a: 1 });
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /coop/mobile/index.php?padapi=brightLoom-getAppConf.php&build=7100&logiuid=u-42&project=loom',
    ]);
  });

  it.each<[string, TestResponder, string]>([
    [
      'a business failure',
      respond.json(200, { flag: 'E1', msg: '配置不可用' }),
      'AppNetworkException(AppNetworkErrorType.business, E1, 配置不可用)',
    ],
    [
      'an HTTP failure',
      respond.text(502, 'bad gateway'),
      'AppNetworkException(AppNetworkErrorType.http, 502, 服务器连接失败)',
    ],
  ])("passes the client's exception on for %s", async (_name, responder, expected) => {
    const { api } = await apiOver(responder);

    // catch(String) turns the rejection into its text. A fetch that wrongly succeeded would yield
    // a response object and fail the comparison.
    await expect(api.fetch(new AppRequestCancellation()).catch(String)).resolves.toBe(expected);
  });

  it('stops the request at the server when its cancellation is cancelled', async () => {
    let abandoned!: () => void;
    const serverSawAbort = new Promise<void>((resolve) => (abandoned = resolve));
    const { server, api } = await apiOver((_request, response) => {
      // Closed before any answer was written: the client went away.
      response.on('close', () => {
        if (!response.writableEnded) abandoned();
      });
    });
    const cancellation = new AppRequestCancellation();

    const pending = api.fetch(cancellation).catch(String);
    // Cancelling before the request has arrived could stop it on the client, and then the server
    // would have no connection to see closed.
    await server.nextRequest();
    cancellation.cancel('superseded by a newer feature load');

    await expect(pending).resolves.toBe(
      'AppNetworkException(AppNetworkErrorType.cancelled, null, 网络请求已取消)',
    );
    // This promise resolves only through the close handler above. If cancelling rejected the call
    // but left the connection open, the test would hang here until Jest's time limit fails it.
    await serverSawAbort;
    expect(server.received).toHaveLength(1);
  });
});
