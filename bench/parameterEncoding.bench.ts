// The PadAPI parameter encoding beside raw DEFLATE of the same values with pako, and the request
// builder that encodes a whole request's values.
import { deflateRaw } from 'pako';

import { AppNetworkRequest } from '../src/core/network/AppNetworkRequest';
import { AppNetworkRequestBuilder } from '../src/core/network/AppNetworkRequestBuilder';
import { NetworkContext } from '../src/core/network/NetworkContext';
import { PadApiParameterEncoder } from '../src/core/network/PadApiParameterEncoder';
import { encodeUtf8 } from '../src/platform/utf8';
import type { Comparison } from './measure';

// Ten business parameters, then "build" and "logiuid": twelve values, each as long as a typical one.
const businessValues = Array.from({ length: 10 }, (_, i) =>
  `参数${i} value ${'abcdefghij'.repeat(10)}`.slice(0, 100),
);
/**
 * Both extra values are 100 characters long like the others: 4 × 25, and 4 + 96. Their positions
 * matter, because the context below takes the build number from index 10 and the user id from
 * index 11.
 */
const values = [...businessValues, '7100'.repeat(25), `u-42${'0'.repeat(96)}`];
const parameters = new Map(businessValues.map((value, i) => [`field${i}`, value]));
const request = new AppNetworkRequest({ padApi: 'brightLoom-getAppConf.php', parameters });
const encodedContext = new NetworkContext({
  baseUrl: 'https://m.example.test',
  userAgent: 'TamloHost/7.1',
  referer: 'https://m.example.test/app',
  project: 'loom',
  buildNumber: values[10]!,
  isNewZolmo: true,
  encodeParameters: true,
  userId: values[11],
});
/**
 * Converted once, outside the timed calls, so the pako task measures compression alone, while the
 * encoder task starts from strings.
 */
const utf8Values = values.map(encodeUtf8);
const deflateOptions = { level: 9, windowBits: 15, memLevel: 8, strategy: 0 } as const;

/**
 * The encoder and the builder are created once per call and shared by the runs, so their
 * construction is not timed. One operation of each task covers all twelve values, which makes the
 * ratios to the pako task directly comparable.
 */
export function comparisons(): Comparison[] {
  const encoder = new PadApiParameterEncoder();
  const builder = new AppNetworkRequestBuilder();
  return [
    {
      title: 'encode 12 values of 100 characters',
      tasks: [
        {
          name: 'pako deflateRaw of the 12 values alone',
          run: () => utf8Values.map((bytes) => deflateRaw(bytes, deflateOptions)),
        },
        {
          name: 'PadApiParameterEncoder.encode of the 12',
          run: () => values.map((value) => encoder.encode(value)),
        },
        {
          name: 'AppNetworkRequestBuilder.build, 12 encoded',
          run: () => builder.build(request, encodedContext),
        },
      ],
    },
  ];
}
