import type { AppNetworkResponse } from '../../../core/network/AppNetworkResponse';
import type { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';

/** The example feature's one back-end call: the application configuration. */
export interface ExampleApi {
  fetch(cancellation: AppRequestCancellation): Promise<AppNetworkResponse>;
}
