import { TamloStorageApi } from '../../courier/storage_api.g';
import type { AppStorageBackend } from './AppStorageBackend';

/** Host storage over the storage channel; channel failures reach the caller unchanged. */
export class CourierAppStorageBackend implements AppStorageBackend {
  constructor(private readonly _api: TamloStorageApi = new TamloStorageApi()) {}

  clearPrefix(prefix: string): Promise<void> {
    return this._api.clearValues(prefix);
  }
}
