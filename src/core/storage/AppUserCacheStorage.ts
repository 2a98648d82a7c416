/** The per-user part of host storage. */
export interface AppUserCacheStorage {
  /**
   * Asks the host to remove everything cached for `userId`. An unusable id throws a `FormatError`
   * ("Invalid user cache identity") from the call itself, before anything is sent.
   */
  clearUser(userId: string): Promise<void>;
}
