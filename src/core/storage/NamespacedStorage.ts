import { FormatError } from '../validation/FormatError';

const namespacePattern = /^[a-z][A-Za-z0-9_.-]{0,199}$/;

/** A named region of host storage; the name is checked once, when the region is made. */
export class _NamespacedStorage {
  /** Version of the region's key layout; nothing reads it yet. */
  readonly schemaVersion = 1;

  constructor(readonly namespace: string) {
    if (!namespacePattern.test(namespace)) {
      throw new FormatError('Invalid storage namespace');
    }
  }
}
