import { TamloNetworkContextApi } from '../../courier/poc_api.g';
import { NetworkContext } from './NetworkContext';
import type { NetworkContextProvider } from './NetworkContextProvider';

/** Asks the host for the network context of every request; channel errors pass through. */
export class CourierNetworkContextProvider implements NetworkContextProvider {
  private readonly _api: TamloNetworkContextApi;

  constructor(api: TamloNetworkContextApi = new TamloNetworkContextApi()) {
    this._api = api;
  }

  async getContext(padApi: string): Promise<NetworkContext> {
    return NetworkContext.fromCourier(await this._api.getNetworkContext(padApi));
  }

  onSessionExpired(): Promise<void> {
    return this._api.onSessionExpired();
  }
}
