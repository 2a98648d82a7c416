/**
 * The module's configuration region of host storage. The storage channel offers no reads or
 * writes yet, so the region carries only its namespace.
 */
export interface AppConfigStorage {
  readonly namespace: string;
}
