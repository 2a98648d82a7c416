// Encoding and decoding host records through the poc_api channel codec, beside @msgpack/msgpack
// and JSON carrying the same fields as a plain list, all in the same run.
import { isDeepStrictEqual } from 'node:util';

import { Decoder, Encoder, decode, encode } from '@msgpack/msgpack';

import {
  HostBootstrapContext,
  HostEnvironment,
  HostUserSnapshot,
  VexaAnalyticsEvent,
  VexaApmError,
  VexaApmErrorSource,
  pocApiCodec,
} from '../src/courier/poc_api.g';
import { compare } from './report';

const bootstrap = new HostBootstrapContext({
  protocolVersion: 1,
  platform: 'ios',
  appVersion: '7.12.0',
  buildNumber: '71200315',
  environment: HostEnvironment.production,
  user: new HostUserSnapshot({ isLoggedIn: true, userId: 'u-1008611' }),
});

// Twenty parameters of the kinds events carry: text, integers, fractions, flags, absent values.
const parameterNames = [
  'route',
  'status_code',
  'duration_ms',
  'cached',
  'pad_api',
  'attempt',
  'ratio',
  'from_push',
  'request_id',
  'bytes',
  'latency',
  'first_open',
  'network',
  'item_count',
  'score',
  'trace',
  'error_type',
  'retry_after',
  'sampling',
  'user_tier',
];
const parameterValues: unknown[] = [
  '/feature-template',
  200,
  182,
  false,
  'brightLoom-getAppConf.php',
  1,
  0.75,
  true,
  'req-8b1c2d3e',
  48213,
  12.5,
  false,
  'wifi',
  20,
  98.6,
  'a1b2c3d4e5f6',
  null,
  0,
  0.1,
  'gold',
];
const parameters = new Map(parameterNames.map((name, i) => [name, parameterValues[i]]));
const event = new VexaAnalyticsEvent({ name: 'vexa_network_request', parameters });

const stackLine =
  '    at ExampleViewModel.load (src/features/example/ExampleViewModel.ts:120:15)\n';
const stack = stackLine.repeat(Math.ceil(32768 / stackLine.length)).slice(0, 32768);
const apmError = new VexaApmError({
  type: 'TypeError',
  message: "Cannot read properties of undefined (reading 'content')",
  kilnStack: stack,
  source: VexaApmErrorSource.kilnZone,
  fatal: true,
  route: '/feature-template',
  context: new Map([
    ['library', 'vexa'],
    ['phase', 'load'],
    ['build', '71200315'],
  ]),
});

// The same fields as other formats would carry them: enumerations as indices, nested records as
// field lists, maps as plain objects.
const bootstrapFields = [1, 'ios', '7.12.0', '71200315', 1, [true, 'u-1008611']];
const eventFields = ['vexa_network_request', Object.fromEntries(parameters)];
const apmFields = [
  apmError.type,
  apmError.message,
  stack,
  2,
  true,
  '/feature-template',
  Object.fromEntries(apmError.context!),
];

const reusedEncoder = new Encoder();
const reusedDecoder = new Decoder();

async function measure(
  name: string,
  record: { equals(other: unknown): boolean },
  fields: unknown[],
): Promise<void> {
  const message = pocApiCodec.encodeMessage(record)!;
  const packed = encode(fields);
  const json = JSON.stringify(fields);
  // Measure only paths that give back what went in.
  if (!record.equals(pocApiCodec.decodeMessage(message)))
    throw new Error(`${name}: codec round trip`);
  if (!isDeepStrictEqual(decode(packed), fields)) throw new Error(`${name}: msgpack round trip`);

  await compare(`encode ${name} (${message.length} bytes; msgpack ${packed.length})`, {
    '@msgpack/msgpack encode': () => encode(fields),
    'poc_api codec encodeMessage': () => pocApiCodec.encodeMessage(record),
    '@msgpack/msgpack, one reused Encoder': () => reusedEncoder.encode(fields),
    'JSON.stringify': () => JSON.stringify(fields),
  });
  await compare(`decode ${name}`, {
    '@msgpack/msgpack decode': () => decode(packed),
    'poc_api codec decodeMessage': () => pocApiCodec.decodeMessage(message),
    '@msgpack/msgpack, one reused Decoder': () => reusedDecoder.decode(packed),
    'JSON.parse': () => JSON.parse(json) as unknown,
  });
}

export async function run(): Promise<void> {
  await measure('HostBootstrapContext', bootstrap, bootstrapFields);
  await measure('VexaAnalyticsEvent, 20 parameters', event, eventFields);
  await measure('VexaApmError, 32 KB stack', apmError, apmFields);
}
