/*
 * Forwards an error to the courier API and returns its promise unchanged, leaving a rejection to
 * the caller.
 */
import { TamloApmApi, type VexaApmError } from '../../courier/poc_api.g';
import type { VexaApmClient } from './VexaApmClient';

export class CourierVexaApmClient implements VexaApmClient {
  constructor(private readonly _api: TamloApmApi = new TamloApmApi()) {}

  reportVexaError(error: VexaApmError): Promise<void> {
    return this._api.reportVexaError(error);
  }
}
