/*
 * Runs the bridge against a simulated host that records each call and can be told how to answer. A
 * test sets up a fresh pair, scripts replies where it needs them before calling the bridge, and
 * then reads the host's call list to see which channels were used and with what. The cases cover
 * the host context, the two page calls with their fallback to a diagnostic channel, and payloads
 * that are refused before anything is sent.
 */
import {
  createSimulatedHost,
  DEFAULT_BOOTSTRAP_CONTEXT,
  type HostChannel,
  type HostReply,
} from '../../../simulator/host/SimulatedHost';
import { HostChannelException } from '../../courier/HostChannelException';
import {
  NativeRouteAction,
  NativeRouteRequest,
  VexaPageResult,
  VexaPageResultStatus,
} from '../../courier/navigation_api.g';
import { HostBootstrapContext, HostEnvironment, HostUserSnapshot } from '../../courier/poc_api.g';
import { MessageCodecError } from '../../platform/MessageCodecError';
import { AppNativeRouteAction } from '../navigation/AppNativeRouteAction';
import { AppNativeRouteRequest } from '../navigation/AppNativeRouteRequest';
import { AppVexaPageResult } from '../navigation/AppVexaPageResult';
import { AppVexaPageResultStatus } from '../navigation/AppVexaPageResultStatus';
import { FormatError } from '../validation/FormatError';
import { AppEnvironment } from './AppEnvironment';
import { CourierNativeBridge } from './CourierNativeBridge';
import { UnsupportedHostProtocolException } from './UnsupportedHostProtocolException';

/**
 * Without a context the option is left out altogether, so the simulator falls back on its own.
 */
function setUp(bootstrapContext?: HostBootstrapContext) {
  const { host, module } = createSimulatedHost(bootstrapContext ? { bootstrapContext } : {});
  return { host, bridge: new CourierNativeBridge(module) };
}

/**
 * Begins with the simulator's default values; the spread comes last so that the given fields win.
 */
const bootstrap = (fields: Partial<ConstructorParameters<typeof HostBootstrapContext>[0]>) =>
  new HostBootstrapContext({
    protocolVersion: DEFAULT_BOOTSTRAP_CONTEXT.protocolVersion,
    platform: DEFAULT_BOOTSTRAP_CONTEXT.platform,
    appVersion: DEFAULT_BOOTSTRAP_CONTEXT.appVersion,
    buildNumber: DEFAULT_BOOTSTRAP_CONTEXT.buildNumber,
    environment: DEFAULT_BOOTSTRAP_CONTEXT.environment,
    user: DEFAULT_BOOTSTRAP_CONTEXT.user,
    ...fields,
  });

const nativePage = (entries: [string, string][] = []) =>
  new AppNativeRouteRequest({ action: AppNativeRouteAction.pocNativePage, arguments: entries });

/**
 * With no arguments it has neither data nor a request id, which the test for absent fields relies
 * on.
 */
const pageResult = (entries: [string, string][] = [], requestId?: string) =>
  new AppVexaPageResult({
    route: '/feature-template',
    status: AppVexaPageResultStatus.completed,
    requestId,
    data: entries,
  });

describe('CourierNativeBridge', () => {
  describe('getBootstrapContext', () => {
    it('turns the host context into the module view', async () => {
      const { bridge } = setUp(
        bootstrap({
          platform: 'android',
          appVersion: '2.3.4',
          buildNumber: '234',
          user: new HostUserSnapshot({ isLoggedIn: true, userId: ' u1 ' }),
        }),
      );

      const context = await bridge.getBootstrapContext();

      // The spaces around the user id must survive, as the bridge passes it on untrimmed.
      expect(context).toMatchObject({
        protocolVersion: 1,
        platform: 'android',
        appVersion: '2.3.4',
        buildNumber: '234',
        environment: AppEnvironment.development,
        isLoggedIn: true,
        userId: ' u1 ',
      });
    });

    it.each([
      [HostEnvironment.development, AppEnvironment.development],
      [HostEnvironment.production, AppEnvironment.production],
    ])('maps %s to %s', async (environment, expected) => {
      const { bridge } = setUp(bootstrap({ environment }));
      expect((await bridge.getBootstrapContext()).environment).toBe(expected);
    });

    // The supported range holds only version 1, so these values lie just below it, just above it
    // and under zero.
    it.each([0, 2, -1])('refuses protocol version %i', async (protocolVersion) => {
      const { bridge } = setUp(bootstrap({ protocolVersion }));
      // Both checks await this one promise, so they look at the same failure and the host is asked
      // once.
      const failure = bridge.getBootstrapContext();
      await expect(failure).rejects.toBeInstanceOf(UnsupportedHostProtocolException);
      await expect(failure).rejects.toMatchObject({
        version: protocolVersion,
        message: `Unsupported host protocol version: ${protocolVersion}; supported range: 1-1`,
      });
    });

    it('passes a channel failure through, without any fallback', async () => {
      const { host, bridge } = setUp();
      host.replyWith('TamloHostApi.getBootstrapContext', { kind: 'absent' });

      await expect(bridge.getBootstrapContext()).rejects.toMatchObject({ code: 'channel-error' });
      // A single entry shows that the bridge neither asks again nor turns to another channel,
      // unlike the page calls below.
      expect(host.calls.map((call) => call.channel)).toEqual(['TamloHostApi.getBootstrapContext']);
    });
  });

  describe('openNativePage', () => {
    it('sends the action and its arguments', async () => {
      const { host, bridge } = setUp();

      await bridge.openNativePage(
        nativePage([
          ['from', 'poc'],
          ['item_id', '7'],
        ]),
      );

      const expected = new NativeRouteRequest({
        action: NativeRouteAction.pocNativePage,
        arguments: new Map([
          ['from', 'poc'],
          ['item_id', '7'],
        ]),
      });
      // After a successful call the diagnostic channel must stay unused.
      expect(host.calls).toHaveLength(1);
      // Picks the first message on the channel and, from its argument list, the request itself.
      const [sent] = host.messagesOn('TamloNavigationApi.openNativeRoute')[0] as [
        NativeRouteRequest,
      ];
      expect(sent.equals(expected)).toBe(true);
    });

    it('sends empty arguments as absent', async () => {
      const { host, bridge } = setUp();

      await bridge.openNativePage(nativePage());

      const [sent] = host.messagesOn('TamloNavigationApi.openNativeRoute')[0] as [
        NativeRouteRequest,
      ];
      // An empty list of entries becomes undefined, not an empty map.
      expect(sent.arguments).toBeUndefined();
    });
  });

  describe('closePage', () => {
    // The status is converted to the host's own enum, and the entry list to a map, while route and
    // request id go through as they are.
    it.each([
      [AppVexaPageResultStatus.completed, VexaPageResultStatus.completed],
      [AppVexaPageResultStatus.cancelled, VexaPageResultStatus.cancelled],
      [AppVexaPageResultStatus.failed, VexaPageResultStatus.failed],
    ])('sends %s as %s with the route, request id and data', async (status, hostStatus) => {
      const { host, bridge } = setUp();

      await bridge.closePage(
        new AppVexaPageResult({ route: '/about', status, requestId: 'r-1', data: [['k', 'v']] }),
      );

      const expected = new VexaPageResult({
        route: '/about',
        status: hostStatus,
        requestId: 'r-1',
        data: new Map([['k', 'v']]),
      });
      const [sent] = host.messagesOn('TamloNavigationApi.closeVexaRoute')[0] as [VexaPageResult];
      expect(sent.equals(expected)).toBe(true);
    });

    it('sends empty data and a missing request id as absent', async () => {
      const { host, bridge } = setUp();

      await bridge.closePage(pageResult());

      const [sent] = host.messagesOn('TamloNavigationApi.closeVexaRoute')[0] as [VexaPageResult];
      expect(sent.data).toBeUndefined();
      expect(sent.requestId).toBeUndefined();
    });
  });

  // Both page calls follow the same fallback rules, so one suite runs for each of them with its
  // primary channel, its diagnostic channel and a call that carries a payload.
  describe.each<[string, HostChannel, HostChannel, (bridge: CourierNativeBridge) => Promise<void>]>(
    [
      [
        'openNativePage',
        'TamloNavigationApi.openNativeRoute',
        'PocNativeApi.openNativePage',
        (bridge) => bridge.openNativePage(nativePage([['from', 'poc']])),
      ],
      [
        'closePage',
        'TamloNavigationApi.closeVexaRoute',
        'PocNativeApi.closePage',
        (bridge) => bridge.closePage(pageResult([['k', 'v']], 'r-1')),
      ],
    ],
  )('%s fallback', (_, primary, fallback, call) => {
    // These are the two failures that lead to the fallback: an error reply from the host, and no
    // answer at all.
    it.each<[string, HostReply]>([
      ['the host answers with an error', { kind: 'error', code: 'unsupported', message: 'no' }],
      ['nothing answers on the channel', { kind: 'absent' }],
    ])('goes to the diagnostic call without arguments when %s', async (__, reply) => {
      const { host, bridge } = setUp();
      host.replyWith(primary, reply);

      await expect(call(bridge)).resolves.toBeUndefined();

      // The order matters as much as the channels. The first message is an argument list; the
      // second is null, so the payload is not carried over to the diagnostic call.
      expect(host.calls.map((sent) => [sent.channel, sent.message])).toEqual([
        [primary, expect.any(Array)],
        [fallback, null],
      ]);
    });

    // An unreadable reply still means that something answered, so a second call could carry out
    // the action twice. The codec's error goes to the caller instead.
    it('passes a reply the codec cannot read to the caller, without falling back', async () => {
      const { host, bridge } = setUp();
      host.replyWith(primary, { kind: 'malformed' });

      await expect(call(bridge)).rejects.toBeInstanceOf(MessageCodecError);
      expect(host.calls.map((sent) => sent.channel)).toEqual([primary]);
    });

    it('passes a reply that is not a list to the caller, without falling back', async () => {
      const { host, bridge } = setUp();
      // The reply decodes well, but a plain string is not the list expected around a result, so it
      // counts as a type failure rather than a channel error.
      host.replyWith(primary, { kind: 'raw', reply: 'done' });

      await expect(call(bridge)).rejects.toMatchObject({ failure: 'type' });
      expect(host.calls.map((sent) => sent.channel)).toEqual([primary]);
    });

    it('passes a failure of the diagnostic call to the caller', async () => {
      const { host, bridge } = setUp();
      host.replyWith(primary, { kind: 'absent' });
      // With both channels failing, the caller sees the second failure: the code is "gone", not
      // the one for the silent primary channel.
      host.replyWith(fallback, { kind: 'error', code: 'gone', message: 'page gone' });

      const failure = call(bridge);

      await expect(failure).rejects.toBeInstanceOf(HostChannelException);
      await expect(failure).rejects.toMatchObject({ code: 'gone', message: 'page gone' });
    });
  });

  // One row breaks the rules by its key, the other by a value of 1,025 characters under an
  // accepted key.
  it.each<[string, (bridge: CourierNativeBridge) => Promise<void>, string]>([
    [
      'native page arguments',
      (bridge) => bridge.openNativePage(nativePage([['userToken', 'x']])),
      'Invalid navigation payload key: userToken',
    ],
    [
      'page result data',
      (bridge) => bridge.closePage(pageResult([['note', 'x'.repeat(1025)]])),
      'Navigation payload value is too long: note',
    ],
  ])('sends nothing at all when %s break the payload rules', async (_, call, message) => {
    const { host, bridge } = setUp();
    // Both primary channels are silent, so a payload check that ran only after sending would leave
    // calls in the host's list.
    host.replyWith('TamloNavigationApi.openNativeRoute', { kind: 'absent' });
    host.replyWith('TamloNavigationApi.closeVexaRoute', { kind: 'absent' });

    // The refusal has to arrive as a rejected promise; a synchronous throw would end the test
    // right here.
    const failure = call(bridge);

    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow(message);
    // Neither the primary nor the diagnostic channel was touched, so the payload was checked
    // before the first send and its error did not set off the fallback.
    expect(host.calls).toEqual([]);
  });
});
