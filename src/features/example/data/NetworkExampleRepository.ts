import {
  appNetworkDataDecoder,
  type AppNetworkDataDecoder,
} from '../../../core/network/AppNetworkDataDecoder';
import type { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import type { ExampleApi } from './ExampleApi';
import { ExampleItem } from './ExampleItem';
import type { ExampleRepository } from './ExampleRepository';

/**
 * Fetches through its `ExampleApi` and decodes the content. A content that is not an object, or
 * whose title is not text, fails as the decoder's invalid response.
 */
export class NetworkExampleRepository implements ExampleRepository {
  private readonly _api: ExampleApi;
  private readonly _decoder: AppNetworkDataDecoder;

  constructor(api: ExampleApi, decoder: AppNetworkDataDecoder = appNetworkDataDecoder) {
    this._api = api;
    this._decoder = decoder;
  }

  async load(
    cancellation: AppRequestCancellation,
    itemId: string,
  ): Promise<ExampleItem | undefined> {
    const response = await this._api.fetch(cancellation);
    const item = this._decoder.decodeObject(response, (json) => ExampleItem.fromJson(json, itemId));
    return item.fieldCount === 0 ? undefined : item;
  }
}
