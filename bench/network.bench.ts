// The request builder's cost beside raw DEFLATE of the same values, and the network client's own
// overhead per request beside a bare axios GET to the same local HTTPS server.
import { Agent } from 'node:https';
import { constants, deflateRawSync } from 'node:zlib';

import axios from 'axios';
import { deflateRaw } from 'pako';

import { AppNetworkRequest } from '../src/core/network/AppNetworkRequest';
import { AppNetworkRequestBuilder } from '../src/core/network/AppNetworkRequestBuilder';
import { NetworkContext } from '../src/core/network/NetworkContext';
import { createSimulatedHost } from '../simulator/host/SimulatedHost';
import { HostNetworkContext } from '../src/courier/poc_api.g';
import { AppRequestCancellation } from '../src/core/network/AppRequestCancellation';
import { DirectAppNetworkClient } from '../src/core/network/DirectAppNetworkClient';
import { respond, startHttpsTestServer, testCertificate } from '../tools/testing/httpsTestServer';
import { compare } from './report';

const values = Array.from({ length: 10 }, (_, i) =>
  `参数${i} value ${'abcdefghij'.repeat(10)}`.slice(0, 100),
);
const parameters = new Map(values.map((value, i) => [`field${i}`, value]));
const request = new AppNetworkRequest({ padApi: 'brightLoom-getAppConf.php', parameters });
const encodedContext = new NetworkContext({
  baseUrl: 'https://m.example.test',
  userAgent: 'TamloHost/7.1',
  referer: 'https://m.example.test/app',
  project: 'loom',
  buildNumber: '7100',
  isNewZolmo: true,
  encodeParameters: true,
  userId: 'u-42',
});
const builder = new AppNetworkRequestBuilder();
const utf8Values = values.map((value) => Buffer.from(value, 'utf8'));
const deflateOptions = { level: 9, windowBits: 15, memLevel: 8, strategy: 0 } as const;

async function benchBuild(): Promise<void> {
  await compare(
    'build: 10 parameters of 100 characters, encodeParameters on (12 values deflated)',
    {
      'AppNetworkRequestBuilder.build': () => builder.build(request, encodedContext),
      'pako deflateRaw of the 10 values alone': () => {
        for (const bytes of utf8Values) deflateRaw(bytes, deflateOptions);
      },
      'node zlib deflateRawSync of the 10 values': () => {
        for (const bytes of utf8Values) {
          deflateRawSync(bytes, { ...deflateOptions, strategy: constants.Z_DEFAULT_STRATEGY });
        }
      },
    },
  );
}

async function benchClient(): Promise<void> {
  const server = await startHttpsTestServer(
    respond.json(200, { flag: '001', content: { title: '标准 Feature 模板', enabled: true } }),
  );
  // One kept-alive connection pool per side, so the comparison is not about TLS handshakes.
  const httpClientFor = () =>
    axios.create({ httpsAgent: new Agent({ ca: testCertificate().cert, keepAlive: true }) });
  const { module } = createSimulatedHost({
    networkContext: new HostNetworkContext({
      baseUrl: server.origin,
      userAgent: 'TamloHost/7.1',
      referer: 'https://host.tamlo.test/',
      project: 'loom',
      buildNumber: '7100',
      isNewZolmo: false,
      encodeParameters: false,
      userId: 'u-42',
    }),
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
  await benchBuild();
  await benchClient();
}
