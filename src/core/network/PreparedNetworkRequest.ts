import type { AppNetworkMethod } from './AppNetworkMethod';

/** A fully built PadAPI request, sent by the transport without further change. */
export interface PreparedNetworkRequest {
  /** Absolute URI: scheme, host, optional port, the fixed path and the complete query. */
  readonly uri: string;
  readonly method: AppNetworkMethod;
  /** In insertion order. */
  readonly headers: ReadonlyMap<string, string>;
  /** Always empty; never sent. */
  readonly body: ReadonlyMap<string, string>;
}
