// The network client's own overhead per request beside a bare axios GET to the same local HTTPS
// server. It needs Node's HTTPS, so it runs on Node only.
import { Agent } from 'node:https';

import axios from 'axios';

import { AppNetworkRequest } from '../src/core/network/AppNetworkRequest';
import { createSimulatedHost } from '../simulator/host/SimulatedHost';
import { AppRequestCancellation } from '../src/core/network/AppRequestCancellation';
import { DirectAppNetworkClient } from '../src/core/network/DirectAppNetworkClient';
import { respond, startHttpsTestServer, testCertificate } from '../tools/testing/httpsTestServer';
import { compare } from './report';
import { hostNetworkContextFor } from '../tools/testing/hostNetworkContextFor';

async function benchClient(): Promise<void> {
  const server = await startHttpsTestServer(
    respond.json(200, { flag: '001', content: { title: '标准 Feature 模板', enabled: true } }),
  );
  // One kept-alive connection pool per side, so the comparison is not about TLS handshakes.
  const httpClientFor = () =>
    axios.create({ httpsAgent: new Agent({ ca: testCertificate().cert, keepAlive: true }) });
  const { module } = createSimulatedHost({
    networkContext: hostNetworkContextFor(server.origin),
  });
  const client = new DirectAppNetworkClient(
    { record: () => undefined },
    { binaryMessenger: module, httpClient: httpClientFor() },
  );
  const bare = httpClientFor();
  const appConf = new AppNetworkRequest({ padApi: 'brightLoom-getAppConf.php' });
  const url = `${server.origin}/coop/mobile/index.php?padapi=brightLoom-getAppConf.php&build=7100&logiuid=u-42&project=loom`;
  try {
    await compare('one PadAPI request against a local HTTPS server (keep-alive)', {
      'bare axios GET, JSON parsed': async () => {
        await bare.get(url, { headers: { 'User-Agent': 'TamloHost/7.1' } });
      },
      'DirectAppNetworkClient.request': async () => {
        await client.request(appConf, new AppRequestCancellation());
      },
    });
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  await benchClient();
}
