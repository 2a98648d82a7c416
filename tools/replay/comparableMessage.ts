import { encodeBase64 } from '../../src/platform/base64';

/**
 * A decoded message as plain data to compare: records become objects of their fields (with their
 * type's name), maps objects of their entries, enumeration members their qualified name.
 */
export function plainOf(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value !== 'object') return value;
  if (value instanceof Uint8Array) return { bytes: encodeBase64(value) };
  if (Array.isArray(value)) return value.map(plainOf);
  if (value instanceof Map) {
    return Object.fromEntries(
      [...(value as Map<unknown, unknown>)].map(([key, entry]) => [String(key), plainOf(entry)]),
    );
  }
  const type = (value as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
  const fields = value as Record<string, unknown>;
  if (typeof fields.index === 'number' && typeof fields.name === 'string') {
    return `${type}.${fields.name}`;
  }
  return {
    type,
    ...Object.fromEntries(Object.keys(fields).map((key) => [key, plainOf(fields[key])])),
  };
}

/**
 * The plain message without the field at `path` ("parameters.duration_ms"), looked for in the
 * message itself and in each element of a message that is a list (a call's arguments).
 */
export function withoutField(plain: unknown, path: readonly string[]): unknown {
  if (Array.isArray(plain)) return plain.map((element) => withoutField(element, path));
  if (typeof plain !== 'object' || plain === null || path.length === 0) return plain;
  const [head, ...rest] = path as [string, ...string[]];
  const fields = plain as Record<string, unknown>;
  if (!(head in fields)) return plain;
  if (rest.length === 0) {
    return Object.fromEntries(Object.entries(fields).filter(([key]) => key !== head));
  }
  return { ...fields, [head]: withoutFieldOf(fields[head], rest) };
}

function withoutFieldOf(value: unknown, path: readonly string[]): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return withoutField(value, path);
}
