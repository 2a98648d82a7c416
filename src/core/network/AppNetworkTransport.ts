/*
 * Declares the step that takes an already built request with its cancellation handle and promises
 * the transport's response.
 */
import type { AppRequestCancellation } from './AppRequestCancellation';
import type { NetworkTransportResponse } from './NetworkTransportResponse';
import type { PreparedNetworkRequest } from './PreparedNetworkRequest';

export interface AppNetworkTransport {
  send(
    request: PreparedNetworkRequest,
    cancellation: AppRequestCancellation,
  ): Promise<NetworkTransportResponse>;
}
