// How the channel runtime names what does not fit: built only when something fails.
import { MessageCodecError } from '../platform/MessageCodecError';

/** The kind of a value, for failure messages; never the value itself, which may be a credential. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Uint8Array) return 'byte array';
  if (value instanceof Map) return 'map';
  if (typeof value !== 'object') return typeof value;
  const name: unknown = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'object';
}

export function nullFailure(where: string): MessageCodecError {
  return new MessageCodecError('null', `${where} is null.`);
}

export function typeFailure(where: string, expected: string, value: unknown): MessageCodecError {
  return new MessageCodecError('type', `${where} must be ${expected}, not ${kindOf(value)}.`);
}

/** A field beyond the end of a shorter list than the record's. */
export function missingFailure(
  fields: readonly unknown[],
  position: number,
  where: string,
): MessageCodecError {
  return new MessageCodecError(
    'index',
    `${where} is missing: the list has ${fields.length} of at least ${position + 1} elements.`,
  );
}

/** A required value that is absent, or not of the kind that it must be. */
export function requiredFailure(
  where: string,
  expected: string,
  value: unknown,
): MessageCodecError {
  return value == null ? nullFailure(where) : typeFailure(where, expected, value);
}
