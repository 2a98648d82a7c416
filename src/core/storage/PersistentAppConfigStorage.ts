/*
 * Exposes the configuration region's name, held by a namespaced storage that checks "config" at
 * construction.
 */
import type { AppConfigStorage } from './AppConfigStorage';
import { _NamespacedStorage } from './NamespacedStorage';

export class PersistentAppConfigStorage implements AppConfigStorage {
  private readonly _storage = new _NamespacedStorage('config');

  get namespace(): string {
    return this._storage.namespace;
  }
}
