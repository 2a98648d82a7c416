/*
 * Exercises the simulated host from the module's side: the generated API classes send through one
 * end of an in-process transport, and the host decodes, records and answers at the other. Results
 * therefore pass through the real codecs in both directions. The tests cover default answers, the
 * call record, replies chosen per channel, session pushes, exchange watchers and updates of the
 * reported state. Each test builds its own host and module pair, so handlers, stored values and
 * recorded calls do not carry over.
 */
import { HostChannelException } from '../../src/courier/HostChannelException';
import { COURIER_CHANNEL_PREFIX } from '../../src/courier/channelPrefix';
import {
  NativeRouteAction,
  NativeRouteRequest,
  TamloNavigationApi,
} from '../../src/courier/navigation_api.g';
import {
  AboutAction,
  HostBootstrapContext,
  HostEnvironment,
  HostUserSnapshot,
  PocNativeApi,
  TamloAboutApi,
  TamloAnalyticsApi,
  TamloHostApi,
  TamloNetworkContextApi,
  TamloSessionApi,
  VexaAnalyticsEvent,
} from '../../src/courier/poc_api.g';
import { TamloStorageApi } from '../../src/courier/storage_api.g';
import type { BinaryMessenger } from '../../src/platform/BinaryMessenger';
import { MessageCodecError } from '../../src/platform/MessageCodecError';
import { pocApiCodec } from '../../src/courier/poc_api.g';
import {
  createSimulatedHost,
  DEFAULT_BOOTSTRAP_CONTEXT,
  HOST_CALLS_KEPT,
  type HostExchange,
  type HostReply,
} from './SimulatedHost';

describe('SimulatedHost', () => {
  it('answers with sensible defaults and records every call decoded', async () => {
    const { host, module } = createSimulatedHost();

    const bootstrap = await new TamloHostApi(module).getBootstrapContext();
    const network = await new TamloNetworkContextApi(module).getNetworkContext(
      'brightLoom-getAppConf.php',
    );
    const icon = await new TamloAboutApi(module).getAppIcon();
    await new TamloAboutApi(module).openAboutAction(AboutAction.customerService);
    await new PocNativeApi(module).closePage();

    expect(bootstrap.equals(DEFAULT_BOOTSTRAP_CONTEXT)).toBe(true);
    expect(bootstrap.protocolVersion).toBe(1);
    expect(network.baseUrl).toMatch(/^https:\/\//);
    // The default network context is derived from the bootstrap user when the host is constructed,
    // and gets a credential only if that user has an id.
    expect(network.userId).toBe(bootstrap.user.userId);
    // Sixteen random bytes written as two hex digits each, with a leading zero where needed, make
    // 32 characters.
    expect(network.encpass).toMatch(/^[0-9a-f]{32}$/);
    // This null crosses as a one-element list holding null. `getBootstrapContext` refuses the same
    // reply shape with `null-error` further down, because its result may not be null.
    expect(icon).toBeNull();
    // Channels are recorded without their prefix. A method without arguments has the message null,
    // and one with arguments has a list, even for a single argument.
    expect(host.calls.map((call) => [call.channel, call.message])).toEqual([
      ['TamloHostApi.getBootstrapContext', null],
      ['TamloNetworkContextApi.getNetworkContext', ['brightLoom-getAppConf.php']],
      ['TamloAboutApi.getAppIcon', null],
      ['TamloAboutApi.openAboutAction', [AboutAction.customerService]],
      ['PocNativeApi.closePage', null],
    ]);
  });

  it('keeps only its latest calls, so that a long run does not grow', async () => {
    const { host, module } = createSimulatedHost();
    const analytics = new TamloAnalyticsApi(module);
    // With 2000 calls kept, 2005 are sent: `e0` to `e4` drop out, leaving `e5` as the oldest and
    // `e2004` as the newest.
    const sent = HOST_CALLS_KEPT + 5;
    for (let index = 0; index < sent; index += 1) {
      await analytics.trackEvent(
        new VexaAnalyticsEvent({ name: `e${index}`, parameters: new Map() }),
      );
    }
    const names = host
      .messagesOn('TamloAnalyticsApi.trackEvent')
      .map((message) => (message as [VexaAnalyticsEvent])[0].name);
    expect([names.length, names[0], names.at(-1)]).toEqual([HOST_CALLS_KEPT, 'e5', `e${sent - 1}`]);
  });

  it('makes a different credential for every host', () => {
    expect(createSimulatedHost().host.networkContext.encpass).not.toBe(
      createSimulatedHost().host.networkContext.encpass,
    );
  });

  // The two records come from different generated files, and the host must pick the codec by
  // channel to read them. Decoding builds new objects, so they are compared with `equals` and not
  // by identity.
  it('decodes records with their own file codec', async () => {
    const { host, module } = createSimulatedHost();
    const request = new NativeRouteRequest({
      action: NativeRouteAction.pocNativePage,
      arguments: new Map([['from', 'poc']]),
    });
    const event = new VexaAnalyticsEvent({ name: 'vexa_tap', parameters: new Map([['n', 1]]) });

    await new TamloNavigationApi(module).openNativeRoute(request);
    await new TamloAnalyticsApi(module).trackEvent(event);

    const [sentRequest] = host.messagesOn('TamloNavigationApi.openNativeRoute')[0] as [
      NativeRouteRequest,
    ];
    const [sentEvent] = host.messagesOn('TamloAnalyticsApi.trackEvent')[0] as [VexaAnalyticsEvent];
    expect(sentRequest.equals(request)).toBe(true);
    expect(sentEvent.equals(event)).toBe(true);
  });

  it('clears stored values by key prefix', async () => {
    const { host, module } = createSimulatedHost({
      storedValues: [
        ['user_1:cart', 'a'],
        ['user_1:seen', 'b'],
        ['user_2:cart', 'c'],
      ],
    });
    // The deletion is part of the channel's default reply, so a test that sets `replyWith` on this
    // channel leaves the storage untouched. The colon belongs to the prefix: without it, a key
    // such as `user_10:cart` would match too.
    await new TamloStorageApi(module).clearValues('user_1:');
    expect([...host.storedValues.keys()]).toEqual(['user_2:cart']);
  });

  // Each row pairs a host reply with a short text for the failure it causes in the module. Texts
  // starting with `codec` stand for a `MessageCodecError`, names ending in `-error` for codes
  // compared without their message, and the `busy` rows for the host's own error list passed on
  // with code, message and details.
  it.each<[string, HostReply, string]>([
    [
      'an error list',
      { kind: 'error', code: 'busy', message: 'Later', details: 3 },
      'busy: Later (3)',
    ],
    ['an error list without message', { kind: 'error', code: 'busy' }, 'busy:  (null)'],
    ['nothing', { kind: 'absent' }, 'channel-error'],
    ['a list holding null', { kind: 'null' }, 'null-error'],
    ['a malformed reply', { kind: 'malformed' }, 'codec corrupted'],
    ['the empty list', { kind: 'success' }, 'codec null'],
    ['a raw two-element list', { kind: 'raw', reply: ['busy', 'Later'] }, 'codec index'],
    ['a chosen value of the wrong type', { kind: 'value', value: 'ios' }, 'codec type'],
  ])('can be told to reply with %s', async (_name, reply, expected) => {
    const { host, module } = createSimulatedHost();
    host.replyWith('TamloHostApi.getBootstrapContext', reply);
    // Success maps to a text that no row expects, so a reply that is wrongly accepted fails the
    // test instead of passing unnoticed.
    const outcome = await new TamloHostApi(module).getBootstrapContext().then(
      () => 'no failure',
      (error: unknown) => {
        if (error instanceof MessageCodecError) return `codec ${error.failure}`;
        // Anything else is rethrown, so that an unrelated failure shows up as itself and not as a
        // mismatched text.
        if (!(error instanceof HostChannelException)) throw error;
        if (error.code.endsWith('-error')) return error.code;
        return `${error.code}: ${error.message} (${String(error.details)})`;
      },
    );
    expect(outcome).toBe(expected);
  });

  it('can answer per call, later, and go back to its default', async () => {
    const { host, module } = createSimulatedHost();
    const api = new TamloNetworkContextApi(module);
    // Does nothing until the responder runs and swaps in the real resolver. Calling it before the
    // message has reached the host would leave the call waiting for ever.
    let release = (): void => undefined;
    host.replyWith(
      'TamloNetworkContextApi.onSessionExpired',
      () => new Promise<HostReply>((resolve) => (release = () => resolve({ kind: 'success' }))),
    );

    let done = false;
    const expired = api.onSessionExpired().then(() => (done = true));
    // Pending promise callbacks run before the next immediate, so by now the host has the message
    // and `release` is set, while the module's call is still open.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    release();
    await expired;

    host.replyWith('TamloNetworkContextApi.onSessionExpired', { kind: 'absent' });
    await expect(api.onSessionExpired()).rejects.toMatchObject({ code: 'channel-error' });
    // Removes the `absent` reply set just above; the channel's default is the empty list, which a
    // method without a result reads as success.
    host.replyWith('TamloNetworkContextApi.onSessionExpired', null);
    await expect(api.onSessionExpired()).resolves.toBeUndefined();
  });

  it('pushes session changes and reads the module reply', async () => {
    const { host, module } = createSimulatedHost();
    const snapshot = new HostUserSnapshot({ isLoggedIn: false });
    // No handler is installed on the module's end yet, so the push gets no reply bytes, which
    // decode to null.
    expect(await host.pushSessionChanged(snapshot)).toBeNull();

    const received: HostUserSnapshot[] = [];
    TamloSessionApi.setUp({ onSessionChanged: (value) => void received.push(value) }, module);
    expect(await host.pushSessionChanged(snapshot)).toEqual([]);
    // A list without the snapshot gets no reply bytes and does not reach the handler, which is why
    // `received` still holds one entry below.
    expect(await host.pushSessionMessage([])).toBeNull();
    expect(received).toHaveLength(1);
    expect(received[0]!.equals(snapshot)).toBe(true);
  });

  describe('reports every exchange to its watchers', () => {
    const snapshot = new HostUserSnapshot({ isLoggedIn: true, userId: 'u-2' });

    // The second column is the reply to set, with null keeping the channel's default. The last
    // column lists only the exchange fields to check, and an optional `failure` that is compared
    // separately.
    it.each<[string, HostReply | null, (module: BinaryMessenger) => Promise<unknown>, object]>([
      [
        'a call answered by default',
        null,
        (module) => new TamloHostApi(module).getBootstrapContext(),
        { direction: 'call', message: null, reply: [DEFAULT_BOOTSTRAP_CONTEXT] },
      ],
      [
        'a call answered with an error',
        { kind: 'error', code: 'busy', message: 'Later' },
        (module) => new TamloHostApi(module).getBootstrapContext(),
        { direction: 'call', message: null, reply: ['busy', 'Later', null] },
      ],
      [
        'a call left without an answer',
        { kind: 'absent' },
        (module) => new TamloHostApi(module).getBootstrapContext(),
        { direction: 'call', reply: null, replyBytes: null },
      ],
      [
        'a message no codec reads',
        null,
        (module) =>
          module.send(
            `${COURIER_CHANNEL_PREFIX}tamlo_vexa.TamloHostApi.getBootstrapContext`,
            Uint8Array.of(0xff),
          ),
        { direction: 'call', message: undefined, reply: null, failure: 'MessageCodecError' },
      ],
    ])('%s', async (_name, reply, call, expected) => {
      const { host, module } = createSimulatedHost();
      if (reply !== null) host.replyWith('TamloHostApi.getBootstrapContext', reply);
      const seen: HostExchange[] = [];
      host.onExchange((exchange) => seen.push(exchange));

      // Some rows make the module's call reject; only the reported exchange matters here.
      await call(module).catch(() => undefined);

      expect(seen).toHaveLength(1);
      const { failure, ...rest } = expected as { failure?: string };
      expect(seen[0]).toMatchObject({ channel: 'TamloHostApi.getBootstrapContext', ...rest });
      // The host stores the error as text, so the part before the first colon is its name. A row
      // without `failure` expects undefined, which also checks that none was reported.
      expect(seen[0]!.failure?.split(':')[0]).toBe(failure);
      // The recorded bytes must decode to the recorded reply. The unanswered and unreadable rows
      // have no bytes to compare.
      const replyBytes = seen[0]!.replyBytes;
      if (replyBytes !== null)
        expect(pocApiCodec.decodeMessage(replyBytes)).toEqual(seen[0]!.reply);
    });

    it('a session push, with the bytes that crossed both ways, until the watcher stops', async () => {
      const { host, module } = createSimulatedHost();
      // Without a handler the reply would be null and have no bytes, and the checks on both
      // directions below would fail.
      TamloSessionApi.setUp({ onSessionChanged: () => undefined }, module);
      const seen: HostExchange[] = [];
      const stop = host.onExchange((exchange) => seen.push(exchange));

      await host.pushSessionChanged(snapshot);
      stop();
      // This push still reaches the module; only the stopped watcher misses it, so `seen` stays at
      // one.
      await host.pushSessionChanged(snapshot);

      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({
        direction: 'push',
        channel: 'TamloSessionApi.onSessionChanged',
        message: [snapshot],
        reply: [],
      });
      expect(pocApiCodec.decodeMessage(seen[0]!.messageBytes)).toEqual([snapshot]);
      expect(pocApiCodec.decodeMessage(seen[0]!.replyBytes)).toEqual([]);
    });

    // The host notifies its watchers before it returns the reply bytes, so an error that escaped
    // from one would cost the module its answer.
    it('while a failing watcher changes nothing for the module', async () => {
      const { host, module } = createSimulatedHost();
      host.onExchange(() => {
        throw new Error('watcher broke');
      });

      const context = await new TamloHostApi(module).getBootstrapContext();

      expect(context.equals(DEFAULT_BOOTSTRAP_CONTEXT)).toBe(true);
    });
  });

  it('reports what it was updated to from the next call on, keeping the rest', async () => {
    const { host, module } = createSimulatedHost({ appIcon: Uint8Array.of(1) });
    const network = host.networkContext;
    const android = new HostBootstrapContext({
      ...DEFAULT_BOOTSTRAP_CONTEXT,
      platform: 'android',
      environment: HostEnvironment.production,
    });

    // Only the bootstrap context is replaced. The network context is not derived again from the
    // new one, so it must still equal the value taken before the update, and the icon keeps its
    // single byte.
    host.update({ bootstrapContext: android });

    expect((await new TamloHostApi(module).getBootstrapContext()).platform).toBe('android');
    expect(
      (await new TamloNetworkContextApi(module).getNetworkContext('a.php')).equals(network),
    ).toBe(true);
    expect([...(await new TamloAboutApi(module).getAppIcon())!]).toEqual([1]);
  });
});
