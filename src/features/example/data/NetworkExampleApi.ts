/*
 * Sends one fixed GET request through the network client it is given and returns the client's
 * promise as it is, with the caller's cancellation passed along.
 */
import type { AppNetworkClient } from '../../../core/network/AppNetworkClient';
import { AppNetworkMethod } from '../../../core/network/AppNetworkMethod';
import { AppNetworkRequest } from '../../../core/network/AppNetworkRequest';
import type { AppNetworkResponse } from '../../../core/network/AppNetworkResponse';
import type { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import type { ExampleApi } from './ExampleApi';

/**
 * One object serves every fetch, since nothing in it depends on the call. Deduplication is off, so
 * a reload can start while a superseded request is still ending.
 */
const _appConfigRequest = new AppNetworkRequest({
  padApi: 'brightLoom-getAppConf.php',
  method: AppNetworkMethod.get,
  parameters: new Map(),
  deduplicate: false,
});

/** Fetches the application configuration through the shared network client. */
export class NetworkExampleApi implements ExampleApi {
  private readonly _client: AppNetworkClient;

  constructor(client: AppNetworkClient) {
    this._client = client;
  }

  /** The client's `AppNetworkException`s reach the caller unchanged. */
  fetch(cancellation: AppRequestCancellation): Promise<AppNetworkResponse> {
    return this._client.request(_appConfigRequest, cancellation);
  }
}
