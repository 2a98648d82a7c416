/** The host's key-value store, as far as the module uses it. */
export interface AppStorageBackend {
  /** Asks the host to remove every stored value whose key starts with `prefix`. */
  clearPrefix(prefix: string): Promise<void>;
}
