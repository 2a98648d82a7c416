import { FormatError } from '../validation/FormatError';
import { AppNetworkErrorType } from './AppNetworkErrorType';
import { AppNetworkException } from './AppNetworkException';
import type { AppNetworkResponse } from './AppNetworkResponse';

/** A decoded JSON object as a parse function sees it: string keys, read-only. */
export type JsonObject = Readonly<Record<string, unknown>>;

const INVALID_DATA_MESSAGE = '服务器返回数据结构异常';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

// A frozen object ignores writes silently outside strict mode; these traps make every write fail.
const refuseWrite = (): never => {
  throw new TypeError('the decoded object is read-only');
};
const readOnly: ProxyHandler<JsonObject> = {
  set: refuseWrite,
  defineProperty: refuseWrite,
  deleteProperty: refuseWrite,
  setPrototypeOf: refuseWrite,
};

/** A frozen shallow copy in key order; nested values are shared, not copied. */
function _asJsonObject(
  content: Record<string, unknown> | ReadonlyMap<unknown, unknown>,
): JsonObject {
  const entries: [string, unknown][] = [];
  if (content instanceof Map) {
    for (const [key, value] of content as ReadonlyMap<unknown, unknown>) {
      if (typeof key !== 'string') throw new FormatError('object contains a non-string key');
      entries.push([key, value]);
    }
  } else {
    entries.push(...Object.entries(content));
  }
  // fromEntries defines own properties, so a "__proto__" key stays an ordinary key.
  return new Proxy(Object.freeze(Object.fromEntries(entries)), readOnly);
}

/** Turns a response's content into typed data through a caller's parse function. */
export class AppNetworkDataDecoder {
  decodeObject<T>(response: AppNetworkResponse, parse: (json: JsonObject) => T): T {
    const { content } = response;
    if (!isPlainObject(content) && !(content instanceof Map)) {
      throw new AppNetworkException(AppNetworkErrorType.invalidResponse, INVALID_DATA_MESSAGE);
    }
    try {
      return parse(_asJsonObject(content));
    } catch (error) {
      if (error instanceof AppNetworkException) throw error;
      throw new AppNetworkException(AppNetworkErrorType.invalidResponse, INVALID_DATA_MESSAGE);
    }
  }
}

/** Stateless: one instance serves every repository. */
export const appNetworkDataDecoder = new AppNetworkDataDecoder();
