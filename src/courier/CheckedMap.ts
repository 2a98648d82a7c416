import { typeFailure } from './channelFailures';

/** A map's entries as stored, bypassing the checks of a map read from the wire. */
export function rawEntries(map: ReadonlyMap<unknown, unknown>): Iterable<[unknown, unknown]> {
  return map instanceof Map
    ? (Map.prototype.entries.call(map) as Iterable<[unknown, unknown]>)
    : map.entries();
}

/**
 * A read-only map holding an entry of the wrong kind: each key and value is checked when it is
 * read, with a type failure. Equality, hashing and the text form look at the entries as stored.
 */
export class CheckedMap<V> extends Map<string, V> {
  readonly #where: string;
  readonly #isValue: ((value: unknown) => value is V) | null;

  constructor(
    source: ReadonlyMap<unknown, unknown>,
    where: string,
    isValue: ((value: unknown) => value is V) | null,
  ) {
    super();
    this.#where = where;
    this.#isValue = isValue;
    for (const [key, value] of rawEntries(source)) Map.prototype.set.call(this, key, value);
  }

  override get(key: string): V | undefined {
    if (!this.has(key)) return undefined;
    return this._checkValue(key, Map.prototype.get.call(this, key));
  }

  override forEach(
    callback: (value: V, key: string, map: Map<string, V>) => void,
    thisArg?: unknown,
  ): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  override *entries(): MapIterator<[string, V]> {
    for (const [key, value] of rawEntries(this)) {
      const checkedKey = this._checkKey(key);
      yield [checkedKey, this._checkValue(checkedKey, value)];
    }
    return undefined;
  }

  override *keys(): MapIterator<string> {
    for (const [key] of rawEntries(this)) yield this._checkKey(key);
    return undefined;
  }

  override *values(): MapIterator<V> {
    for (const [key, value] of rawEntries(this)) yield this._checkValue(key, value);
    return undefined;
  }

  override [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  override set(): never {
    throw new TypeError(`${this.#where} is read-only.`);
  }

  override delete(): never {
    throw new TypeError(`${this.#where} is read-only.`);
  }

  override clear(): never {
    throw new TypeError(`${this.#where} is read-only.`);
  }

  private _checkKey(key: unknown): string {
    if (typeof key !== 'string') throw typeFailure(`A key of ${this.#where}`, 'a string', key);
    return key;
  }

  private _checkValue(key: unknown, value: unknown): V {
    if (this.#isValue !== null && !this.#isValue(value)) {
      const where =
        typeof key === 'string' ? `${this.#where}["${key}"]` : `A value of ${this.#where}`;
      throw typeFailure(where, 'a string', value);
    }
    return value as V;
  }
}
