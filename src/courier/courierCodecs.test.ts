/*
 * Pins the wire format of the three generated codecs byte by byte. Expected bytes are put together
 * from small hex helpers and not from the codecs themselves, so a change made to both writing and
 * reading still shows up. The first two groups take the directions separately, with failures
 * compared by the kind that codecFailureOf returns. The later groups write and read back to check
 * absent fields, nested records and the nesting limit of 512 levels.
 */
import { codecFailureOf } from '../../tools/testing/codecFailureOf';
import { nextFreeTypeByte } from '../../tools/testing/nextFreeTypeByte';
import type { StandardMessageCodec } from '../platform/StandardMessageCodec';
import {
  NativeRouteAction,
  NativeRouteRequest,
  VexaPageResult,
  VexaPageResultStatus,
  navigationApiCodec,
} from './navigation_api.g';
import {
  AboutAction,
  HostBootstrapContext,
  HostEnvironment,
  HostUserSnapshot,
  VexaAnalyticsEvent,
  pocApiCodec,
} from './poc_api.g';
import { storageApiCodec } from './storage_api.g';

// Past the last type byte of the file, whatever channels.ts gains.
const FREE_POC_BYTE = nextFreeTypeByte('poc_api.g');

/**
 * A null message gives the empty string.
 */
const hex = (bytes: Uint8Array | null): string => Buffer.from(bytes ?? []).toString('hex');
/**
 * The spaces that keep the wire pieces readable have to go first, because Buffer stops decoding
 * hex at the first character that is not a hex digit.
 */
const fromHex = (text: string): Uint8Array =>
  Uint8Array.from(Buffer.from(text.replace(/ /g, ''), 'hex'));

// Wire pieces, in the standard codec's layout: 04 + 8 bytes little-endian is a 64-bit integer,
// 03 + 4 bytes a 32-bit one, 0c + count a list, 07 + length a UTF-8 string, 00 null, 01 true.
function int64(value: number): string {
  // Two's complement with the low byte first: 2 becomes 02 and seven 00 bytes, -1 becomes eight ff
  // bytes. BigInt throws on a fraction, so the value must be whole.
  const bytes = Buffer.alloc(8);
  bytes.writeBigInt64LE(BigInt(value));
  return `04 ${bytes.toString('hex')}`;
}

/**
 * The length counts UTF-8 bytes, not characters, and is written as a single byte, which is enough
 * for the short texts here: 'ios' gives 07 03 696f73.
 */
function str(text: string): string {
  const bytes = Buffer.from(text);
  return `07 ${bytes.length.toString(16).padStart(2, '0')} ${bytes.toString('hex')}`;
}

const snapshot = new HostUserSnapshot({ isLoggedIn: true });
/**
 * The environment is production, index 1, which is the 81 piece in the bytes below. The nested
 * user closes them as 85 0c 02 01 00, where the last 00 is its absent userId.
 */
const bootstrap = new HostBootstrapContext({
  protocolVersion: 1,
  platform: 'ios',
  appVersion: '2.0',
  buildNumber: '7',
  environment: HostEnvironment.production,
  user: snapshot,
});
/** The bootstrap context above, with its protocol version in the given integer form. */
const bootstrapBytes = (protocolVersion: string): string =>
  `86 0c 06 ${protocolVersion} ${str('ios')} ${str('2.0')} ${str('7')} 81 ${int64(1)} 85 0c 02 01 00`;

describe('writing', () => {
  it.each<[string, StandardMessageCodec, unknown, string]>([
    ['a HostUserSnapshot: 133 and its two fields', pocApiCodec, snapshot, '85 0c 02 01 00'],
    [
      'VexaPageResultStatus.failed',
      navigationApiCodec,
      VexaPageResultStatus.failed,
      `82 ${int64(2)}`,
    ],
    ['AboutAction.appRating', pocApiCodec, AboutAction.appRating, `83 ${int64(9)}`],
    [
      'NativeRouteAction.pocNativePage',
      navigationApiCodec,
      NativeRouteAction.pocNativePage,
      `81 ${int64(0)}`,
    ],
    [
      'a HostBootstrapContext, with protocol version 1 in the 64-bit form and its nested tags',
      pocApiCodec,
      bootstrap,
      bootstrapBytes(int64(1)),
    ],
    [
      'an integer parameter of an analytics event in the 64-bit form',
      pocApiCodec,
      new VexaAnalyticsEvent({ name: 'e', parameters: new Map([['n', 1]]) }),
      `88 0c 02 ${str('e')} 0d 01 ${str('n')} ${int64(1)}`,
    ],
    [
      'a parameter of minus zero as a float, keeping its sign',
      pocApiCodec,
      new VexaAnalyticsEvent({ name: 'e', parameters: new Map([['n', -0]]) }),
      `88 0c 02 ${str('e')} 0d 01 ${str('n')} 06 0000000000000080`,
    ],
    [
      'a small integer on a storage channel in the 64-bit form',
      storageApiCodec,
      [1],
      `0c 01 ${int64(1)}`,
    ],
  ])('%s', (_name, codec, value, expected) => {
    expect(hex(codec.encodeMessage(value))).toBe(expected.replace(/ /g, ''));
  });

  it('writes a subclass of a record as nothing this codec knows', () => {
    // It adds no fields, so only its class differs. An instanceof check would accept it; the codec
    // has to go by the exact class, or the host would get a plain HostUserSnapshot.
    class DerivedSnapshot extends HostUserSnapshot {}
    expect(
      codecFailureOf(() => pocApiCodec.encodeMessage(new DerivedSnapshot({ isLoggedIn: true }))),
    ).toBe('unsupported');
  });

  it('refuses the enumerations and records of another file', () => {
    // Each codec knows the types of its own file. Type bytes repeat between files, so writing a
    // foreign type would make the other side read it as something else.
    expect(codecFailureOf(() => storageApiCodec.encodeMessage([AboutAction.appRating]))).toBe(
      'unsupported',
    );
    expect(codecFailureOf(() => navigationApiCodec.encodeMessage(snapshot))).toBe('unsupported');
  });
});

describe('reading', () => {
  // The same type byte means different things per codec, as the two rows for 131 show. Integers
  // are accepted in both the 32-bit and the 64-bit form, although writing uses the 64-bit form.
  it.each<[string, StandardMessageCodec, string, unknown]>([
    ['129 then 1 on a poc channel', pocApiCodec, `81 ${int64(1)}`, HostEnvironment.production],
    ['129 then null on a poc channel: absent', pocApiCodec, '81 00', null],
    [
      '131 on a poc channel: an AboutAction',
      pocApiCodec,
      `83 ${int64(0)}`,
      AboutAction.userAgreement,
    ],
    [
      '131 on a navigation channel: a NativeRouteRequest',
      navigationApiCodec,
      `83 0c 02 81 ${int64(0)} 00`,
      new NativeRouteRequest({ action: NativeRouteAction.pocNativePage }),
    ],
    [
      'an enumeration index in the 32-bit form',
      pocApiCodec,
      '81 03 01000000',
      HostEnvironment.production,
    ],
    [
      'a protocol version in the 32-bit form',
      pocApiCodec,
      bootstrapBytes('03 01000000'),
      bootstrap,
    ],
  ])('%s', (_name, codec, bytes, expected) => {
    expect(codec.decodeMessage(fromHex(bytes))).toEqual(expected);
  });

  // The last column is the kind of failure: 'index' for a number that names no member, 'type' for
  // a value of the wrong kind, 'null' for a missing required value and 'corrupted' for bytes the
  // codec cannot read. The whole float is 1.0, which JavaScript cannot tell from the integer 1
  // once decoded, so its wire form has to decide. In the row without environment, the replace hits
  // the environment alone, because the protocol version has the same integer but no 81 before it.
  it.each<[string, StandardMessageCodec, string, string]>([
    ['129 then an index past the last member', pocApiCodec, `81 ${int64(2)}`, 'index'],
    ['129 then a negative index', pocApiCodec, `81 ${int64(-1)}`, 'index'],
    ['129 then an index beyond the safe range', pocApiCodec, '81 04 0000000000000080', 'index'],
    ['129 then a string', pocApiCodec, `81 ${str('1')}`, 'type'],
    ['129 then a float', pocApiCodec, '81 06 000000000000f83f', 'type'],
    ['129 then a whole float', pocApiCodec, '81 06 000000000000f03f', 'type'],
    ['a record type byte then null', pocApiCodec, '85 00', 'null'],
    ['a record type byte then a string', navigationApiCodec, `84 ${str('x')}`, 'type'],
    [
      'a HostBootstrapContext without environment',
      pocApiCodec,
      bootstrapBytes(int64(1)).replace(`81 ${int64(1)}`, '81 00'),
      'null',
    ],
    ['133 on a navigation channel', navigationApiCodec, '85 0c 02 01 00', 'corrupted'],
    ['129 on a storage channel', storageApiCodec, `81 ${int64(0)}`, 'corrupted'],
    ['128, which no file uses', pocApiCodec, '80 00', 'corrupted'],
    [
      `${FREE_POC_BYTE}, the next free one`,
      pocApiCodec,
      `${FREE_POC_BYTE.toString(16)} 00`,
      'corrupted',
    ],
  ])('fails on %s', (_name, codec, bytes, failure) => {
    expect(codecFailureOf(() => codec.decodeMessage(fromHex(bytes)))).toBe(failure);
  });

  it('resolves type bytes nested at any depth, inside lists and maps', () => {
    const value = new Map<unknown, unknown>([['status', [VexaPageResultStatus.cancelled]]]);
    const decoded = navigationApiCodec.decodeMessage(navigationApiCodec.encodeMessage(value));
    expect(decoded).toEqual(value);
    // Compared by identity, since toEqual would also accept a copy, and code that compares members
    // with === would then break.
    expect((decoded as Map<string, unknown[]>).get('status')![0]).toBe(
      VexaPageResultStatus.cancelled,
    );
  });
});

describe('round trips', () => {
  it('keeps absent optional fields absent and an empty map an empty map', () => {
    const absent = new VexaPageResult({ route: '/about', status: VexaPageResultStatus.cancelled });
    const empty = new VexaPageResult({
      route: '/about',
      status: VexaPageResultStatus.cancelled,
      data: new Map(),
    });
    const [absentBack, emptyBack] = navigationApiCodec.decodeMessage(
      navigationApiCodec.encodeMessage([absent, empty]),
    ) as [VexaPageResult, VexaPageResult];

    // An absent field travels as null and has to come back as undefined, not as null.
    expect(absentBack.requestId).toBeUndefined();
    expect(absentBack.data).toBeUndefined();
    expect(emptyBack.data).toEqual(new Map());
    expect(absentBack.equals(absent) && emptyBack.equals(empty)).toBe(true);
    // Absent and empty are different values, so neither writing nor comparing may merge them.
    expect(absentBack.equals(emptyBack)).toBe(false);
  });

  it('carries the nested HostUserSnapshot of a HostBootstrapContext with its own type byte', () => {
    const back = pocApiCodec.decodeMessage(
      pocApiCodec.encodeMessage(bootstrap),
    ) as HostBootstrapContext;
    expect(back).toBeInstanceOf(HostBootstrapContext);
    // The user is read back as a class instance because it carries its own type byte 85 inside the
    // outer field list.
    expect(back.user).toBeInstanceOf(HostUserSnapshot);
    expect(back.equals(bootstrap)).toBe(true);
  });
});

describe('nesting', () => {
  // The message's own value is level 1. A record takes a level and its field list the next, so
  // the fields of a HostUserSnapshot inside k lists sit at level k + 3; an enumeration takes one
  // level, its index none.
  const inLists = (value: unknown, count: number): unknown => {
    // Wraps from the inside out; a count of 0 gives the value itself.
    let wrapped = value;
    for (let i = 0; i < count; i++) wrapped = [wrapped];
    return wrapped;
  };
  // The number is how many levels the value adds below its enclosing lists. For the bootstrap
  // context these are the record, its field list, the user record, that record's field list and
  // the fields, so 5.
  const cases = [
    ['the fields of a HostUserSnapshot', snapshot, 3],
    ['the fields of the user of a HostBootstrapContext', bootstrap, 5],
    ['a HostEnvironment', HostEnvironment.production, 1],
  ] as const;

  // Tests one level below the limit, the limit and one above it. The list count makes up the
  // difference: the snapshot's fields reach level 512 inside 512 - 3 = 509 lists.
  it.each(
    cases.flatMap(([name, value, ownLevels]) =>
      [511, 512, 513].map((level) => [name, level, value, level - ownLevels] as const),
    ),
  )('%s at level %i: written exactly when readable', (_name, level, value, lists) => {
    const message = inLists(value, lists);
    if (level <= 512) {
      const bytes = pocApiCodec.encodeMessage(message);
      expect(pocApiCodec.decodeMessage(bytes)).toEqual(message);
    } else {
      expect(codecFailureOf(() => pocApiCodec.encodeMessage(message))).toBe('unsupported');
      // The encoder refuses this message, so its bytes are built by hand: one 0c01, a list of one
      // element, per level, followed by the value encoded alone. This shows that the decoder keeps
      // the limit by itself.
      const bytes = fromHex('0c01'.repeat(lists) + hex(pocApiCodec.encodeMessage(value)));
      expect(codecFailureOf(() => pocApiCodec.decodeMessage(bytes))).toBe('corrupted');
    }
  });

  // In the short run the innermost 81 reads index 1 and gives a member, which the 81 around it
  // then gets where it needs an integer, hence 'type'. The long run has to stop at the nesting
  // limit with a codec failure and not exhaust the call stack.
  it.each([
    ['a short run', 3, 'type'],
    ['a run past the nesting limit', 100_000, 'corrupted'],
  ])(
    'an enumeration whose index is %s of enumeration type bytes fails as %s',
    (_, run, failure) => {
      const bytes = Uint8Array.from([...new Array<number>(run).fill(0x81), 0x03, 1, 0, 0, 0]);
      expect(codecFailureOf(() => pocApiCodec.decodeMessage(bytes))).toBe(failure);
    },
  );
});
