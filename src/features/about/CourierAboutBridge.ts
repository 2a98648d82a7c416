import { AboutAction as HostAboutAction, TamloAboutApi } from '../../courier/poc_api.g';
import type { AboutAction } from './AboutAction';
import type { AboutBridge } from './AboutBridge';

// The host's enumeration is a separate type; members correspond by name, not by position.
const hostActions: ReadonlyMap<string, HostAboutAction> = new Map(
  HostAboutAction.values.map((member) => [member.name, member]),
);

function hostActionOf(action: AboutAction): HostAboutAction {
  const member = hostActions.get(action.name);
  if (member === undefined) {
    throw new Error(`The host channel has no About action named ${action.name}`);
  }
  return member;
}

/** The About bridge over the host's About channel; channel failures reach the caller. */
export class CourierAboutBridge implements AboutBridge {
  private readonly _api: TamloAboutApi;

  constructor(api: TamloAboutApi = new TamloAboutApi()) {
    this._api = api;
  }

  getAppIcon(): Promise<Uint8Array | null> {
    return this._api.getAppIcon();
  }

  async openAction(action: AboutAction): Promise<void> {
    await this._api.openAboutAction(hostActionOf(action));
  }
}
