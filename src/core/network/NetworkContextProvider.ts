import type { NetworkContext } from './NetworkContext';

/** Where network contexts come from, and where an expired login is reported. */
export interface NetworkContextProvider {
  /** The context for the request about to be built for `padApi`. */
  getContext(padApi: string): Promise<NetworkContext>;
  /** Tells the host that the back end has reported the login as expired. */
  onSessionExpired(): Promise<void>;
}
