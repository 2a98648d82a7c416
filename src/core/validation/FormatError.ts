/**
 * Developer-facing input (a navigation payload, a storage name, an analytics event) that breaks
 * the module's rules. The message is a fixed English text; it names a key at most, never a value.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
