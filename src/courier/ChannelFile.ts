// The runtime that every generated channel file (*.g.ts) shares. A file's own code (its records,
// enumerations, codec and APIs) is generated; everything here is the same for every file.
//
// The generated code reaches the runtime through its file's one `ChannelFile` instance, never
// through imported functions: Metro's inline requires turn every use of an imported binding into
// a module look-up, and the readers run for every field read from the wire. Keep them small and
// free of allocations, and measure with `npm run bench codec` after changing them.
import type { BinaryMessenger } from '../platform/BinaryMessenger';
import { MessageCodecError } from '../platform/MessageCodecError';
import type { ReadBuffer, StandardMessageCodec } from '../platform/StandardMessageCodec';

import { HostChannelException } from './HostChannelException';

/** What every generated record offers. */
export interface ChannelRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** What every member of a generated enumeration offers. */
export interface ChannelMember {
  readonly index: number;
  readonly name: string;
  toString(): string;
}

/** A generated record or enumeration class, as the runtime tells its instances apart. */
export interface ChannelType<T> {
  readonly prototype: T;
}

/**
 * One generated channel file at run time: its codec, and the records and enumerations that it
 * declares. Values of another file's types are none of this file's: they compare by identity,
 * hash as 0 and show as their kind, as the file could not carry them.
 */
export class ChannelFile {
  readonly codec: StandardMessageCodec;
  private readonly _recordPrototypes: ReadonlySet<unknown>;
  private readonly _memberPrototypes: ReadonlySet<unknown>;

  constructor(
    codec: StandardMessageCodec,
    records: readonly ChannelType<ChannelRecord>[],
    enumerations: readonly ChannelType<ChannelMember>[],
  ) {
    this.codec = codec;
    this._recordPrototypes = new Set(records.map((type) => type.prototype));
    this._memberPrototypes = new Set(enumerations.map((type) => type.prototype));
    Object.freeze(this);
  }

  // Writing values.

  /**
   * Integers travel as 64-bit integers: bigints, and numbers that are safe integers. Minus zero
   * stays a float so that its sign survives.
   */
  isInteger(value: unknown): value is number | bigint {
    if (typeof value !== 'number') return typeof value === 'bigint';
    return Number.isSafeInteger(value) && (value !== 0 || 1 / value > 0);
  }

  // Reading enumerations and records.

  /**
   * Reads an enumeration payload with the file's codec: null stays null, an integer selects the
   * member by index. The payload's own type byte is read here because a whole float (1.0) is a
   * plain number once read, yet it is not an index. Both integer forms are read straight from the
   * buffer.
   */
  readMember<T>(buffer: ReadBuffer, members: readonly T[], enumerationName: string): T | null {
    const type = buffer.getUint8();
    let index: number | bigint;
    if (type === INT64_TYPE) {
      index = buffer.getInt64();
    } else if (type === INT32_TYPE) {
      index = buffer.getInt32();
    } else {
      // Any other payload is read whole, so that a corrupted one fails as corrupted; as one level
      // deeper, so that a chain of enumeration type bytes cannot exhaust the stack.
      const value = this.codec.readNestedValueOfType(type, buffer);
      if (value === null) return null;
      throw typeFailure(`The ${enumerationName} index`, 'an integer', value);
    }
    // A bigint lies beyond the safe range, and so beyond every member.
    const member = typeof index === 'number' ? members[index] : undefined;
    if (member === undefined) {
      throw new MessageCodecError('index', `${enumerationName} has no member ${String(index)}.`);
    }
    return member;
  }

  /** The payload after a record's type byte, which must be its field list. */
  recordPayload(value: unknown, recordName: string): unknown {
    if (value === null) throw nullFailure(`The ${recordName} payload`);
    return value;
  }

  fieldList(list: unknown, recordName: string): readonly unknown[] {
    if (!Array.isArray(list)) throw typeFailure(`The ${recordName} field list`, 'a list', list);
    return list as readonly unknown[];
  }

  stringAt(fields: readonly unknown[], position: number, where: string): string {
    const value = position < fields.length ? fields[position] : field(fields, position, where);
    if (value == null) throw nullFailure(where);
    if (typeof value !== 'string') throw typeFailure(where, 'a string', value);
    return value;
  }

  optionalStringAt(
    fields: readonly unknown[],
    position: number,
    where: string,
  ): string | undefined {
    const value = position < fields.length ? fields[position] : field(fields, position, where);
    if (value == null) return undefined;
    if (typeof value !== 'string') throw typeFailure(where, 'a string or null', value);
    return value;
  }

  booleanAt(fields: readonly unknown[], position: number, where: string): boolean {
    const value = position < fields.length ? fields[position] : field(fields, position, where);
    if (value == null) throw nullFailure(where);
    if (typeof value !== 'boolean') throw typeFailure(where, 'a boolean', value);
    return value;
  }

  /** Integer fields are numbers, so an integer beyond the safe range is refused, never rounded. */
  integerAt(fields: readonly unknown[], position: number, where: string): number {
    const value = position < fields.length ? fields[position] : field(fields, position, where);
    if (value == null) throw nullFailure(where);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw typeFailure(where, 'a safe integer', value);
    }
    return value;
  }

  /** A required field of one of the file's enumerations or records, of exactly that type. */
  instanceAt<T extends object>(
    fields: readonly unknown[],
    position: number,
    prototype: T,
    typeName: string,
    where: string,
  ): T {
    const value = position < fields.length ? fields[position] : field(fields, position, where);
    if (value == null) throw nullFailure(where);
    if (typeof value !== 'object' || Object.getPrototypeOf(value) !== prototype) {
      throw typeFailure(where, `a ${typeName}`, value);
    }
    return value as T;
  }

  /** `onlyStrings`: the codec read the map and found nothing but strings in it. */
  optionalStringMapAt(
    fields: readonly unknown[],
    position: number,
    where: string,
    onlyStrings: boolean,
  ): ReadonlyMap<string, string> | undefined {
    const value = position < fields.length ? fields[position] : field(fields, position, where);
    if (value == null) return undefined;
    if (!(value instanceof Map)) throw typeFailure(where, 'a map or null', value);
    if (onlyStrings) return value as ReadonlyMap<string, string>;
    return mapView(value as ReadonlyMap<unknown, unknown>, where, isString);
  }

  /** `stringKeys`: the codec read the map and found only strings for keys. */
  anyMapAt(
    fields: readonly unknown[],
    position: number,
    where: string,
    stringKeys: boolean,
  ): ReadonlyMap<string, unknown> {
    const value = position < fields.length ? fields[position] : field(fields, position, where);
    if (value == null) throw nullFailure(where);
    if (!(value instanceof Map)) throw typeFailure(where, 'a map', value);
    if (stringKeys) return value as ReadonlyMap<string, unknown>;
    return mapView(value as ReadonlyMap<unknown, unknown>, where, null);
  }

  // Calls and replies.

  /** Sends one message with this file's codec and reads the reply, which must be a list or absent. */
  async sendMessage(
    binaryMessenger: BinaryMessenger,
    channelName: string,
    message: unknown,
  ): Promise<readonly unknown[] | null> {
    const replyBytes = await binaryMessenger.send(channelName, this.codec.encodeMessage(message));
    const reply = this.codec.decodeMessage(replyBytes);
    if (reply === null) return null;
    if (!Array.isArray(reply)) throw typeFailure(`The reply on "${channelName}"`, 'a list', reply);
    return reply as readonly unknown[];
  }

  /**
   * Turns a reply list into the call's value, or into the error that it reports. Without
   * `nullReplyAllowed`, a one-element list holding null is the host's error.
   */
  extractReplyValueOrThrow(
    replyList: readonly unknown[] | null,
    channelName: string,
    nullReplyAllowed: boolean,
  ): unknown {
    if (replyList === null) {
      throw new HostChannelException(
        'channel-error',
        `Unable to establish connection on channel: "${channelName}".`,
      );
    }
    if (replyList.length > 1) throw hostError(replyList, channelName);
    if (!nullReplyAllowed && replyList.length > 0 && replyList[0] == null) {
      throw new HostChannelException(
        'null-error',
        'Host platform returned null value for non-null return value.',
      );
    }
    return replyList.length === 0 ? null : replyList[0];
  }

  /** A required result of one of the file's records. */
  requiredInstance<T extends object>(
    value: unknown,
    prototype: T,
    typeName: string,
    where: string,
  ): T {
    if (value == null) throw nullFailure(where);
    if (!this.hasPrototype(value, prototype)) throw typeFailure(where, `a ${typeName}`, value);
    return value;
  }

  optionalBytes(value: unknown, where: string): Uint8Array | null {
    if (value == null) return null;
    if (!(value instanceof Uint8Array)) throw typeFailure(where, 'a byte array or null', value);
    return value;
  }

  /** The argument list of an inbound message: a failure here means no reply list at all. */
  inboundArguments(message: Uint8Array | null, channelName: string): readonly unknown[] {
    const value = this.codec.decodeMessage(message);
    const where = `The message on "${channelName}"`;
    if (value === null) throw nullFailure(where);
    if (!Array.isArray(value)) throw typeFailure(where, 'a list', value);
    return value as readonly unknown[];
  }

  /**
   * Runs an inbound operation and encodes its reply: the empty list when it returns, the error
   * list when it fails. An operation that returns a promise is awaited before the reply.
   */
  answer(operation: () => void | Promise<void>): Uint8Array | null | Promise<Uint8Array | null> {
    let outcome: void | Promise<void>;
    try {
      outcome = operation();
    } catch (error) {
      return this.codec.encodeMessage(wrapResponse(asHostChannelException(error)));
    }
    if (outcome instanceof Promise) {
      return outcome.then(
        () => this.codec.encodeMessage(wrapResponse()),
        (error: unknown) => this.codec.encodeMessage(wrapResponse(asHostChannelException(error))),
      );
    }
    return this.codec.encodeMessage(wrapResponse());
  }

  // Value semantics of records.

  /** Exact type match: a subclass of a record or enumeration does not count as it. */
  hasPrototype<T extends object>(value: unknown, prototype: T): value is T {
    return (
      typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === prototype
    );
  }

  /**
   * Value equality of everything a record can hold: NaN equals NaN, 0 equals -0, an integer equals
   * the float of the same value, lists by position, maps regardless of entry order.
   */
  deepEquals(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    // Undefined is written as null, so the two are one value here too.
    if (a == null || b == null) return a == b;
    if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
    if (typeof a === 'bigint') {
      return typeof b === 'number' && Number.isInteger(b) && BigInt(b) === a;
    }
    if (typeof b === 'bigint') {
      return typeof a === 'number' && Number.isInteger(a) && BigInt(a) === b;
    }
    if (isList(a)) {
      if (!isList(b) || a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!this.deepEquals(a[i], b[i])) return false;
      return true;
    }
    if (a instanceof Map) return b instanceof Map && this._mapsEqual(a, b);
    return this._isRecord(a) && a.equals(b);
  }

  /** A hash consistent with `deepEquals`, as a signed 32-bit number. */
  deepHash(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (typeof value === 'number') return hashNumber(value);
    if (typeof value === 'bigint') return hashInt64Words(value);
    if (typeof value === 'string') return hashString(value);
    if (typeof value === 'boolean') return value ? 1231 : 1237;
    if (isList(value)) {
      let hash = 1;
      for (let i = 0; i < value.length; i++) {
        hash = (Math.imul(hash, 31) + this.deepHash(value[i])) | 0;
      }
      return hash;
    }
    if (value instanceof Map) return this._hashMap(value);
    if (this._isRecord(value)) return value.hashCode();
    if (this._isMember(value)) return hashString(value.toString());
    return 0;
  }

  /** The text of a field value: strings bare, absent as null, maps as {key: value, ...}. */
  textOf(value: unknown): string {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
      return String(value);
    }
    if (value instanceof Map) {
      const entries: string[] = [];
      for (const [key, entry] of rawEntries(value)) {
        entries.push(`${this.textOf(key)}: ${this.textOf(entry)}`);
      }
      return `{${entries.join(', ')}}`;
    }
    if (isList(value))
      return `[${Array.from(value, (element) => this.textOf(element)).join(', ')}]`;
    if (this._isRecord(value) || this._isMember(value)) return value.toString();
    return kindOf(value);
  }

  private _isRecord(value: unknown): value is ChannelRecord {
    return (
      typeof value === 'object' &&
      value !== null &&
      this._recordPrototypes.has(Object.getPrototypeOf(value))
    );
  }

  private _isMember(value: unknown): value is ChannelMember {
    return (
      typeof value === 'object' &&
      value !== null &&
      this._memberPrototypes.has(Object.getPrototypeOf(value))
    );
  }

  /** Each entry of `a` must meet the first entry of `b` with an equal key, holding an equal value. */
  private _mapsEqual(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
    if (a.size !== b.size) return false;
    for (const [key, value] of rawEntries(a)) {
      let match: [unknown, unknown] | undefined;
      if (typeof key === 'string') {
        // A string key is deeply equal only to the same string, which a map holds at most once.
        if (Map.prototype.has.call(b, key)) match = [key, Map.prototype.get.call(b, key)];
      } else {
        for (const entry of rawEntries(b)) {
          if (this.deepEquals(key, entry[0])) {
            match = entry;
            break;
          }
        }
      }
      if (match === undefined || !this.deepEquals(value, match[1])) return false;
    }
    return true;
  }

  /**
   * The sum over all entries of (hash(key) * 31) XOR hash(value), with 64-bit wrap-around, kept in
   * two 32-bit halves and folded at the end; addition makes it independent of entry order.
   */
  private _hashMap(map: ReadonlyMap<unknown, unknown>): number {
    let low = 0;
    let high = 0;
    for (const [key, value] of rawEntries(map)) {
      const keyTimes31 = this.deepHash(key) * 31; // exact: below 2^37 in magnitude
      const valueHash = this.deepHash(value);
      const termLow = ((keyTimes31 >>> 0) ^ valueHash) >>> 0;
      const termHigh = (Math.floor(keyTimes31 / TWO_POW_32) ^ (valueHash >> 31)) >>> 0;
      const sumLow = low + termLow;
      low = sumLow >>> 0;
      high = (high + termHigh + (sumLow >= TWO_POW_32 ? 1 : 0)) >>> 0;
    }
    return (low ^ high) | 0;
  }
}

// Failures.

/** The kind of a value, for failure messages; never the value itself, which may be a credential. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Uint8Array) return 'byte array';
  if (value instanceof Map) return 'map';
  if (typeof value !== 'object') return typeof value;
  const name: unknown = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'object';
}

function nullFailure(where: string): MessageCodecError {
  return new MessageCodecError('null', `${where} is null.`);
}

function typeFailure(where: string, expected: string, value: unknown): MessageCodecError {
  return new MessageCodecError('type', `${where} must be ${expected}, not ${kindOf(value)}.`);
}

// Reading enumerations and records.

// The standard codec's two integer forms.
const INT32_TYPE = 3;
const INT64_TYPE = 4;

/**
 * The element at a field's position; a shorter list than the record's fails here. Callers index
 * the list themselves when the position is there and call this only when it is not.
 */
function field(fields: readonly unknown[], position: number, where: string): unknown {
  if (position >= fields.length) {
    throw new MessageCodecError(
      'index',
      `${where} is missing: the list has ${fields.length} of at least ${position + 1} elements.`,
    );
  }
  return fields[position];
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

// Maps from the wire.

/** A map's entries as stored, bypassing the checks of a map read from the wire. */
function rawEntries(map: ReadonlyMap<unknown, unknown>): Iterable<[unknown, unknown]> {
  return map instanceof Map
    ? (Map.prototype.entries.call(map) as Iterable<[unknown, unknown]>)
    : map.entries();
}

/** Calls `callback` with each entry as stored, bypassing the checks of a map read from the wire. */
function rawForEach(
  map: ReadonlyMap<unknown, unknown>,
  callback: (value: unknown, key: unknown) => void,
): void {
  if (map instanceof Map) Map.prototype.forEach.call(map, callback);
  else map.forEach(callback);
}

/**
 * A map from the wire as a map with string keys (and values that `isValue` accepts). Decoding
 * succeeds whatever the entries hold: a map whose entries all fit is used as it is, and any other
 * becomes a `CheckedMap`, where a bad entry fails only the reader that reaches it.
 */
function mapView<V>(
  map: ReadonlyMap<unknown, unknown>,
  where: string,
  isValue: ((value: unknown) => value is V) | null,
): ReadonlyMap<string, V> {
  let fits = true;
  // forEach, not a destructuring loop: engines without native destructuring make a helper call
  // and an array for every entry of one.
  rawForEach(map, (value, key) => {
    if (typeof key !== 'string' || (isValue !== null && !isValue(value))) fits = false;
  });
  return fits ? (map as ReadonlyMap<string, V>) : new CheckedMap<V>(map, where, isValue);
}

/**
 * A read-only map holding an entry of the wrong kind: each key and value is checked when it is
 * read, with a type failure. Equality, hashing and the text form look at the entries as stored.
 */
class CheckedMap<V> extends Map<string, V> {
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

// Equality and hashing.

/** Lists and byte arrays compare and hash element by element. */
function isList(value: unknown): value is ArrayLike<unknown> {
  return Array.isArray(value) || value instanceof Uint8Array;
}

const TWO_POW_32 = 4294967296;
const floatBits = new Float64Array(1);
const floatWords = new Uint32Array(floatBits.buffer);

/** Integral numbers hash as the integer of the same value, so that 1 and 1n hash alike. */
function hashNumber(value: number): number {
  if (Number.isInteger(value)) return (value ^ Math.floor(value / TWO_POW_32)) | 0;
  // Every NaN hashes as the integer 0x7FF8000000000000.
  if (Number.isNaN(value)) return 0x7ff80000;
  floatBits[0] = value;
  return (floatWords[0]! ^ floatWords[1]!) | 0;
}

/** The two 32-bit halves of an integer's two's complement, folded: the same as `hashNumber`. */
function hashInt64Words(value: bigint): number {
  return (Number(BigInt.asIntN(32, value)) ^ Number(BigInt.asIntN(32, value >> 32n))) | 0;
}

function hashString(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

// Replies.

/** The error of a reply list of more than one element: code, message, details. */
function hostError(replyList: readonly unknown[], channelName: string): HostChannelException {
  const where = `The error reply on "${channelName}"`;
  const code = replyList[0];
  if (code == null) throw nullFailure(`${where}: its code`);
  if (typeof code !== 'string') throw typeFailure(`${where}: its code`, 'a string', code);
  const message = replyList[1];
  if (message != null && typeof message !== 'string') {
    throw typeFailure(`${where}: its message`, 'a string or null', message);
  }
  if (replyList.length < 3) {
    throw new MessageCodecError('index', `${where} has ${replyList.length} of 3 elements.`);
  }
  return new HostChannelException(code, message, replyList[2]);
}

/** The reply list: empty on success, the error's code, message and details on failure. */
function wrapResponse(error?: HostChannelException): unknown[] {
  if (error === undefined) return [];
  return [error.code, error.message === '' ? null : error.message, error.details];
}

/** Any other error is answered with the code "error" and its text form. */
function asHostChannelException(error: unknown): HostChannelException {
  if (error instanceof HostChannelException) return error;
  let text: string;
  try {
    text = String(error);
  } catch {
    text = kindOf(error);
  }
  return new HostChannelException('error', text);
}
