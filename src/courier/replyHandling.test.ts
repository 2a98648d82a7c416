/*
 * Checks how the generated channel clients turn a host's reply into a resolved value or an error.
 * A test picks a reply, hostReplying installs it on the host end of an in-process messenger pair,
 * and the client under test calls through the module end. outcomeOf then reduces the settled
 * promise to a plain Outcome that a table row can state. Methods without a result, with a required
 * result and with an optional one are covered separately, because they read short and null replies
 * differently.
 */
import type { BinaryMessenger } from '../platform/BinaryMessenger';
import { createInProcessMessengerPair } from '../platform/InProcessBinaryMessenger';
import { MessageCodecError } from '../platform/MessageCodecError';
import type { StandardMessageCodec } from '../platform/StandardMessageCodec';
import { HostChannelException } from './HostChannelException';
import {
  NativeRouteAction,
  NativeRouteRequest,
  TamloNavigationApi,
  navigationApiCodec,
} from './navigation_api.g';
import {
  HostBootstrapContext,
  HostEnvironment,
  HostUserSnapshot,
  PocNativeApi,
  TamloAboutApi,
  TamloHostApi,
  pocApiCodec,
} from './poc_api.g';
import { TamloStorageApi, storageApiCodec } from './storage_api.g';

/** What a call ends with, in a form that tables can state. */
type Outcome =
  | { resolves: unknown }
  | { hostError: { code: string; message: string; details: unknown } }
  | { codecFailure: string };

/**
 * Turns rejections into values, so that success and failure rows share one toEqual check. Only the
 * two expected error classes are translated.
 */
async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    // The await has to sit inside the try: without it the object would hold a pending promise and
    // a rejection would bypass the catch below.
    return { resolves: await call };
  } catch (error) {
    if (error instanceof HostChannelException) {
      // Copies just the three fields under test, which keeps the stack and other error properties
      // out of the comparison.
      return { hostError: { code: error.code, message: error.message, details: error.details } };
    }
    if (error instanceof MessageCodecError) return { codecFailure: error.failure };
    // Rethrowing makes an unexpected error, such as a TypeError inside a client, fail the test
    // instead of passing as an outcome.
    throw error;
  }
}

/** A host end that answers `channel` with `reply`: encoded bytes, raw bytes, or none at all. */
function hostReplying(
  channel: string,
  codec: StandardMessageCodec,
  reply: { value: unknown } | { bytes: Uint8Array } | 'absent',
): BinaryMessenger {
  // Each call builds its own pair, so a handler set for one row cannot answer another row's
  // request.
  const { module, host } = createInProcessMessengerPair();
  // For 'absent' no handler is registered; that is how the rows reach the connection error.
  if (reply !== 'absent') {
    // Raw bytes skip the codec, which lets a test send input that encodeMessage would not produce.
    // Values are encoded with the codec passed in, so it must be the one the client under test
    // decodes with.
    host.setMessageHandler(channel, () =>
      'bytes' in reply ? reply.bytes : codec.encodeMessage(reply.value),
    );
  }
  return module;
}

/**
 * Joined with "Class.method" to form the full channel name. It has to match the name the client
 * builds, or the handler is not found and the call ends in "channel-error".
 */
const prefix = 'com.tamlo.courier.tamlo_vexa.';
const context = new HostBootstrapContext({
  protocolVersion: 1,
  platform: 'android',
  appVersion: '3.2.1',
  buildNumber: '321',
  environment: HostEnvironment.production,
  user: new HostUserSnapshot({ isLoggedIn: false }),
});
/**
 * A map rather than a string, to show that structured details survive encoding and decoding.
 */
const details = new Map<string, unknown>([['retry', false]]);

/** One method without a result from each channel file, each over its own file's codec. */
const voidMethods: [
  string,
  string,
  StandardMessageCodec,
  (m: BinaryMessenger) => Promise<unknown>,
][] = [
  [
    'navigation_api.g',
    'TamloNavigationApi.openNativeRoute',
    navigationApiCodec,
    (m) =>
      new TamloNavigationApi(m).openNativeRoute(
        new NativeRouteRequest({ action: NativeRouteAction.pocNativePage }),
      ),
  ],
  [
    'poc_api.g',
    'PocNativeApi.openNativePage',
    pocApiCodec,
    (m) => new PocNativeApi(m).openNativePage(),
  ],
  [
    'storage_api.g',
    'TamloStorageApi.clearValues',
    storageApiCodec,
    (m) => new TamloStorageApi(m).clearValues('user_7:'),
  ],
];

// The whole block runs once for each row of voidMethods, so the three channel files are held to
// the same reply rules.
describe.each(voidMethods)('reply handling of %s (%s)', (_file, method, codec, call) => {
  const channel = prefix + method;

  it('fails with "channel-error" naming the full channel when nothing answers', async () => {
    expect(await outcomeOf(call(hostReplying(channel, codec, 'absent')))).toEqual({
      hostError: {
        code: 'channel-error',
        message: `Unable to establish connection on channel: "${channel}".`,
        details: null,
      },
    });
  });

  // The list length decides the reading: zero or one element is success, three or more is an error
  // made of code, message and details. Two elements fit neither: ['denied', 'Not now'] is taken as
  // an error, but reading its third element fails with 'index'.
  it.each<[string, unknown, Outcome]>([
    ['the empty list', [], { resolves: undefined }],
    ['a one-element list, whose value is ignored', ['ignored'], { resolves: undefined }],
    ['a one-element list holding null', [null], { resolves: undefined }],
    [
      'a three-element error list',
      ['denied', 'Not now', details],
      { hostError: { code: 'denied', message: 'Not now', details } },
    ],
    [
      'an error list without message and details',
      ['denied', null, null],
      { hostError: { code: 'denied', message: '', details: null } },
    ],
    [
      'a four-element error list, ignoring the fourth',
      ['denied', 'Not now', 7, 'extra'],
      { hostError: { code: 'denied', message: 'Not now', details: 7 } },
    ],
    ['a two-element list', ['denied', 'Not now'], { codecFailure: 'index' }],
    ['an error list whose code is null', [null, 'Not now', null], { codecFailure: 'null' }],
    ['an error list whose code is not a string', [3, 'Not now', null], { codecFailure: 'type' }],
    ['an error list whose message is not a string', ['denied', 4, null], { codecFailure: 'type' }],
    ['a reply that is not a list', 'done', { codecFailure: 'type' }],
  ])('given %s', async (_name, reply, expected) => {
    // toEqual skips properties that are undefined, yet { resolves: undefined } still cannot match
    // a failure, because a failure outcome carries a key of its own.
    expect(await outcomeOf(call(hostReplying(channel, codec, { value: reply })))).toEqual(expected);
  });

  it("fails with the codec's failure when the reply bytes are not a message", async () => {
    const malformed = Uint8Array.of(12, 2, 1); // a two-element list that ends after one element
    expect(await outcomeOf(call(hostReplying(channel, codec, { bytes: malformed })))).toEqual({
      codecFailure: 'corrupted',
    });
  });
});

describe('reply handling of a required result (TamloHostApi.getBootstrapContext)', () => {
  const channel = `${prefix}TamloHostApi.getBootstrapContext`;
  const call = (reply: unknown): Promise<Outcome> =>
    outcomeOf(
      new TamloHostApi(hostReplying(channel, pocApiCodec, { value: reply })).getBootstrapContext(),
    );

  // Here [null] and [] part ways: an explicit null becomes a HostChannelException with
  // "null-error", while a missing first element surfaces as the codec's own 'null' failure.
  it.each<[string, unknown, Outcome]>([
    ['the result', [context], { resolves: context }],
    [
      'a one-element list holding null: "null-error"',
      [null],
      {
        hostError: {
          code: 'null-error',
          message: 'Host platform returned null value for non-null return value.',
          details: null,
        },
      },
    ],
    ['the empty list: a null failure, not a host error', [], { codecFailure: 'null' }],
    [
      'a value of another type',
      [new HostUserSnapshot({ isLoggedIn: true })],
      { codecFailure: 'type' },
    ],
    [
      'an error list',
      ['offline', 'No context yet', null],
      { hostError: { code: 'offline', message: 'No context yet', details: null } },
    ],
  ])('given %s', async (_name, reply, expected) => {
    expect(await call(reply)).toEqual(expected);
  });
});

describe('reply handling of an optional result (TamloAboutApi.getAppIcon)', () => {
  const channel = `${prefix}TamloAboutApi.getAppIcon`;
  const icon = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

  // With an optional result both [] and [null] resolve to null, not undefined; the codec failure
  // remains for a value of the wrong type.
  it.each<[string, unknown, Outcome]>([
    ['icon bytes', [icon], { resolves: icon }],
    ['the empty list: no icon', [], { resolves: null }],
    ['a one-element list holding null: no icon', [null], { resolves: null }],
    ['a value that is not bytes', ['icon.png'], { codecFailure: 'type' }],
  ])('given %s', async (_name, reply, expected) => {
    const api = new TamloAboutApi(hostReplying(channel, pocApiCodec, { value: reply }));
    expect(await outcomeOf(api.getAppIcon())).toEqual(expected);
  });
});

describe('the channel suffix', () => {
  it.each([
    ['', `${prefix}PocNativeApi.closePage`],
    ['second', `${prefix}PocNativeApi.closePage.second`],
  ])('suffix %j is sent on %s', async (suffix, channel) => {
    // The handler exists only on the expected channel, so a resolved call proves the name:
    // 'second' has to arrive as ".second" after the method name.
    const api = new PocNativeApi(hostReplying(channel, pocApiCodec, { value: [] }), suffix);
    expect(await outcomeOf(api.closePage())).toEqual({ resolves: undefined });
  });

  it('names the suffixed channel in the connection error', async () => {
    // No handler is set at all, so the error text itself reveals which channel was tried.
    const api = new PocNativeApi(createInProcessMessengerPair().module, 'second');
    await expect(api.closePage()).rejects.toThrow(
      `Unable to establish connection on channel: "${prefix}PocNativeApi.closePage.second".`,
    );
  });
});
