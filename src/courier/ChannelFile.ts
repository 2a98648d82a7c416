// The runtime that every generated channel file (*.g.ts) shares. A file's own code (its records,
// enumerations, codec and APIs) is generated; everything here is the same for every file.
//
// The generated code reaches the runtime through its file's one `ChannelFile` instance, never
// through imported functions: Metro's inline requires turn every use of an imported binding into
// a module look-up, and the readers run for every field read from the wire. Keep them small and
// free of allocations, and measure with `npm run bench codec` after changing them.
//
// What is the same for every record, enumeration and call (value semantics, text forms, members,
// the steps of a call) is installed here from each file's tables, so that a file carries only its
// names and its codec.
import type { BinaryMessenger } from '../platform/BinaryMessenger';
import { getDefaultBinaryMessenger } from '../platform/defaultBinaryMessenger';
import { MessageCodecError } from '../platform/MessageCodecError';
import type { ReadBuffer, StandardMessageCodec } from '../platform/StandardMessageCodec';

import { COURIER_CHANNEL_PREFIX } from './channelPrefix';
import {
  kindOf,
  missingFailure,
  nullFailure,
  requiredFailure,
  typeFailure,
} from './channelFailures';
import { CheckedMap, rawEntries } from './CheckedMap';
import { HostChannelException } from './HostChannelException';

/** What every generated record offers. */
export interface ChannelRecord {
  /** The fields in wire order; enumeration and record fields stay values for the codec. */
  _toList(): unknown[];
  /** Value equality: the same record type and deeply equal fields. */
  equals(other: unknown): boolean;
  /** A hash consistent with `equals`. */
  hashCode(): number;
  /** The text form for logs; a present credential is shown only as a mask. */
  toString(): string;
}

/** What every member of a generated enumeration offers. */
export interface ChannelMember {
  /** The member's position in declaration order, which is what the wire carries. */
  readonly index: number;
  readonly name: string;
  /** "Enumeration.member". */
  toString(): string;
}

/** A generated record or enumeration class, as the runtime tells its instances apart. */
export interface ChannelType<T> {
  readonly prototype: T;
}

/**
 * A record class, its name and its field names in wire order; `credential` names the field whose
 * present value is shown only as the mask given.
 */
export type RecordTable = readonly [
  type: ChannelType<ChannelRecord>,
  name: string,
  fields: readonly string[],
  credential?: readonly [field: string, mask: string],
];

/** An enumeration class, its name and its members in wire order: a member is at its index. */
export type EnumerationTable = readonly [
  type: ChannelType<ChannelMember>,
  name: string,
  members: readonly string[],
];

/**
 * An API class, the channel name of its methods up to the method name, and its methods: whether
 * each sends its argument, and what it returns (nothing; a required record of the file; image
 * bytes or null).
 */
export type ApiTable = readonly [
  type: ChannelType<object>,
  channelStem: string,
  methods: Readonly<Record<string, MethodTable>>,
];

export type MethodTable = readonly [
  sendsArgument: boolean,
  result?: ChannelType<ChannelRecord> | typeof Uint8Array,
];

/** What the constructor of every API class sets: see `connect`. */
interface ApiFields {
  _binaryMessenger: BinaryMessenger;
  channelSuffix: string;
}

type FieldValues = Readonly<Record<string, unknown>>;

/**
 * One generated channel file at run time: its codec, and the records, enumerations and APIs that it
 * declares. Values of another file's types are none of this file's: they compare by identity,
 * hash as 0 and show as their kind, as the file could not carry them.
 */
export class ChannelFile {
  readonly codec: StandardMessageCodec;
  /** The name of each record and enumeration, by its prototype. */
  private readonly _names: ReadonlyMap<unknown, string>;
  /** The field names of each record in wire order, by its prototype. */
  private readonly _recordFields: ReadonlyMap<unknown, readonly string[]>;
  private readonly _memberPrototypes: ReadonlySet<unknown>;

  /**
   * Completes the file's classes from their tables: the members of each enumeration, the value
   * semantics of each record and the calls of each API.
   */
  constructor(
    codec: StandardMessageCodec,
    records: readonly RecordTable[],
    enumerations: readonly EnumerationTable[],
    apis: readonly ApiTable[],
  ) {
    this.codec = codec;
    this._names = new Map(
      [...records, ...enumerations].map(([type, name]) => [type.prototype, name]),
    );
    this._recordFields = new Map(records.map(([type, , fields]) => [type.prototype, fields]));
    this._memberPrototypes = new Set(enumerations.map(([type]) => type.prototype));
    Object.freeze(this);
    for (const table of enumerations) defineMembers(table);
    for (const table of records) defineRecordMethods(this, table);
    for (const table of apis) defineCalls(this, table);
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
  //
  // A record's readers are given the record's class and the field's position, and name a failure
  // from the record's table as "Record.field"; only a failure builds that text.

  /**
   * Reads an enumeration payload with the file's codec: null stays null, an integer selects the
   * member by index. The payload's own type byte is read here because a whole float (1.0) is a
   * plain number once read, yet it is not an index. Both integer forms are read straight from the
   * buffer.
   */
  readMember<T extends ChannelMember>(
    buffer: ReadBuffer,
    enumeration: ChannelType<T> & { readonly values: readonly T[] },
  ): T | null {
    const type = buffer.getUint8();
    let index: number | bigint;
    if (type === INT64_TYPE) {
      index = buffer.getInt64();
    } else if (type === INT32_TYPE) {
      index = buffer.getInt32();
    } else if (type === NULL_TYPE) {
      // An absent index is no level of its own, as an index is not.
      return null;
    } else {
      // Any other payload is read whole, so that a corrupted one fails as corrupted; as one level
      // deeper, so that a chain of enumeration type bytes cannot exhaust the stack.
      const value = this.codec.readNestedValueOfType(type, buffer);
      if (value === null) return null;
      throw typeFailure(`The ${this._nameOf(enumeration)} index`, 'an integer', value);
    }
    // A bigint lies beyond the safe range, and so beyond every member.
    const member = typeof index === 'number' ? enumeration.values[index] : undefined;
    if (member === undefined) {
      throw new MessageCodecError(
        'index',
        `${this._nameOf(enumeration)} has no member ${String(index)}.`,
      );
    }
    return member;
  }

  /** The payload after a record's type byte, which must be its field list. */
  recordPayload(value: unknown, record: ChannelType<ChannelRecord>): unknown {
    if (value === null) throw nullFailure(`The ${this._nameOf(record)} payload`);
    return value;
  }

  fieldList(list: unknown, record: ChannelType<ChannelRecord>): readonly unknown[] {
    if (!Array.isArray(list)) {
      throw typeFailure(`The ${this._nameOf(record)} field list`, 'a list', list);
    }
    return list as readonly unknown[];
  }

  stringAt(
    fields: readonly unknown[],
    position: number,
    record: ChannelType<ChannelRecord>,
  ): string {
    const value =
      position < fields.length ? fields[position] : this._missing(fields, position, record);
    if (typeof value === 'string') return value;
    throw requiredFailure(this._fieldName(record, position), 'a string', value);
  }

  optionalStringAt(
    fields: readonly unknown[],
    position: number,
    record: ChannelType<ChannelRecord>,
  ): string | undefined {
    const value =
      position < fields.length ? fields[position] : this._missing(fields, position, record);
    if (value == null) return undefined;
    if (typeof value !== 'string') {
      throw typeFailure(this._fieldName(record, position), 'a string or null', value);
    }
    return value;
  }

  booleanAt(
    fields: readonly unknown[],
    position: number,
    record: ChannelType<ChannelRecord>,
  ): boolean {
    const value =
      position < fields.length ? fields[position] : this._missing(fields, position, record);
    if (typeof value === 'boolean') return value;
    throw requiredFailure(this._fieldName(record, position), 'a boolean', value);
  }

  /** Integer fields are numbers, so an integer beyond the safe range is refused, never rounded. */
  integerAt(
    fields: readonly unknown[],
    position: number,
    record: ChannelType<ChannelRecord>,
  ): number {
    const value =
      position < fields.length ? fields[position] : this._missing(fields, position, record);
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw requiredFailure(this._fieldName(record, position), 'a safe integer', value);
  }

  /** A required field of one of the file's enumerations or records, of exactly that type. */
  instanceAt<T extends object>(
    fields: readonly unknown[],
    position: number,
    prototype: T,
    record: ChannelType<ChannelRecord>,
  ): T {
    const value =
      position < fields.length ? fields[position] : this._missing(fields, position, record);
    if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === prototype) {
      return value as T;
    }
    throw requiredFailure(
      this._fieldName(record, position),
      `a ${this._names.get(prototype)!}`,
      value,
    );
  }

  /** `onlyStrings`: the codec read the map and found nothing but strings in it. */
  optionalStringMapAt(
    fields: readonly unknown[],
    position: number,
    record: ChannelType<ChannelRecord>,
    onlyStrings: boolean,
  ): ReadonlyMap<string, string> | undefined {
    const value =
      position < fields.length ? fields[position] : this._missing(fields, position, record);
    if (value == null) return undefined;
    if (!(value instanceof Map)) {
      throw typeFailure(this._fieldName(record, position), 'a map or null', value);
    }
    if (onlyStrings) return value as ReadonlyMap<string, string>;
    return mapView(
      value as ReadonlyMap<unknown, unknown>,
      this._fieldName(record, position),
      isString,
    );
  }

  /** `stringKeys`: the codec read the map and found only strings for keys. */
  anyMapAt(
    fields: readonly unknown[],
    position: number,
    record: ChannelType<ChannelRecord>,
    stringKeys: boolean,
  ): ReadonlyMap<string, unknown> {
    const value =
      position < fields.length ? fields[position] : this._missing(fields, position, record);
    if (!(value instanceof Map)) {
      throw requiredFailure(this._fieldName(record, position), 'a map', value);
    }
    if (stringKeys) return value as ReadonlyMap<string, unknown>;
    return mapView(value as ReadonlyMap<unknown, unknown>, this._fieldName(record, position), null);
  }

  /** The name of one of the file's records or enumerations. */
  private _nameOf(type: ChannelType<unknown>): string {
    return this._names.get(type.prototype)!;
  }

  /** A field as failures name it: "Record.field". */
  private _fieldName(record: ChannelType<ChannelRecord>, position: number): string {
    return `${this._nameOf(record)}.${this._recordFields.get(record.prototype)![position]!}`;
  }

  /** Callers index the list themselves when the position is there, and call this when it is not. */
  private _missing(
    fields: readonly unknown[],
    position: number,
    record: ChannelType<ChannelRecord>,
  ): never {
    throw missingFailure(fields, position, this._fieldName(record, position));
  }

  // Calls and replies.

  /**
   * Sets up an API instance: it sends on `binaryMessenger`, the default transport to the host when
   * none is given, and a non-empty `messageChannelSuffix` is appended to every channel name after
   * a full stop.
   */
  connect(
    api: object,
    binaryMessenger: BinaryMessenger | undefined,
    messageChannelSuffix: string,
  ): void {
    const fields = api as ApiFields;
    fields._binaryMessenger = binaryMessenger ?? getDefaultBinaryMessenger();
    fields.channelSuffix = messageChannelSuffix === '' ? '' : `.${messageChannelSuffix}`;
  }

  /**
   * One call of an API method: sends `message` on the channel named `channel` after the prefix,
   * with the instance's suffix, and checks the reply for the method's `result`.
   */
  async call(
    api: unknown,
    channel: string,
    message: readonly unknown[] | null,
    result: MethodTable[1],
  ): Promise<unknown> {
    const channelName = `${COURIER_CHANNEL_PREFIX}${channel}${(api as ApiFields).channelSuffix}`;
    const replyList = await this.sendMessage(
      (api as ApiFields)._binaryMessenger,
      channelName,
      message,
    );
    const value = this.extractReplyValueOrThrow(
      replyList,
      channelName,
      result === undefined || result === Uint8Array,
    );
    if (result === undefined) return undefined;
    const where = `The result of "${channelName}"`;
    if (result === Uint8Array) return optionalBytes(value, where);
    if (this.hasPrototype(value, result.prototype)) return value;
    throw requiredFailure(where, `a ${this._nameOf(result)}`, value);
  }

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

  /**
   * Registers `operation` as the handler of the host's messages on the channel named `channel`
   * after the prefix, on `binaryMessenger`, the default transport when none is given. The message
   * holds one argument, of the record `type`; a malformed message fails the handler without a
   * reply list, and the transport answers it with no bytes.
   */
  serve<T>(
    binaryMessenger: BinaryMessenger | undefined,
    channel: string,
    argumentName: string,
    type: ChannelType<T & ChannelRecord>,
    operation: (argument: T) => void | Promise<void>,
  ): void {
    const messenger = binaryMessenger === undefined ? getDefaultBinaryMessenger() : binaryMessenger;
    const channelName = `${COURIER_CHANNEL_PREFIX}${channel}`;
    messenger.setMessageHandler(channelName, (message) => {
      const args = this._inboundArguments(message, channelName);
      const where = `The ${argumentName} of "${channelName}"`;
      if (args.length === 0) throw missingFailure(args, 0, where);
      const argument = args[0];
      if (!this.hasPrototype(argument, type.prototype)) {
        throw requiredFailure(where, `a ${this._nameOf(type)}`, argument);
      }
      return this._answer(() => operation(argument));
    });
  }

  /** The argument list of an inbound message: a failure here means no reply list at all. */
  private _inboundArguments(message: Uint8Array | null, channelName: string): readonly unknown[] {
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
  private _answer(
    operation: () => void | Promise<void>,
  ): Uint8Array | null | Promise<Uint8Array | null> {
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
      this._recordFields.has(Object.getPrototypeOf(value))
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

// The tables.

/** Defines a method as a class body does: writable, configurable, not enumerable. */
function defineMethod(prototype: unknown, name: string, method: unknown): void {
  Object.defineProperty(prototype, name, { value: method, writable: true, configurable: true });
}

/** Each member is a frozen instance of its class, a static of the class under its name. */
function defineMembers([type, name, members]: EnumerationTable): void {
  const prototype = type.prototype;
  defineMethod(prototype, 'toString', function (this: ChannelMember): string {
    return `${name}.${this.name}`;
  });
  const statics = type as unknown as Record<string, unknown>;
  const values: ChannelMember[] = [];
  for (let index = 0; index < members.length; index++) {
    const member = Object.create(prototype) as { index: number; name: string };
    member.index = index;
    member.name = members[index]!;
    values.push(Object.freeze(member));
    statics[member.name] = member;
  }
  statics.values = Object.freeze(values);
}

function defineRecordMethods(
  file: ChannelFile,
  [type, name, fields, credential]: RecordTable,
): void {
  const prototype = type.prototype;
  const credentialField = credential?.[0];
  defineMethod(prototype, '_toList', function (this: FieldValues): unknown[] {
    const list: unknown[] = [];
    for (let i = 0; i < fields.length; i++) list.push(this[fields[i]!]);
    return list;
  });
  defineMethod(prototype, 'equals', function (this: FieldValues, other: unknown): boolean {
    if (this === other) return true;
    if (!file.hasPrototype<object>(other, prototype)) return false;
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i]!;
      if (!file.deepEquals(this[field], (other as FieldValues)[field])) return false;
    }
    return true;
  });
  defineMethod(prototype, 'hashCode', function (this: FieldValues): number {
    const parts: unknown[] = [name];
    for (let i = 0; i < fields.length; i++) parts.push(this[fields[i]!]);
    return file.deepHash(parts);
  });
  defineMethod(prototype, 'toString', function (this: FieldValues): string {
    let text = `${name}(`;
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i]!;
      const value = this[field];
      const shown =
        field !== credentialField
          ? file.textOf(value)
          : value === undefined
            ? 'null'
            : credential![1];
      text += `${i === 0 ? '' : ', '}${field}: ${shown}`;
    }
    return `${text})`;
  });
}

/** Each method sends its argument, if it has one, on its own channel. */
function defineCalls(file: ChannelFile, [type, channelStem, methods]: ApiTable): void {
  for (const name of Object.keys(methods)) {
    const [sendsArgument, result] = methods[name]!;
    const channel = channelStem + name;
    defineMethod(type.prototype, name, function (this: unknown, argument: unknown) {
      return file.call(this, channel, sendsArgument ? [argument] : null, result);
    });
  }
}

function optionalBytes(value: unknown, where: string): Uint8Array | null {
  if (value == null) return null;
  if (!(value instanceof Uint8Array)) throw typeFailure(where, 'a byte array or null', value);
  return value;
}

// Reading enumerations and records.

// The standard codec's null and its two integer forms.
const NULL_TYPE = 0;
const INT32_TYPE = 3;
const INT64_TYPE = 4;

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

// Maps from the wire.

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
