// The text of docs/golden/courier-vectors.json: values of every channel file with their exact
// bytes, for host implementers to test against. The vectors are what the channel files compute, so
// `npm run courier` runs this file in a process of its own, in a copy of the project that holds the
// channel files it is about to write; run, it prints the vector file.
import { COURIER_CHANNEL_PREFIX } from '../../src/courier/channelPrefix';
import { HostChannelException } from '../../src/courier/HostChannelException';
import * as navigationApi from '../../src/courier/navigation_api.g';
import * as pocApi from '../../src/courier/poc_api.g';
import * as storageApi from '../../src/courier/storage_api.g';
import type { BinaryMessenger } from '../../src/platform/BinaryMessenger';
import { createInProcessMessengerPair } from '../../src/platform/InProcessBinaryMessenger';
import { MessageCodecError } from '../../src/platform/MessageCodecError';
import {
  standardMessageCodec,
  type StandardMessageCodec,
} from '../../src/platform/StandardMessageCodec';
import { CHANNEL_FILES, channelNameOf, typeBytesOf } from './channels';
import type { ChannelFileDescription, MethodDescription } from './channelDescription';

export { GOLDEN_VECTORS_PATH } from './goldenVectorsPath';

/**
 * The classes are read from the namespace objects because MODULES needs those objects whole, to
 * look up classes, APIs and codecs by name.
 */
const { NativeRouteAction, NativeRouteRequest, VexaPageResult, VexaPageResultStatus } =
  navigationApi;
const {
  AboutAction,
  AppInfo,
  HostBootstrapContext,
  HostEnvironment,
  HostNetworkContext,
  HostUserSnapshot,
  VexaAnalyticsEvent,
  VexaApmError,
  VexaApmErrorSource,
} = pocApi;

/**
 * Keyed by the `fileName` of a channel file's description. Every look-up here is followed by `!`,
 * which only quiets the compiler, so a newly described channel file needs an entry before its
 * vectors can be built.
 */
const MODULES: Record<string, Record<string, unknown>> = {
  'navigation_api.g': navigationApi,
  'poc_api.g': pocApi,
  'storage_api.g': storageApi,
};

/**
 * Shared by three places: the full HostUserSnapshot case, the user inside the full
 * HostBootstrapContext and the inbound session message. A change here changes the bytes of all of
 * them.
 */
const user = new HostUserSnapshot({ isLoggedIn: true, userId: 'u-1001' });

/** Per record: every field present, and only the required ones. */
const RECORD_CASES: Record<string, { full: object; required: object }> = {
  NativeRouteRequest: {
    full: new NativeRouteRequest({
      action: NativeRouteAction.pocNativePage,
      arguments: new Map([['from', 'poc']]),
    }),
    required: new NativeRouteRequest({ action: NativeRouteAction.pocNativePage }),
  },
  VexaPageResult: {
    full: new VexaPageResult({
      route: '/feature-template',
      status: VexaPageResultStatus.completed,
      requestId: 'req-7',
      data: new Map([['item_id', '42']]),
    }),
    required: new VexaPageResult({ route: '/about', status: VexaPageResultStatus.cancelled }),
  },
  AppInfo: {
    full: new AppInfo({ platform: 'android', appVersion: '5.1.0', userId: 'u-1001' }),
    required: new AppInfo({ platform: 'android', appVersion: '5.1.0' }),
  },
  HostUserSnapshot: {
    full: user,
    required: new HostUserSnapshot({ isLoggedIn: false }),
  },
  HostBootstrapContext: {
    full: new HostBootstrapContext({
      protocolVersion: 1,
      platform: 'ios',
      appVersion: '5.1.0',
      buildNumber: '510',
      environment: HostEnvironment.production,
      user,
    }),
    required: new HostBootstrapContext({
      protocolVersion: 1,
      platform: 'android',
      appVersion: '5.1.0',
      buildNumber: '510',
      environment: HostEnvironment.development,
      user: new HostUserSnapshot({ isLoggedIn: false }),
    }),
  },
  VexaApmError: {
    full: new VexaApmError({
      type: 'TypeError',
      message: 'undefined is not a function',
      kilnStack: 'at render (ExamplePage.tsx:12)',
      source: VexaApmErrorSource.vexaFramework,
      fatal: false,
      route: '/feature-template',
      context: new Map([['phase', 'render']]),
    }),
    required: new VexaApmError({
      type: 'Error',
      message: 'boom',
      kilnStack: '',
      source: VexaApmErrorSource.kilnZone,
      fatal: true,
    }),
  },
  VexaAnalyticsEvent: {
    full: new VexaAnalyticsEvent({
      name: 'vexa_page_view',
      parameters: new Map<string, unknown>([
        ['route', '/about'],
        ['count', 1],
        ['ratio', 0.5],
        ['first', true],
        ['tags', ['a', 'b']],
        ['missing', null],
      ]),
    }),
    required: new VexaAnalyticsEvent({ name: 'vexa_open', parameters: new Map() }),
  },
  HostNetworkContext: {
    full: new HostNetworkContext({
      baseUrl: 'https://padapi.example.test',
      userAgent: 'TamloHost/5.1.0',
      referer: 'https://host.example.test/',
      project: 'tamlo',
      buildNumber: '510',
      isNewZolmo: true,
      encodeParameters: true,
      userId: 'u-1001',
      encpass: 'example-not-a-credential',
    }),
    required: new HostNetworkContext({
      baseUrl: 'https://padapi.example.test',
      userAgent: '',
      referer: '',
      project: '',
      buildNumber: '',
      isNewZolmo: false,
      encodeParameters: false,
    }),
  },
};

/**
 * Keyed by API and method name joined with a full stop, for methods that take an argument.
 * `outcomeOf` sends these values and `channelVectors` writes the same ones as the message, so both
 * show one call. `reportVexaError` takes the required-only case, so its message shows absent
 * optional fields inside a call.
 */
const ARGUMENTS: Record<string, unknown> = {
  'TamloNavigationApi.openNativeRoute': RECORD_CASES.NativeRouteRequest!.full,
  'TamloNavigationApi.closeVexaRoute': RECORD_CASES.VexaPageResult!.full,
  'TamloNetworkContextApi.getNetworkContext': 'brightLoom-getAppConf.php',
  'TamloAnalyticsApi.trackEvent': RECORD_CASES.VexaAnalyticsEvent!.full,
  'TamloApmApi.reportVexaError': RECORD_CASES.VexaApmError!.required,
  'TamloAboutApi.openAboutAction': AboutAction.appRating,
  'TamloStorageApi.clearValues': 'tm_vexa.user.u-1001.',
};

/**
 * The value in the `successWithValue` reply of methods that return optional bytes. `outcomeOf`
 * only tells null from not null, so the content matters to the written bytes but not to the
 * outcome.
 */
const ICON = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
/**
 * An error reply is a list of three elements, while the success replies built below hold one
 * element or none.
 */
const HOST_ERROR = ['unavailable', 'The host cannot do this now.', null];

/** Values of the standard codec alone, one of each form the vector file's notation has. */
const STANDARD_VALUES: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['an integer', 7],
  ['a negative integer', -2],
  ['the largest safe integer', 2 ** 53 - 1],
  ['an integer beyond 2^53, a bigint in JavaScript', 2n ** 53n + 1n],
  ['the smallest 64-bit integer', -(2n ** 63n)],
  ['the largest 64-bit integer', 2n ** 63n - 1n],
  ['a float', 0.5],
  ['a whole float beyond the safe integers', 2 ** 53],
  ['minus zero', -0],
  ['NaN', NaN],
  ['infinity', Infinity],
  ['minus infinity', -Infinity],
  ['the smallest float above zero', 5e-324],
  ['an empty string', ''],
  ['a string beyond ASCII', 'é\u{1F600}'],
  ['no bytes in a byte array', new Uint8Array(0)],
  ['a byte array', Uint8Array.of(0x00, 0xff)],
  ['a list of a string and null', ['a', null]],
  ['a map from a string to an integer', new Map([['k', 7]])],
  [
    'a map with integer, boolean and null keys',
    new Map<unknown, unknown>([
      [1, 'one'],
      [true, 't'],
      [null, 'n'],
    ]),
  ],
];

/**
 * Messages that a host may send and what the module makes of them: the value read and the bytes
 * it would write for that value, or the failure. Chosen where the value read is not simply what
 * the host wrote, and where several failures could apply.
 */
const STANDARD_READS: [string, string][] = [
  ['a 32-bit integer', '03 01000000'],
  ['a whole float, read as a plain number', '06 000000000000f03f'],
  ['a map whose key is the float -0', '0d01 06 0000000000000080 00'],
  ['a map with the keys 1 and 1.0', '0d02 04 0100000000000000 00 06 000000000000f03f 00'],
  ['a map with the keys 1 in both integer forms', '0d02 03 01000000 00 04 0100000000000000 00'],
  ['a map with the keys 0 and -0', '0d02 04 0000000000000000 00 06 0000000000000080 00'],
  ['a map with two NaN keys of other bits', '0d02 06 000000000000f87f 00 06 010000000000f87f 00'],
  ['a map with the keys "1" and 1', '0d02 07 01 31 00 04 0100000000000000 00'],
  [
    'a map with the keys 2^60 as an integer and as a float',
    '0d02 04 0000000000000010 00 06 000000000000b043 00',
  ],
  ['a map with two equal byte arrays as keys', '0d02 08 01 aa 00 08 01 aa 00'],
  ['a map with two empty lists as keys', '0d02 0c00 00 0c00 00'],
  ['a null value, one byte', '00'],
  ['a value followed by a null', '01 00'],
];

/** The same for values of each channel file's own types. */
const FILE_READS: Record<string, [string, string][]> = {
  'navigation_api.g': [
    ['a NativeRouteAction index past the last member', '81 04 0100000000000000'],
    ['a NativeRouteAction index that is null', '81 00'],
    ['a NativeRouteAction index that is a whole float', '81 06 0000000000000000'],
    [
      'a VexaPageResult whose data holds a number',
      '84 0c04 07 01 2f 82 04 0000000000000000 00 0d01 07 01 6e 04 0100000000000000',
    ],
  ],
  'poc_api.g': [
    ['a HostUserSnapshot type byte followed by null', '85 00'],
    ['a HostUserSnapshot type byte followed by a string', '85 07 01 61'],
    ['a HostUserSnapshot whose field list is too short', '85 0c01 01'],
    [
      'a HostUserSnapshot whose field list is too short and holds an integer for isLoggedIn',
      '85 0c01 04 0100000000000000',
    ],
    ['a HostUserSnapshot whose userId is a number', '85 0c02 01 04 0100000000000000'],
    ['a HostUserSnapshot with a third, extra field', '85 0c03 01 00 04 0500000000000000'],
    ['a HostUserSnapshot followed by a null', '85 0c02 01 00 00'],
    [
      'a list of a HostUserSnapshot with a wrong field and then an unknown type byte',
      '0c02 85 0c02 04 0100000000000000 00 05',
    ],
    [
      'a list of an unknown type byte and then a HostUserSnapshot with a wrong field',
      '0c02 05 85 0c02 04 0100000000000000 00',
    ],
    [
      'a map whose two keys are HostEnvironment.production',
      '0d02 81 04 0100000000000000 00 81 04 0100000000000000 00',
    ],
    ['a map whose two keys are HostEnvironment with a null index, and null', '0d02 81 00 00 00 00'],
    [
      'a map that repeats a key, then holds a HostUserSnapshot with a wrong field as its value',
      '0d02 07 01 61 00 07 01 61 85 0c02 04 0100000000000000 00',
    ],
    ['a HostEnvironment with a null index inside 511 nested lists', `${'0c01 '.repeat(511)}81 00`],
    [
      'a map whose two keys are equal HostUserSnapshot records',
      '0d02 85 0c02 01 00 00 85 0c02 01 00 00',
    ],
    [
      'a VexaAnalyticsEvent whose parameters have an integer key',
      '88 0c02 07 01 65 0d01 04 0100000000000000 00',
    ],
  ],
  'storage_api.g': [['a type byte from 129 up', '81 04 0000000000000000']],
};

/**
 * Null stays null, so that no bytes at all can be told from an empty byte array, which gives an
 * empty string. The padding keeps two digits a byte: 0x0c and 0x01 give "0c01", where unpadded
 * digits would run together as "c1".
 */
const hex = (bytes: Uint8Array | null): string | null =>
  bytes === null ? null : Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The spaces in the tables only group the digits for the reader. They must go first, because
 * Buffer's hex decoding stops at the first character that is not a digit: "03 01000000" would
 * yield the single byte 03 instead of five bytes.
 */
const fromHex = (text: string): Uint8Array =>
  Uint8Array.from(Buffer.from(text.replace(/ /g, ''), 'hex'));

/**
 * A value as JSON that says what it is: tagged where JSON alone would be ambiguous. JSON has no
 * NaN, infinities or minus zero, so a float64 holds those as the strings "NaN", "Infinity",
 * "-Infinity" and "-0"; every other float64 is a JSON number.
 */
function describeValue(value: unknown): unknown {
  // An optional field that is absent is undefined in a record and null on the wire, so both are
  // described as null.
  if (value === null || value === undefined) return null;
  // Written as decimal text because JSON.stringify throws on a bigint, and a JSON number would
  // lose digits: 2^53 + 1 must come out as "9007199254740993".
  if (typeof value === 'bigint') return { int64: value.toString() };
  if (typeof value === 'number') {
    // Number.isSafeInteger accepts -0, hence the second test. So 7 stays a bare 7, while 0.5 and 2
    // ** 53, which is one past the safe range, go on to the float64 tag.
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) return value;
    if (Number.isFinite(value) && !Object.is(value, -0)) return { float64: value };
    // What is left is -0, NaN and the infinities. String(-0) is "0", so the sign has to be written
    // by hand; the others already have the text the notation wants.
    return { float64: Object.is(value, -0) ? '-0' : String(value) };
  }
  // Strings and booleans leave here unchanged, as JSON holds them exactly.
  if (typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(describeValue);
  // Tested before the channel files' types, which are matched by prototype and would not recognise
  // a byte array, a list or a map.
  if (value instanceof Uint8Array) return { bytes: hex(value) };
  if (value instanceof Map) {
    // The entries as stored: a map read from the wire may check its entries when they are read.
    const entries = Map.prototype.entries.call(value) as Iterable<[unknown, unknown]>;
    // A list of pairs rather than a JSON object, since keys may be integers, booleans, null or
    // records, and an object would turn 1 and "1" into the same key. The pairs keep the order of
    // the map.
    return { map: [...entries].map(([k, v]) => [describeValue(k), describeValue(v)]) };
  }
  // Nothing says which channel file a value belongs to, so all of them are searched. Classes are
  // compared by identity and not by name, so the match is exact.
  for (const file of CHANNEL_FILES) {
    const module = MODULES[file.fileName]!;
    // Compares the direct prototype, as the generated codecs do when they write a value. With
    // `instanceof`, a subclass would be described as a record that the codec does not treat as
    // one.
    const isA = (name: string): boolean =>
      Object.getPrototypeOf(value) === (module[name] as { prototype: unknown }).prototype;
    const record = file.records.find((r) => isA(r.name));
    if (record !== undefined) {
      // The list holds the field values by position, so element i is paired with field i of the
      // description. The order of fields in the description is therefore part of the result.
      const fields = (value as { _toList(): unknown[] })._toList();
      return {
        record: record.name,
        fields: Object.fromEntries(
          record.fields.map((field, i) => [field.name, describeValue(fields[i])]),
        ),
      };
    }
    const enumeration = file.enumerations.find((e) => isA(e.name));
    if (enumeration !== undefined) {
      return { enumeration: enumeration.name, member: (value as { name: string }).name };
    }
  }
  // Stops the whole run, so a value without a notation cannot slip into the vector file half
  // described.
  throw new Error(`no description for a ${value.constructor.name}`);
}

/** What the codec reads from the bytes and writes back for it, or how reading fails. */
function readVector(codec: StandardMessageCodec, about: string, bytesHex: string): unknown {
  // The result carries the hex of these parsed bytes and not the table's text, so the spaces of
  // the tables do not reach the vector file.
  const bytes = fromHex(bytesHex);
  let value: unknown;
  try {
    value = codec.decodeMessage(bytes);
  } catch (error) {
    return { about, hex: hex(bytes), fails: failureOf(error) };
  }
  let writtenBack: unknown;
  // Has a `try` of its own because a value that was read may still fail to be written; the vector
  // then keeps the value beside the failure. The bytes may also differ from those read: a
  // HostUserSnapshot sent with a third field is written back with its two.
  try {
    writtenBack = hex(codec.encodeMessage(value));
  } catch (error) {
    writtenBack = { fails: failureOf(error) };
  }
  return { about, hex: hex(bytes), reads: describeValue(value), writtenBack };
}

/**
 * Only codec failures are results worth recording. Anything else is thrown again from inside the
 * caller's `catch` and ends the run, so a programming error is not written down as expected
 * behaviour.
 */
function failureOf(error: unknown): string {
  if (error instanceof MessageCodecError) return error.failure;
  throw error;
}

/**
 * Encoding errors are not caught here, unlike in `readVector`: these values are meant to be
 * writable, so a failure ends the run.
 */
function vector(
  codec: StandardMessageCodec,
  value: unknown,
): { value: unknown; hex: string | null } {
  return { value: describeValue(value), hex: hex(codec.encodeMessage(value)) };
}

/** What the module's API does with a reply, found by sending the call through it. */
async function outcomeOf(
  file: ChannelFileDescription,
  apiName: string,
  method: MethodDescription,
  replyBytes: Uint8Array | null,
): Promise<string> {
  // A new pair for each reply, so a handler registered for one case cannot answer the next. This
  // matters most for the absent reply, which depends on there being no handler.
  const { module, host } = createInProcessMessengerPair();
  // With null the channel is left without a handler, which is how a host that does not answer is
  // played. Otherwise the handler returns the prepared bytes whatever the message was.
  if (replyBytes !== null) {
    host.setMessageHandler(
      COURIER_CHANNEL_PREFIX + channelNameOf(apiName, method.name),
      () => replyBytes,
    );
  }
  // The methods are installed on the class at run time from the channel file's table, so they are
  // looked up by name through a loose type. No suffix is passed, which is why the handler above is
  // registered under the plain channel name.
  const Api = MODULES[file.fileName]![apiName] as new (
    m: BinaryMessenger,
  ) => Record<string, (argument?: unknown) => Promise<unknown>>;
  try {
    // For a method without an argument the look-up yields undefined, which is passed along.
    const result = await new Api(module)[method.name]!(ARGUMENTS[`${apiName}.${method.name}`]);
    // Must come before the null test: a call with no result does not give null, and would
    // otherwise be reported as completing with a value.
    if (method.result.kind === 'none') return 'completes';
    return result === null ? 'completes with none' : 'completes with the value';
  } catch (error) {
    if (error instanceof HostChannelException) {
      return `fails with HostChannelException code "${error.code}"`;
    }
    // A reply that cannot be read as the method's result is an outcome too, and is named by its
    // kind of failure. Other errors go on to end the run.
    if (error instanceof MessageCodecError) return `fails with a ${error.failure} failure`;
    throw error;
  }
}

async function channelVectors(
  file: ChannelFileDescription,
  codec: StandardMessageCodec,
): Promise<unknown[]> {
  const channels: unknown[] = [];
  for (const api of file.apis) {
    for (const method of api.methods) {
      const key = `${api.name}.${method.name}`;
      // The argument travels as the only element of a list, whereas a method without one sends
      // null and not an empty list.
      const message = method.argument === null ? null : [ARGUMENTS[key]];
      const result = method.result;
      const replies: [string, unknown][] = [];
      // For a record the value is required, so the empty list is added as a case of its own. For
      // the other result kinds the empty list is itself the success reply, and `optionalBytes`
      // gets a second success that holds a value.
      if (result.kind === 'record') {
        replies.push(['success', [RECORD_CASES[result.name]!.full]], ['successEmpty', []]);
      } else {
        replies.push(['success', []]);
      }
      if (result.kind === 'optionalBytes') replies.push(['successWithValue', [ICON]]);
      // Every method also gets a list holding null, which differs from the two cases after the
      // loop: a bare null value and no bytes at all.
      replies.push(['error', HOST_ERROR], ['null', [null]]);
      const replyVectors = [];
      for (const [kind, reply] of replies) {
        // Encoded once, so the hex written down is exactly what `outcomeOf` has the host reply
        // with.
        const bytes = codec.encodeMessage(reply);
        replyVectors.push({
          kind,
          reply: describeValue(reply),
          hex: hex(bytes),
          outcome: await outcomeOf(file, api.name, method, bytes),
        });
      }
      // A message that is the null value alone, one byte long. It is spelt out by hand, so the hex
      // text and the byte passed to `outcomeOf` have to be kept the same.
      replyVectors.push({
        kind: 'nullMessage',
        reply: null,
        hex: '00',
        outcome: await outcomeOf(file, api.name, method, Uint8Array.of(0)),
      });
      // No reply bytes: null makes `outcomeOf` leave the channel without a handler.
      replyVectors.push({
        kind: 'absent',
        reply: null,
        hex: null,
        outcome: await outcomeOf(file, api.name, method, null),
      });
      channels.push({
        channel: COURIER_CHANNEL_PREFIX + channelNameOf(api.name, method.name),
        message: vector(codec, message),
        replies: replyVectors,
      });
    }
  }
  return channels;
}

/**
 * Here the roles are swapped: the host sends and the module answers, so the vectors record reply
 * bytes instead of outcomes.
 */
async function inboundVectors(): Promise<unknown> {
  const codec = pocApi.pocApiCodec;
  // Must equal the name under which the generated `setUp` registers its handler, which takes no
  // suffix; under another name the messages would reach no handler.
  const channel = COURIER_CHANNEL_PREFIX + channelNameOf('TamloSessionApi', 'onSessionChanged');
  const message = [user];
  // The three ways a handler can end: it returns, it throws the exception meant for the host, or
  // it throws some other error. Each has its own reply bytes.
  const implementations: [string, () => void][] = [
    ['success', () => undefined],
    [
      'hostChannelException',
      () => {
        throw new HostChannelException('session-rejected', 'Unknown user.', null);
      },
    ],
    [
      'otherError',
      () => {
        throw new Error('store is closed');
      },
    ],
  ];
  const replies = [];
  for (const [kind, onSessionChanged] of implementations) {
    const { module, host } = createInProcessMessengerPair();
    // Registered before the send below, on the module's end of a fresh pair, so that each reply
    // comes from this implementation alone.
    pocApi.TamloSessionApi.setUp({ onSessionChanged }, module);
    const bytes = await host.send(channel, codec.encodeMessage(message));
    replies.push({ kind, reply: describeValue(codec.decodeMessage(bytes)), hex: hex(bytes) });
  }
  // In order: no bytes, a null value, an empty list, a list holding null, and a list holding true
  // where the record belongs.
  const malformed = [];
  for (const bytes of [
    null,
    Uint8Array.of(0),
    fromHex('0c00'),
    fromHex('0c0100'),
    fromHex('0c01 01'),
  ]) {
    const { module, host } = createInProcessMessengerPair();
    // Set by the handler and declared anew for each message, so it tells whether this very message
    // got as far as the module's code.
    let applied = false;
    pocApi.TamloSessionApi.setUp({ onSessionChanged: () => void (applied = true) }, module);
    const reply = await host.send(channel, bytes);
    // The reply is kept as hex without decoding it, since a malformed message may be answered with
    // no bytes, which `hex` turns into null.
    malformed.push({ message: hex(bytes), replyHex: hex(reply), applied });
  }
  return { channel, message: vector(codec, message), replies, malformed };
}

/**
 * What the vector file lacks a case for, in one sentence that says where to add it; undefined when
 * every record and every call's argument has one.
 */
export function missingGoldenCase(
  files: readonly ChannelFileDescription[] = CHANNEL_FILES,
): string | undefined {
  // Reports the first gap only, with a channel file's records checked before its calls. Once this
  // returns undefined, the `!` after look-ups in RECORD_CASES holds for the records of these
  // files.
  for (const file of files) {
    const record = file.records.find((r) => RECORD_CASES[r.name] === undefined);
    if (record !== undefined) {
      return (
        `no golden case for ${record.name}: add one to RECORD_CASES ` +
        `(a full value and one with only the required fields)`
      );
    }
    for (const api of file.apis) {
      // Tests for the key with `in`, so an entry counts whatever its value is. Methods without an
      // argument need none.
      const method = api.methods.find(
        (m) => m.argument !== null && !(`${api.name}.${m.name}` in ARGUMENTS),
      );
      if (method !== undefined) {
        const type = method.argument!.type;
        // For a record argument the text names the expression to paste, such as
        // `RECORD_CASES.VexaPageResult!.full`; that record's case was already found above if the
        // same channel file declares it.
        return (
          `no golden argument for ${api.name}.${method.name}: add one to ARGUMENTS` +
          (type.kind === 'record' ? ` (RECORD_CASES.${type.name}!.full)` : '')
        );
      }
    }
  }
  return undefined;
}

/** The whole vector file as text; the same on every run. */
export async function buildGoldenVectors(): Promise<string> {
  // Has to run before any vector is built: a missing argument would otherwise be sent as undefined
  // and end up in the vector file.
  const missing = missingGoldenCase();
  if (missing !== undefined) throw new Error(missing);
  const files = [];
  for (const file of CHANNEL_FILES) {
    const module = MODULES[file.fileName]!;
    // Each channel file brings its own codec, since the same type byte can stand for different
    // types in different files.
    const codec = module[file.codecExport] as StandardMessageCodec;
    // The channel files are handled one after another, and the order of these properties is the
    // order in the printed text, so moving one changes the vector file.
    files.push({
      file: file.fileName,
      typeBytes: Object.fromEntries(typeBytesOf(file)),
      enumerations: file.enumerations.flatMap((e) =>
        (module[e.name] as { values: readonly { index: number; name: string }[] }).values.map(
          (member) => ({
            enumeration: e.name,
            member: member.name,
            index: member.index,
            hex: hex(codec.encodeMessage(member)),
          }),
        ),
      ),
      records: file.records.flatMap((r) =>
        (['full', 'required'] as const).map((which) => ({
          record: r.name,
          case: which === 'full' ? 'every field present' : 'optional fields absent',
          ...vector(codec, RECORD_CASES[r.name]![which]),
        })),
      ),
      reads: (FILE_READS[file.fileName] ?? []).map(([about, bytes]) =>
        readVector(codec, about, bytes),
      ),
      channels: await channelVectors(file, codec),
    });
  }
  const document = {
    about:
      'Values that cross the host channels, with their exact bytes as hex, written by ' +
      'tools/courier/goldenVectors.ts. Each file has its own type bytes; a message or reply ' +
      'hex of null means no bytes at all. Outcomes are what the module does with each reply. ' +
      'Values are JSON where JSON is exact; otherwise tagged: {"int64": decimal text} for an ' +
      'integer beyond 2^53, {"float64": number, or "NaN", "Infinity", "-Infinity", "-0"} for ' +
      'every float, {"bytes": hex}, {"map": [[key, value], ...]} in wire order, ' +
      '{"record": name, "fields": {...}} and {"enumeration": name, "member": name}. ' +
      'docs/wire-format.md describes every section.',
    channelPrefix: COURIER_CHANNEL_PREFIX,
    standardCodec: {
      values: STANDARD_VALUES.map(([about, value]) => ({
        about,
        ...vector(standardMessageCodec, value),
      })),
      reads: STANDARD_READS.map(([about, bytes]) => readVector(standardMessageCodec, about, bytes)),
    },
    files,
    inbound: await inboundVectors(),
  };
  return `${formatJson(document, '')}\n`;
}

// A value at the nesting limit would take hundreds of ever more indented lines: one that nests
// deeper than this and fits a line of a few thousand characters is written on one line.
const INDENTED_LEVELS = 16;
/**
 * For scale, 511 nested lists need 1022 brackets on one line, well within this limit, whereas
 * indented by two spaces a level the innermost line alone would start with over a thousand spaces.
 */
const ONE_LINE_AT_MOST = 4000;

/** `JSON.stringify(value, null, 2)`, but with a short, deeply nested value on one line. */
function formatJson(value: unknown, indent: string): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  // An outer object counts as deep as soon as something inside it is. When its line is too long it
  // is broken up as usual and each part is tested again, so only the short deep part ends up on
  // one line.
  if (nestingOf(value) > INDENTED_LEVELS) {
    const line = JSON.stringify(value);
    if (line.length <= ONE_LINE_AT_MOST) return line;
  }
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    // JSON.stringify writes an undefined list element as null, and this does the same.
    const items = value.map((item: unknown) => inner + formatJson(item ?? null, inner));
    return `[\n${items.join(',\n')}\n${indent}]`;
  }
  // JSON.stringify leaves out undefined properties. Without the filter they would be printed as
  // the bare word undefined, which is not JSON.
  const entries = Object.entries(value).filter(([, item]) => item !== undefined);
  if (entries.length === 0) return '{}';
  const fields = entries.map(
    ([key, item]) => `${inner}${JSON.stringify(key)}: ${formatJson(item, inner)}`,
  );
  return `{\n${fields.join(',\n')}\n${indent}}`;
}

/**
 * Counts levels of lists and objects: 0 for 7, 1 for an empty list, 2 for [[7]]. Object.values
 * yields the elements of a list as well, so both take the same path.
 */
function nestingOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  let deepest = 0;
  for (const item of Object.values(value)) deepest = Math.max(deepest, nestingOf(item));
  return deepest + 1;
}

// Importing the module, for instance to call `missingGoldenCase`, prints nothing.
if (require.main === module) {
  // The text is written only once it is complete, so a failed run leaves standard output empty.
  buildGoldenVectors().then(
    (text) => process.stdout.write(text),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      // Sets the code and lets the process end by itself, so that the message on standard error
      // can still be flushed.
      process.exitCode = 1;
    },
  );
}
