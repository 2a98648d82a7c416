/**
 * A map that cannot be changed after it is made: a frozen view over a private copy of the
 * entries, keeping their order. It has no mutating methods at all, so a caller that casts it to
 * a Map fails loudly instead of changing it.
 */
export function readOnlyMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  const view: ReadonlyMap<K, V> = {
    get size() {
      return map.size;
    },
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    forEach(callback, thisArg?: unknown) {
      map.forEach((value, key) => callback.call(thisArg, value, key, view));
    },
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map.entries(),
  };
  return Object.freeze(view);
}
