import type { AppNetworkRequest } from './AppNetworkRequest';
import type { AppNetworkResponse } from './AppNetworkResponse';
import type { AppRequestCancellation } from './AppRequestCancellation';

/** The one door to the back end; it fails only with an `AppNetworkException`. */
export interface AppNetworkClient {
  request(
    request: AppNetworkRequest,
    cancellation: AppRequestCancellation,
  ): Promise<AppNetworkResponse>;
}
