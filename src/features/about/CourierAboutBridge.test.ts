/*
 * Runs the bridge against a simulated host, so that requests and replies pass through the
 * generated channel API instead of a mock of it. The cases cover three things: an action reaches
 * the host as the host's own enum member, icon bytes come back unaltered, and channel failures
 * reject the caller's promise. Each case builds a fresh host, so recorded messages and scripted
 * replies don't carry over.
 */
import { createSimulatedHost, type HostReply } from '../../../simulator/host/SimulatedHost';
import { HostChannelException } from '../../courier/HostChannelException';
import { AboutAction as HostAboutAction, TamloAboutApi } from '../../courier/poc_api.g';
import { MessageCodecError } from '../../platform/MessageCodecError';
import { AboutAction } from './AboutAction';
import { CourierAboutBridge } from './CourierAboutBridge';

const OPEN_ACTION = 'TamloAboutApi.openAboutAction';
const GET_ICON = 'TamloAboutApi.getAppIcon';

/**
 * The key is left out, not set to undefined, when there is no icon; the null case below relies on
 * that.
 */
function bridgeOverHost(appIcon?: Uint8Array) {
  const { host, module } = createSimulatedHost(appIcon === undefined ? {} : { appIcon });
  return { host, bridge: new CourierAboutBridge(new TamloAboutApi(module)) };
}

describe('CourierAboutBridge', () => {
  it.each(AboutAction.values.map((action) => [action.name, action] as const))(
    'asks the host for its own member named %s',
    async (name, action) => {
      const { host, bridge } = bridgeOverHost();

      await bridge.openAction(action);

      const [sent] = host.messagesOn(OPEN_ACTION)[0] as [HostAboutAction];
      // The app's own action has the same name, so the name check alone would also pass for an
      // unconverted member.
      expect(sent).toBeInstanceOf(HostAboutAction);
      expect(sent.name).toBe(name);
    },
  );

  it('returns the host icon bytes as they arrived, and null without one', async () => {
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255);

    await expect(bridgeOverHost(png).bridge.getAppIcon()).resolves.toEqual(png);
    await expect(bridgeOverHost().bridge.getAppIcon()).resolves.toBeNull();
  });

  it.each<[string, HostReply, (bridge: CourierAboutBridge) => Promise<unknown>, unknown]>([
    [
      'a host error for the icon',
      { kind: 'error', code: 'no-icon' },
      (bridge) => bridge.getAppIcon(),
      HostChannelException,
    ],
    [
      'an icon reply that is not bytes',
      { kind: 'value', value: 'icon.png' },
      (bridge) => bridge.getAppIcon(),
      MessageCodecError,
    ],
    [
      'a host error for an action',
      { kind: 'error', code: 'no-store' },
      (bridge) => bridge.openAction(AboutAction.appRating),
      HostChannelException,
    ],
    [
      'no answer for an action',
      { kind: 'absent' },
      (bridge) => bridge.openAction(AboutAction.customerService),
      HostChannelException,
    ],
  ])('passes %s on to the caller', async (_name, reply, call, type) => {
    // Both channels get the same reply, so a row needn't say which one its call uses.
    const { host, bridge } = bridgeOverHost();
    host.replyWith(GET_ICON, reply);
    host.replyWith(OPEN_ACTION, reply);

    await expect(call(bridge)).rejects.toBeInstanceOf(type);
  });
});
