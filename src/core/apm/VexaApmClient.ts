import type { VexaApmError } from '../../courier/poc_api.g';

/** The host's crash and performance monitoring. */
export interface VexaApmClient {
  /** Completes when the host has answered; fails when the channel does. */
  reportVexaError(error: VexaApmError): Promise<void>;
}
