// Encoding and decoding host records through the poc_api channel codec, beside @msgpack/msgpack,
// the base codec writing the same fields as a plain list, and JSON, all in the same run.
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
import { standardMessageCodec } from '../src/platform/StandardMessageCodec';
import type { Comparison } from './measure';

/**
 * The first case below repeats these fields by hand in its list and plain forms, with production
 * written as index 1, so a change here must be made there too.
 */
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
/**
 * Paired with parameterNames by position, so both arrays must keep the same length and order:
 * index 2 gives duration_ms 182, and index 16 gives error_type null, the absent value.
 */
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
/**
 * The line is 79 characters long, so 415 repeats give 32,785 characters and the slice cuts them to
 * exactly 32,768. The text is pure ASCII, which makes that 32 KB in UTF-8 as well; the last line
 * ends 17 characters short.
 */
const stack = stackLine.repeat(Math.ceil(32768 / stackLine.length)).slice(0, 32768);
const apmContext = new Map([
  ['library', 'vexa'],
  ['phase', 'load'],
  ['build', '71200315'],
]);
const apmError = new VexaApmError({
  type: 'TypeError',
  message: "Cannot read properties of undefined (reading 'content')",
  kilnStack: stack,
  source: VexaApmErrorSource.kilnZone,
  fatal: true,
  route: '/feature-template',
  context: apmContext,
});

/**
 * One set of fields in the three shapes that the encoders take. Nothing compares the shapes with
 * each other, so they must be kept in step by hand or the timings would cover different data.
 */
interface Case {
  readonly name: string;
  readonly record: { equals(other: unknown): boolean };
  /** The fields as the base codec writes them: enumerations as indices, records as lists. */
  readonly list: unknown[];
  /** The same for formats without maps of their own: maps as plain objects. */
  readonly plain: unknown[];
}

const cases: Case[] = [
  {
    name: 'HostBootstrapContext',
    record: bootstrap,
    list: [1, 'ios', '7.12.0', '71200315', 1, [true, 'u-1008611']],
    plain: [1, 'ios', '7.12.0', '71200315', 1, [true, 'u-1008611']],
  },
  {
    name: 'VexaAnalyticsEvent, 20 parameters',
    record: event,
    list: ['vexa_network_request', parameters],
    plain: ['vexa_network_request', Object.fromEntries(parameters)],
  },
  {
    name: 'VexaApmError, 32 KB stack',
    record: apmError,
    list: [apmError.type, apmError.message, stack, 2, true, '/feature-template', apmContext],
    plain: [
      apmError.type,
      apmError.message,
      stack,
      2,
      true,
      '/feature-template',
      Object.fromEntries(apmContext),
    ],
  },
];

/**
 * The length is compared first because every() looks only at the indices of a: [1, 2] would
 * otherwise pass as equal to [1, 2, 3].
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Encodes the case once in each format, checks the round trips, and returns an encode and a decode
 * comparison. The decode tasks read these prepared messages, so no encoding falls into their
 * timing.
 */
function comparisonsOf(item: Case): Comparison[] {
  const message = pocApiCodec.encodeMessage(item.record)!;
  const listMessage = standardMessageCodec.encodeMessage(item.list)!;
  const packed = encode(item.plain);
  const json = JSON.stringify(item.plain);
  // Measure only paths that give back what went in.
  if (!item.record.equals(pocApiCodec.decodeMessage(message))) {
    throw new Error(`${item.name}: codec round trip`);
  }
  // Decoded lists and maps are new objects without an equals method, so the check encodes them
  // again and compares bytes. This relies on maps keeping their insertion order through the round
  // trip.
  const listBack = standardMessageCodec.encodeMessage(
    standardMessageCodec.decodeMessage(listMessage),
  );
  if (!sameBytes(listBack!, listMessage)) throw new Error(`${item.name}: base codec round trip`);
  if (!sameBytes(encode(decode(packed)), packed))
    throw new Error(`${item.name}: msgpack round trip`);

  // Created outside the tasks, so the two reuse tasks time only the work and not the construction
  // of an encoder or decoder.
  const encoder = new Encoder();
  const decoder = new Decoder();
  return [
    {
      title: `encode ${item.name} (${message.length} bytes; msgpack ${packed.length})`,
      tasks: [
        { name: '@msgpack/msgpack encode', run: () => encode(item.plain) },
        { name: 'poc_api codec encodeMessage', run: () => pocApiCodec.encodeMessage(item.record) },
        {
          name: 'base codec, the same fields as a plain list',
          // Takes bare values instead of a record, so the distance to the poc_api task shows what
          // handling the record types costs.
          run: () => standardMessageCodec.encodeMessage(item.list),
        },
        { name: '@msgpack/msgpack, one reused Encoder', run: () => encoder.encode(item.plain) },
        { name: 'JSON.stringify', run: () => JSON.stringify(item.plain) },
      ],
    },
    {
      title: `decode ${item.name}`,
      tasks: [
        { name: '@msgpack/msgpack decode', run: () => decode(packed) },
        { name: 'poc_api codec decodeMessage', run: () => pocApiCodec.decodeMessage(message) },
        {
          name: 'base codec, the same fields as a plain list',
          run: () => standardMessageCodec.decodeMessage(listMessage),
        },
        { name: '@msgpack/msgpack, one reused Decoder', run: () => decoder.decode(packed) },
        { name: 'JSON.parse', run: () => JSON.parse(json) as unknown },
      ],
    },
  ];
}

/**
 * bench/index.ts looks for this export by name and then measures the file on Node and on the
 * Hermes VM, so the code here must run without Node's own modules. Three cases give six
 * comparisons, each case's encode before its decode.
 */
export function comparisons(): Comparison[] {
  return cases.flatMap(comparisonsOf);
}
