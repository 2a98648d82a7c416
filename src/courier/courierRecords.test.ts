/*
 * Tests the generated records and enumerations as values: decoding from a field list, failure
 * texts, maps from the wire, equality with hashes, text forms and member order. Decoding checks
 * fields in order and fails with a MessageCodecError, but map entries are checked later, when they
 * are read. Several tests therefore decode a faulty map successfully and then look at which
 * accesses fail. Wrong values get past the compiler through casts and unknown parameters.
 */
import { codecFailureOf } from '../../tools/testing/codecFailureOf';
import { MessageCodecError } from '../platform/MessageCodecError';
import {
  NativeRouteAction,
  NativeRouteRequest,
  VexaPageResult,
  VexaPageResultStatus,
  navigationApiCodec,
} from './navigation_api.g';
import {
  AboutAction,
  AppInfo,
  HostBootstrapContext,
  HostEnvironment,
  HostNetworkContext,
  HostUserSnapshot,
  VexaAnalyticsEvent,
  VexaApmErrorSource,
  pocApiCodec,
} from './poc_api.g';

/**
 * A field list in wire order, with the protocol version at index 0 and the environment at index 4.
 * Both are typed unknown so that the failure cases can put a wrong kind of value there.
 */
const bootstrapFields = (
  protocolVersion: unknown,
  environment: unknown = HostEnvironment.production,
) => [protocolVersion, 'ios', '2.0', '7', environment, new HostUserSnapshot({ isLoggedIn: false })];

describe('decode', () => {
  // A host that sends more fields than this side knows can still be read; a list that is too short
  // fails, as shown below.
  it('accepts a longer field list and ignores the extra elements', () => {
    expect(HostUserSnapshot.decode([true, 'u1', 'extra'])).toEqual(
      new HostUserSnapshot({ isLoggedIn: true, userId: 'u1' }),
    );
  });

  // The first two are the nearest integers outside the signed 32-bit range, 2147483648 and
  // -2147483649. The third, 9007199254740991, is the largest safe integer.
  it.each([2 ** 31, -(2 ** 31) - 1, 2 ** 53 - 1])(
    'accepts the integer %d, beyond 32 bits',
    (value) => {
      expect(HostBootstrapContext.decode(bootstrapFields(value)).protocolVersion).toBe(value);
    },
  );

  // Fields are checked from left to right and the first problem decides the kind. [null] is both
  // too short and null at index 0, and reports 'null' because isLoggedIn is checked before userId
  // is found missing. An environment given as the index 1 fails too: the codec turns an index into
  // a member before the record is decoded, so a field list has to hold the member itself.
  it.each<[string, () => unknown, string]>([
    ['a field list that is not a list', () => HostUserSnapshot.decode('true'), 'type'],
    ['a one-element HostUserSnapshot list', () => HostUserSnapshot.decode([true]), 'index'],
    [
      'a null before the missing position (checks run in order)',
      () => HostUserSnapshot.decode([null]),
      'null',
    ],
    ['an optional string holding a number', () => HostUserSnapshot.decode([true, 5]), 'type'],
    ['a required boolean holding a string', () => HostUserSnapshot.decode(['true', null]), 'type'],
    [
      'a protocol version given as text',
      () => HostBootstrapContext.decode(bootstrapFields('1')),
      'type',
    ],
    [
      'a protocol version with a fraction',
      () => HostBootstrapContext.decode(bootstrapFields(1.5)),
      'type',
    ],
    [
      'a protocol version beyond the safe range',
      () => HostBootstrapContext.decode(bootstrapFields(2n ** 60n)),
      'type',
    ],
    [
      'an environment of another enumeration',
      () => HostBootstrapContext.decode(bootstrapFields(1, AboutAction.appRating)),
      'type',
    ],
    [
      'an environment given as its index',
      () => HostBootstrapContext.decode(bootstrapFields(1, 1)),
      'type',
    ],
    ['absent parameters', () => VexaAnalyticsEvent.decode(['e', null]), 'null'],
    ['parameters that are not a map', () => VexaAnalyticsEvent.decode(['e', []]), 'type'],
    [
      'arguments that are not a map',
      () => NativeRouteRequest.decode([NativeRouteAction.pocNativePage, 'a=b']),
      'type',
    ],
  ])('fails on %s', (_name, decode, failure) => {
    expect(codecFailureOf(decode)).toBe(failure);
  });
});

describe('failure texts', () => {
  // Returns the text of a codec failure. Any other error is thrown on, and an action that does not
  // fail gives 'no failure', so the comparison reports it instead of passing.
  const messageOf = (action: () => unknown): string => {
    try {
      action();
    } catch (error) {
      if (error instanceof MessageCodecError) return error.message;
      throw error;
    }
    return 'no failure';
  };
  // The cast hides a number in a map of strings. A plain map is written without a check of its
  // entries, so the bad one reaches the wire and comes back in the decoded map, where reading it
  // fails.
  const withBadEntry = navigationApiCodec.decodeMessage(
    navigationApiCodec.encodeMessage(
      new VexaPageResult({
        route: '/about',
        status: VexaPageResultStatus.completed,
        data: new Map<unknown, unknown>([['count', 3]]) as ReadonlyMap<string, string>,
      }),
    ),
  ) as VexaPageResult;

  // Each names the record and field, or the enumeration, and the kind found, never the value.
  it.each<[string, () => unknown, string]>([
    [
      'a field list that is not a list',
      () => HostUserSnapshot.decode('true'),
      'The HostUserSnapshot field list must be a list, not string.',
    ],
    [
      'a list too short for a field',
      () => HostUserSnapshot.decode([true]),
      'HostUserSnapshot.userId is missing: the list has 1 of at least 2 elements.',
    ],
    [
      'a required field holding null',
      () => VexaAnalyticsEvent.decode(['e', null]),
      'VexaAnalyticsEvent.parameters is null.',
    ],
    [
      'a boolean field holding a string',
      () => HostUserSnapshot.decode(['secret', null]),
      'HostUserSnapshot.isLoggedIn must be a boolean, not string.',
    ],
    [
      'an integer field beyond the safe range',
      () => HostBootstrapContext.decode(bootstrapFields(2n ** 60n)),
      'HostBootstrapContext.protocolVersion must be a safe integer, not bigint.',
    ],
    [
      'an enumeration field holding a member of another',
      () => HostBootstrapContext.decode(bootstrapFields(1, AboutAction.appRating)),
      'HostBootstrapContext.environment must be a HostEnvironment, not AboutAction.',
    ],
    [
      'an index beyond the members',
      () => pocApiCodec.decodeMessage(Uint8Array.of(129, 3, 5, 0, 0, 0)),
      'HostEnvironment has no member 5.',
    ],
    [
      'a record payload that is null',
      () => pocApiCodec.decodeMessage(Uint8Array.of(133, 0)),
      'The HostUserSnapshot payload is null.',
    ],
    [
      'a map entry of the wrong kind, when it is read',
      () => withBadEntry.data!.get('count'),
      'VexaPageResult.data["count"] must be a string, not number.',
    ],
  ])('of %s', (_name, action, expected) => {
    // The whole text is compared, so a value that leaked into it, such as 'secret' in the boolean
    // row, would fail the test.
    expect(messageOf(action)).toBe(expected);
  });
});

describe('maps read from the wire', () => {
  // Maps with entries of the wrong kind, as a faulty host could send them.
  const decodeResult = (data: Map<unknown, unknown>): VexaPageResult =>
    navigationApiCodec.decodeMessage(
      navigationApiCodec.encodeMessage(
        new VexaPageResult({
          route: '/about',
          status: VexaPageResultStatus.completed,
          data: data as unknown as ReadonlyMap<string, string>,
        }),
      ),
    ) as VexaPageResult;

  it('decode a string map holding a number, and fail only when that entry is read', () => {
    // One good and one bad entry, to show that the bad one does not spoil access to the other.
    const result = decodeResult(
      new Map<unknown, unknown>([
        ['ok', 'yes'],
        ['count', 3],
      ]),
    );
    expect(result.data!.get('ok')).toBe('yes');
    // has looks at the key alone, so the wrong value behind it does not matter.
    expect(result.data!.has('count')).toBe(true);
    expect(codecFailureOf(() => result.data!.get('count'))).toBe('type');
    // Spreading reads every value in turn, so one bad entry fails the whole walk even though 'ok'
    // comes first.
    expect(codecFailureOf(() => [...result.data!.values()])).toBe('type');
    expect(codecFailureOf(() => result.data!.forEach(() => undefined))).toBe('type');
  });

  it('refuse to be written back while they hold a bad entry', () => {
    const result = decodeResult(new Map<unknown, unknown>([['count', 3]]));
    // Writing reads the entries of the decoded map and so runs into the check. The plain map
    // inside decodeResult had no such check, which is how the bad entry got this far.
    expect(codecFailureOf(() => navigationApiCodec.encodeMessage(result))).toBe('type');
  });

  // The two kinds of map differ in their values, strings or anything, but both require string
  // keys.
  it.each<[string, (data: Map<unknown, unknown>) => ReadonlyMap<string, unknown>]>([
    ['a map of strings', (data) => decodeResult(data).data!],
    [
      'a map of string to any',
      (data) =>
        (
          pocApiCodec.decodeMessage(
            pocApiCodec.encodeMessage(
              new VexaAnalyticsEvent({
                name: 'e',
                parameters: data as unknown as ReadonlyMap<string, unknown>,
              }),
            ),
          ) as VexaAnalyticsEvent
        ).parameters,
    ],
  ])('fail on a key that is not a string when it is read, in %s', (_name, decodeMap) => {
    const map = decodeMap(
      new Map<unknown, unknown>([
        ['six', 'six'],
        [7, 'seven'],
      ]),
    );
    // The size counts the stored entries, the one with the key 7 included, without checking them.
    expect(map.size).toBe(2);
    // A lookup by a good key does not touch the others, so it works beside a bad one.
    expect(map.get('six')).toBe('six');
    // Walking the keys reaches 7 and fails, and so does walking the entries on the next line.
    expect(codecFailureOf(() => [...map.keys()])).toBe('type');
    expect(codecFailureOf(() => [...map])).toBe('type');
  });

  it('leave values of a map of string to any unchecked', () => {
    const event = new VexaAnalyticsEvent({
      name: 'e',
      parameters: new Map<string, unknown>([
        ['n', 1],
        ['list', [null]],
      ]),
    });
    const back = pocApiCodec.decodeMessage(pocApiCodec.encodeMessage(event)) as VexaAnalyticsEvent;
    // Spread into pairs so that the contents are compared, whatever kind of map the decoder
    // returns. The null inside the list stays as it is, because values of this map have no
    // declared type to check.
    expect([...back.parameters]).toEqual([
      ['n', 1],
      ['list', [null]],
    ]);
  });

  // Comparing, hashing and printing use the stored entries without the check, so a record from a
  // faulty host can still be logged or compared without throwing.
  it('are compared, hashed and shown as stored, even with a bad entry', () => {
    const data = new Map<unknown, unknown>([['count', 3]]);
    const result = decodeResult(data);
    expect(result.equals(decodeResult(data))).toBe(true);
    expect(result.hashCode()).toBe(decodeResult(data).hashCode());
    // The number 3 is printed as it was stored, and the absent requestId is shown as null.
    expect(result.toString()).toBe(
      'VexaPageResult(route: /about, status: VexaPageResultStatus.completed, requestId: null, data: {count: 3})',
    );
  });
});

/**
 * Builds an event from pairs in the given order, which lets the cases below vary insertion order
 * and value forms. A repeated key would keep its last value, as in any Map.
 */
const event = (...entries: [string, unknown][]): VexaAnalyticsEvent =>
  new VexaAnalyticsEvent({ name: 'vexa_open', parameters: new Map(entries) });

describe('equality and hash', () => {
  // Several pairs differ for JavaScript but not for these records: NaN is not === to itself, and 5
  // is not === to 5n. Map keys are the hardest case, because a Map treats 1 and 1n as two keys, so
  // a plain lookup of one side's key in the other would miss.
  it.each<[string, VexaAnalyticsEvent, VexaAnalyticsEvent]>([
    [
      'parameters inserted in different orders',
      event(['a', 1], ['b', 'x']),
      event(['b', 'x'], ['a', 1]),
    ],
    ['NaN parameters', event(['v', Number.NaN]), event(['v', Number.NaN])],
    ['0.0 and -0.0', event(['v', 0]), event(['v', -0])],
    ['an integer as a number and as a bigint', event(['v', 5]), event(['v', 5n])],
    [
      'equal nested lists and maps',
      event(['v', [new Map([['k', [1]]])]]),
      event(['v', [new Map([['k', [1]]])]]),
    ],
    [
      'maps keyed by an integer in both forms',
      event(['v', new Map([[1, 'one']])]),
      event(['v', new Map([[1n, 'one']])]),
    ],
    ['equal byte arrays', event(['v', Uint8Array.of(1, 2)]), event(['v', Uint8Array.of(1, 2)])],
    // Both go out as null, so a value read back equals the one written.
    [
      'null and undefined',
      event(['v', null], ['w', [null]]),
      event(['v', undefined], ['w', [undefined]]),
    ],
  ])('equal with equal hashes: %s', (_name, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    // Equal records with unequal hashes would be lost in any lookup by hash, so each way in which
    // equality is lenient needs the same leniency in the hash.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Order counts in lists though not in maps, and a string does not equal the number it spells.
  // The plain object and the subclass have the same fields as the record, so it is the class that
  // makes them unequal.
  it.each<[string, unknown, unknown]>([
    ['different parameter values', event(['a', 1]), event(['a', 2])],
    ['lists in another order', event(['v', [1, 2]]), event(['v', [2, 1]])],
    ['a string and a number', event(['v', '1']), event(['v', 1])],
    ['maps of different sizes', event(['a', 1]), event(['a', 1], ['b', 1])],
    ['null and a value', event(['v', null]), event(['v', false])],
    [
      'a record and a plain object with its fields',
      new AppInfo({ platform: 'ios', appVersion: '1' }),
      { platform: 'ios', appVersion: '1', userId: undefined },
    ],
    [
      'a record and a subclass of it',
      new HostUserSnapshot({ isLoggedIn: true }),
      new (class extends HostUserSnapshot {})({ isLoggedIn: true }),
    ],
    [
      'records of different files',
      new NativeRouteRequest({ action: NativeRouteAction.pocNativePage }),
      new HostUserSnapshot({ isLoggedIn: true }),
    ],
  ])('unequal: %s', (_name, a, b) => {
    expect((a as { equals(other: unknown): boolean }).equals(b)).toBe(false);
  });

  it('treats every record as equal to itself', () => {
    // NaN makes this a real test: a field comparison by === would call the record different from
    // itself.
    const nan = event(['v', Number.NaN]);
    expect(nan.equals(nan)).toBe(true);
  });
});

describe('text forms', () => {
  // Without a credential the encpass key is left out altogether and not set to undefined. userId
  // is set in both cases.
  const network = (encpass?: string) =>
    new HostNetworkContext({
      baseUrl: 'https://padapi.tamlo.test',
      userAgent: 'Host/1',
      referer: '',
      project: 'tamlo',
      buildNumber: '100',
      isNewZolmo: true,
      encodeParameters: false,
      userId: 'u-1',
      ...(encpass === undefined ? {} : { encpass }),
    });

  // Absent optional fields print as null, and strings print without quotes, so the empty referer
  // leaves nothing before its comma. The credential is replaced by a fixed mark, so a logged
  // record shows that one is set but not its value.
  it.each<[string, { toString(): string }, string]>([
    [
      'a HostUserSnapshot',
      new HostUserSnapshot({ isLoggedIn: true }),
      'HostUserSnapshot(isLoggedIn: true, userId: null)',
    ],
    [
      'a record with a map and an enumeration',
      new NativeRouteRequest({
        action: NativeRouteAction.pocNativePage,
        arguments: new Map([
          ['a', 'b'],
          ['c', 'd'],
        ]),
      }),
      'NativeRouteRequest(action: NativeRouteAction.pocNativePage, arguments: {a: b, c: d})',
    ],
    [
      'a nested record and integers',
      HostBootstrapContext.decode(bootstrapFields(1)),
      'HostBootstrapContext(protocolVersion: 1, platform: ios, appVersion: 2.0, buildNumber: 7, ' +
        'environment: HostEnvironment.production, user: HostUserSnapshot(isLoggedIn: false, userId: null))',
    ],
    [
      'a HostNetworkContext with a credential, which is masked',
      network('s3cr3t-pass'),
      'HostNetworkContext(baseUrl: https://padapi.tamlo.test, userAgent: Host/1, referer: , project: tamlo, ' +
        'buildNumber: 100, isNewZolmo: true, encodeParameters: false, userId: u-1, encpass: <redacted>)',
    ],
    ['a HostNetworkContext without a credential', network(), 'encpass: null)'],
    ['an enumeration member', VexaApmErrorSource.kilnZone, 'VexaApmErrorSource.kilnZone'],
  ])('of %s', (_name, value, expected) => {
    // toContain because the row without a credential gives the end of the text alone; the other
    // rows spell out the full form.
    expect(value.toString()).toContain(expected);
  });
});

describe('enumerations', () => {
  // The position of a member is what travels on the wire, so a member inserted or moved would
  // change the meaning of existing messages. appRating is the tenth AboutAction and therefore goes
  // out as index 9.
  it.each<[string, readonly { index: number; name: string }[], string[]]>([
    ['NativeRouteAction', NativeRouteAction.values, ['pocNativePage']],
    ['VexaPageResultStatus', VexaPageResultStatus.values, ['completed', 'cancelled', 'failed']],
    ['HostEnvironment', HostEnvironment.values, ['development', 'production']],
    [
      'VexaApmErrorSource',
      VexaApmErrorSource.values,
      ['vexaFramework', 'platformDispatcher', 'kilnZone'],
    ],
    [
      'AboutAction',
      AboutAction.values,
      [
        'userAgreement',
        'privacyAgreement',
        'civilizationConvention',
        'managementRules',
        'contentRules',
        'copyrightProtection',
        'reportingGuide',
        'customerService',
        'informationCollection',
        'appRating',
      ],
    ],
  ])('%s lists its members in wire order, each at its index', (_name, values, names) => {
    expect(values.map((member) => member.name)).toEqual(names);
    // The expected indexes count up from 0 without gaps, one per name.
    expect(values.map((member) => member.index)).toEqual(names.map((_n, i) => i));
  });
});
