import type { AppNetworkClient } from '../../../core/network/AppNetworkClient';
import {
  appNetworkDataDecoder,
  type AppNetworkDataDecoder,
} from '../../../core/network/AppNetworkDataDecoder';
import { AppNetworkMethod } from '../../../core/network/AppNetworkMethod';
import { AppNetworkRequest } from '../../../core/network/AppNetworkRequest';
import type { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import { TemplateFeatureContent } from './TemplateFeatureContent';

// The PadAPI call this page makes: name your own back-end method here.
const _contentRequest = new AppNetworkRequest({
  padApi: 'brightLoom-getAppConf.php',
  method: AppNetworkMethod.get,
  parameters: new Map(),
  deduplicate: false,
});

/** Where the template-feature page gets its content. */
export interface TemplateFeatureRepository {
  /** Fails with the network client's `AppNetworkException`s. */
  load(cancellation: AppRequestCancellation): Promise<TemplateFeatureContent>;
}

/** Loads the content through the shared network client and decodes it. */
export class NetworkTemplateFeatureRepository implements TemplateFeatureRepository {
  constructor(
    private readonly _client: AppNetworkClient,
    private readonly _decoder: AppNetworkDataDecoder = appNetworkDataDecoder,
  ) {}

  async load(cancellation: AppRequestCancellation): Promise<TemplateFeatureContent> {
    const response = await this._client.request(_contentRequest, cancellation);
    return this._decoder.decodeObject(response, (json) => TemplateFeatureContent.fromJson(json));
  }
}
