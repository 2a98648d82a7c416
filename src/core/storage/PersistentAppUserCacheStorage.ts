import type { AppStorageBackend } from './AppStorageBackend';
import type { AppUserCacheStorage } from './AppUserCacheStorage';
import { userCachePrefix } from './userCachePrefix';

/** Per-user cache storage in the host's key-value store, one key prefix per user. */
export class PersistentAppUserCacheStorage implements AppUserCacheStorage {
  /** Version of the per-user key layout; nothing reads it yet. */
  readonly schemaVersion = 1;

  constructor(private readonly _backend: AppStorageBackend) {}

  clearUser(userId: string): Promise<void> {
    return this._backend.clearPrefix(userCachePrefix(userId));
  }
}
