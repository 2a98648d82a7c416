import { HostNetworkContext } from '../../src/courier/poc_api.g';

/** The network identity a test's simulated host hands out, with the PadAPI at `baseUrl`. */
export function hostNetworkContextFor(baseUrl: string): HostNetworkContext {
  return new HostNetworkContext({
    baseUrl,
    userAgent: 'TamloHost/7.1',
    referer: 'https://host.tamlo.test/',
    project: 'loom',
    buildNumber: '7100',
    isNewZolmo: false,
    encodeParameters: false,
    userId: 'u-42',
  });
}
