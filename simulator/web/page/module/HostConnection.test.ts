/*
 * Tests the page's side of the host connection by talking to it as the module would, over a real
 * message channel. The run helper puts a HostConnection on one port and a module messenger with
 * its bridge on the other, and records the exchanges, notices and dismissals the connection
 * reports. Tests then call the bridge or change the settings and compare those records. What a run
 * opens goes on a shared list, which is closed after each test.
 */
import { CourierNativeBridge } from '../../../../src/core/bridge/CourierNativeBridge';
import { AppNativeRouteAction } from '../../../../src/core/navigation/AppNativeRouteAction';
import { AppNativeRouteRequest } from '../../../../src/core/navigation/AppNativeRouteRequest';
import { AppVexaPageResult } from '../../../../src/core/navigation/AppVexaPageResult';
import { AppVexaPageResultStatus } from '../../../../src/core/navigation/AppVexaPageResultStatus';
import { SessionStore } from '../../../../src/core/session/SessionStore';
import {
  TamloAboutApi,
  TamloNetworkContextApi,
  TamloSessionApi,
} from '../../../../src/courier/poc_api.g';
import { PostMessageBinaryMessenger } from '../../../../src/platform/PostMessageBinaryMessenger';
import type { HostExchange } from '../../../host/SimulatedHost';
import { DEFAULT_SETTINGS, type SimulatorSettings } from '../settings/SimulatorSettings';
import { HostConnection, type HostFacts, type HostNotice } from './HostConnection';

const facts: HostFacts = {
  origin: 'https://localhost:8443',
  encpass: 'page-credential',
  icon: Uint8Array.of(0x89, 0x50, 0x4e, 0x47),
};

/**
 * Both ends of each run, held here because an open message port can keep the test process alive.
 */
const open: { close(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the items over, so the next test starts with none. A
  // connection may already have been closed by a dismissal or by the test itself, so close has to
  // bear a second call.
  for (const item of open.splice(0)) item.close();
  // Some tests install fake timers; left in place, they would stop a later dismissal's timeout
  // from firing and the wait for it would hang.
  jest.useRealTimers();
});

/** A run of the module: the page's host on one end of a real message channel, the module on the other. */
function run(settings: SimulatorSettings = DEFAULT_SETTINGS) {
  const channel = new MessageChannel();
  const exchanges: HostExchange[] = [];
  const notices: HostNotice[] = [];
  let dismissed = 0;
  let onDismissed = (): void => undefined;
  // A promise runs its executor at once, so onDismissed is the real resolver before the connection
  // that uses it is built.
  const whenDismissed = new Promise<void>((resolve) => (onDismissed = resolve));
  const connection = new HostConnection(channel.port1, settings, facts, {
    onExchange: (exchange) => exchanges.push(exchange),
    onNotice: (notice) => notices.push(notice),
    onDismiss: () => {
      dismissed += 1;
      onDismissed();
    },
  });
  const module = new PostMessageBinaryMessenger(channel.port2);
  open.push(connection, module);
  return {
    connection,
    module,
    bridge: new CourierNativeBridge(module),
    exchanges,
    notices,
    // A function, because the plain number would be copied when run returns and stay 0.
    dismissed: () => dismissed,
    whenDismissed,
  };
}

/**
 * The request id given here appears again in the notice text expected below.
 */
const cancelled = (route: string) =>
  new AppVexaPageResult({ route, status: AppVexaPageResultStatus.cancelled, requestId: 'r-1' });

describe('HostConnection', () => {
  it('answers from its settings: context, network identity and icon', async () => {
    // The user id is left at its default, while platform and icon are overridden: hasIcon false
    // must win over the icon bytes that facts still supplies.
    const { module, bridge } = run({ ...DEFAULT_SETTINGS, platform: 'android', hasIcon: false });

    const context = await bridge.getBootstrapContext();
    const network = await new TamloNetworkContextApi(module).getNetworkContext('a.php');
    const icon = await new TamloAboutApi(module).getAppIcon();

    expect([context.platform, context.userId]).toEqual(['android', 'sim-user-1']);
    expect([network.baseUrl, network.encpass]).toEqual([facts.origin, facts.encpass]);
    expect(icon).toBeNull();
  });

  // Each row gives a settings change and the channels the module is expected to try, in order. Two
  // channels mean the first refused or had no handler and the bridge fell back to the second.
  it.each<[string, Partial<SimulatorSettings>, string[]]>([
    ['on the navigation channel', {}, ['TamloNavigationApi.closeVexaRoute']],
    [
      'on the diagnostic channel when the navigation one is not served',
      { navigationChannel: 'diagnosticOnly' },
      ['TamloNavigationApi.closeVexaRoute', 'PocNativeApi.closePage'],
    ],
    [
      'on the diagnostic channel when the navigation one fails',
      { failingChannels: ['TamloNavigationApi.closeVexaRoute'] },
      ['TamloNavigationApi.closeVexaRoute', 'PocNativeApi.closePage'],
    ],
  ])('shows a page result %s and then dismisses the module', async (_name, change, channels) => {
    const { bridge, exchanges, notices, whenDismissed } = run({ ...DEFAULT_SETTINGS, ...change });

    await bridge.closePage(cancelled('/about'));
    // The dismissal runs in a timeout set while the call is being reported, so it may come after
    // closePage has resolved.
    await whenDismissed;

    // A refused call is still reported as an exchange, so both attempts show here, while the one
    // accepted call gives the single notice.
    expect(exchanges.map((exchange) => exchange.channel)).toEqual(channels);
    expect(notices.map((notice) => notice.kind)).toEqual(['pageResult']);
    // One channel means the navigation call was accepted and its text carries the result; after a
    // fallback the text can name just the diagnostic channel.
    expect(notices[0]!.text).toContain(
      channels.length === 1
        ? 'VexaPageResult(route: /about, status: VexaPageResultStatus.cancelled, requestId: r-1'
        : 'diagnostic channel',
    );
  });

  it('keeps the module when it refuses the page result on both channels', async () => {
    // With fake timers, a wrongly scheduled dismissal can be run on demand, which lets the test
    // show that none was set without waiting.
    jest.useFakeTimers();
    const { bridge, notices, dismissed } = run({
      ...DEFAULT_SETTINGS,
      failingChannels: ['TamloNavigationApi.closeVexaRoute', 'PocNativeApi.closePage'],
    });

    await expect(bridge.closePage(cancelled('/'))).rejects.toMatchObject({
      code: 'simulated-failure',
    });
    // A dismissal waits on a timer for its reply to go out: run any that was set.
    jest.runAllTimers();

    expect(notices).toEqual([]);
    expect(dismissed()).toBe(0);
  });

  it('tells of a native page request without dismissing the module', async () => {
    jest.useFakeTimers();
    const { bridge, notices, dismissed } = run();

    await bridge.openNativePage(
      new AppNativeRouteRequest({
        action: AppNativeRouteAction.pocNativePage,
        arguments: [['source', 'diagnostics']],
      }),
    );
    // A dismissal waits on a timer for its reply to go out: run any that was set.
    jest.runAllTimers();

    expect(notices).toEqual([
      {
        kind: 'nativePage',
        text:
          'The module asked for a native page: NativeRouteRequest(action: ' +
          'NativeRouteAction.pocNativePage, arguments: {source: diagnostics}).',
      },
    ]);
    expect(dismissed()).toBe(0);
  });

  // Each push is written as login state, colon, user id. A logout drops the id and gives "false:",
  // and a new app version leaves the login snapshot equal, so nothing is pushed.
  it.each<[string, Partial<SimulatorSettings>, string[]]>([
    ['a logout', { isLoggedIn: false }, ['false:']],
    ['another user', { userId: 'sim-user-2' }, ['true:sim-user-2']],
    ['a new app version only', { appVersion: '2.0.0' }, []],
  ])('pushes %s to the module only when the login changed', async (_name, change, pushes) => {
    const { connection, module, bridge } = run();
    const store = new SessionStore();
    const seen: string[] = [];
    store.addListener(() =>
      seen.push(`${store.session?.isLoggedIn}:${store.session?.userId ?? ''}`),
    );
    // The store must be listening on the module's end before apply runs, or the push would find no
    // handler and go unrecorded.
    TamloSessionApi.setUp(store, module);

    connection.apply({ ...DEFAULT_SETTINGS, ...change }, facts);
    // The port keeps order: a push sent before this call's reply reaches the module before it.
    await bridge.getBootstrapContext();

    expect(seen).toEqual(pushes);
  });

  it('answers nothing once closed', async () => {
    const { connection, bridge } = run();

    // Closing comes before the call, so the request finds no host and the bridge rejects with a
    // channel error instead of waiting.
    connection.close();

    await expect(bridge.getBootstrapContext()).rejects.toMatchObject({ code: 'channel-error' });
  });
});
