import { MessageCodecError } from './MessageCodecError';
import { SHORT_UTF8_MAX_BYTES, decodeShortUtf8 } from './decodeShortUtf8';
import { engineLongTextCoders } from './longTextCoders';
import { decodeUtf8Range, encodeUtf8Into } from './utf8';
import { byteView } from './byteView';

// Bound once: module loaders that compile imports to getters would otherwise run one per string.
const SHORT_TEXT = SHORT_UTF8_MAX_BYTES;
const readShortText = decodeShortUtf8;
const readText = decodeUtf8Range;
const writeText = encodeUtf8Into;
// Texts from this many bytes (when read) or UTF-16 units (when written) go to the long-text
// coders: below it, calling the engine's coders costs more than the module's own code.
const LONG_TEXT = 64;
const readLongText = engineLongTextCoders.decode;
const writeLongText = engineLongTextCoders.encodeInto;
const ENGINE_ENCODER = engineLongTextCoders.engineEncoder;

// The layout is described for host implementers in docs/wire-format.md; keep the two in step.

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_ARRAY = 8;
const LIST = 12;
const MAP = 13;

/**
 * How deep values may nest, the message's own value being level 1; deeper messages are refused
 * before the stack runs out. Writing refuses exactly what reading would: a value below this level.
 */
export const MAX_NESTING_DEPTH = 512;

const TWO_POW_32 = 4294967296;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Floats are read through this scratch space, which spares making a DataView per message.
const floatScratch = new Float64Array(1);
const floatBytes = new Uint8Array(floatScratch.buffer);
floatScratch[0] = 2;
const LITTLE_ENDIAN = floatBytes[7] === 0x40;

// The reusable buffer of encodeMessage, kept only while it stays this small.
const MAX_SPARE_CAPACITY = 1 << 20;
let spareBuffer: WriteBuffer | null = null;

/** A growable byte buffer that values are appended to; capacity doubles as needed. */
export class WriteBuffer {
  /** @internal */ _bytes: Uint8Array;
  /**
   * @internal `_bytes.length`, kept as a plain field: on engines without a JIT a typed array's
   * length is a call.
   */
  _capacity: number;
  /** @internal */ _view: DataView;
  /** @internal */ _length = 0;
  /** @internal Nesting depth of the value being written. */ _depth = 0;

  constructor(initialCapacity = 128) {
    this._bytes = new Uint8Array(Math.max(16, initialCapacity));
    this._capacity = this._bytes.length;
    this._view = new DataView(this._bytes.buffer);
  }

  // Room is checked inline and _reserve called only to grow: a call per write costs more than the
  // write on engines without a JIT.

  putUint8(value: number): void {
    const at = this._length;
    if (at >= this._capacity) this._reserve(1);
    this._bytes[at] = value;
    this._length = at + 1;
  }

  putUint16(value: number): void {
    this._reserve(2);
    this._view.setUint16(this._length, value, true);
    this._length += 2;
  }

  putUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  putInt32(value: number): void {
    this._reserve(4);
    this._view.setInt32(this._length, value, true);
    this._length += 4;
  }

  /** Writes a signed 64-bit integer: a safe-integer number or a bigint in range. */
  putInt64(value: number | bigint): void {
    let low: number;
    let high: number;
    if (typeof value === 'number') {
      if ((value | 0) === value) {
        // Most integers fit 32 bits: the high word is only their sign.
        low = value;
        high = value < 0 ? -1 : 0;
      } else {
        if (!Number.isSafeInteger(value)) {
          throw new MessageCodecError('unsupported', `${value} is not a safe integer.`);
        }
        high = Math.floor(value / TWO_POW_32);
        low = value - high * TWO_POW_32;
      }
    } else {
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new MessageCodecError('unsupported', `${value} is outside the signed 64-bit range.`);
      }
      low = Number(value & 0xffffffffn);
      high = Number(value >> 32n);
    }
    const at = this._length;
    if (at + 8 > this._capacity) this._reserve(8);
    // Byte by byte: cheaper than two DataView calls on engines without a JIT. A typed array keeps
    // the low eight bits of each.
    const bytes = this._bytes;
    bytes[at] = low;
    bytes[at + 1] = low >> 8;
    bytes[at + 2] = low >> 16;
    bytes[at + 3] = low >> 24;
    bytes[at + 4] = high;
    bytes[at + 5] = high >> 8;
    bytes[at + 6] = high >> 16;
    bytes[at + 7] = high >> 24;
    this._length += 8;
  }

  putFloat64(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  putUint8Array(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** The bytes written so far, as a view of exactly them. */
  done(): Uint8Array {
    return byteView(this._bytes, 0, this._length);
  }

  /** @internal Makes room for `count` more bytes. */
  _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._capacity) return;
    let capacity = this._capacity * 2;
    while (capacity < needed) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    bytes.set(byteView(this._bytes, 0, this._length));
    this._bytes = bytes;
    this._capacity = capacity;
    this._view = new DataView(bytes.buffer);
  }
}

/** Reads values back from the bytes of one message; every read checks that the bytes are there. */
export class ReadBuffer {
  /** @internal */ readonly _bytes: Uint8Array;
  /** @internal Made on the first float read: many messages hold none. */ _view: DataView | null =
    null;
  /** @internal */ _offset = 0;
  /** @internal `_bytes.length`, kept as a plain field as the write buffer keeps its capacity. */
  readonly _end: number;
  /** @internal Nesting depth of the value being read. */ _depth = 0;
  /**
   * @internal Map keys read so far that are not strings, and map values: a decoder that sees
   * neither count move while it reads a value knows every map in it to be a map of strings.
   */
  _nonStringKeys = 0;
  /** @internal */ _nonStringValues = 0;

  constructor(bytes: Uint8Array) {
    this._bytes = bytes;
    this._end = bytes.length;
  }

  get hasRemaining(): boolean {
    return this._offset < this._end;
  }

  /** @internal Bytes not read yet. */
  get _remaining(): number {
    return this._end - this._offset;
  }

  // The bounds checks sit inline and call _need only to fail: a call per read costs more than
  // the read on engines without a JIT.

  getUint8(): number {
    const at = this._offset;
    if (at >= this._end) this._need(1);
    this._offset = at + 1;
    return this._bytes[at]!;
  }

  getUint16(): number {
    const bytes = this._bytes;
    const at = this._offset;
    if (at + 2 > this._end) this._need(2);
    this._offset = at + 2;
    return bytes[at]! | (bytes[at + 1]! << 8);
  }

  getUint32(): number {
    return this.getInt32() >>> 0;
  }

  getInt32(): number {
    const bytes = this._bytes;
    const at = this._offset;
    if (at + 4 > this._end) this._need(4);
    this._offset = at + 4;
    return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
  }

  /** A signed 64-bit integer: a number when it is a safe integer, a bigint otherwise. */
  getInt64(): number | bigint {
    const bytes = this._bytes;
    const at = this._offset;
    if (at + 8 > this._end) this._need(8);
    this._offset = at + 8;
    const low =
      (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
    const high =
      bytes[at + 4]! | (bytes[at + 5]! << 8) | (bytes[at + 6]! << 16) | (bytes[at + 7]! << 24);
    // high * 2^32 is exact; adding low rounds monotonically, so an unsafe true value can never
    // come out as a safe integer.
    const value = high * TWO_POW_32 + low;
    if (Number.isSafeInteger(value)) return value;
    return (BigInt(high) << 32n) | BigInt(low);
  }

  getFloat64(): number {
    const bytes = this._bytes;
    const at = this._offset;
    if (at + 8 > this._end) this._need(8);
    this._offset = at + 8;
    if (LITTLE_ENDIAN) {
      for (let i = 0; i < 8; i++) floatBytes[i] = bytes[at + i]!;
      return floatScratch[0]!;
    }
    const view = (this._view ??= new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return view.getFloat64(at, true);
  }

  /** The next `length` bytes, as a copy that does not share memory with the message. */
  getUint8Array(length: number): Uint8Array {
    this._need(length);
    const bytes = this._bytes.slice(this._offset, this._offset + length);
    this._offset += length;
    return bytes;
  }

  /** @internal Fails unless `count` more bytes are there. */
  _need(count: number): void {
    if (count > this._end - this._offset) {
      throw new MessageCodecError(
        'corrupted',
        `The message ends early: ${count} bytes needed at offset ${this._offset}, ` +
          `${this._end - this._offset} left.`,
      );
    }
  }
}

/**
 * Writes and reads null, booleans, integers, floating-point numbers, strings, byte arrays, lists
 * and maps. Subclasses add their own kinds by overriding `writeValue` and `readValueOfType` and
 * handing everything else to these; nested values always pass through the overrides.
 */
export class StandardMessageCodec {
  /**
   * One value as a whole message; null and undefined are no message at all. The bytes may be a view
   * into a buffer shared with other messages: use them through the view, never through `.buffer`
   * (copy them before transferring a buffer).
   */
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    // Messages are written into one reusable buffer and copied out once, which is much cheaper
    // than allocating and growing a fresh buffer each time. A message written while another is
    // being written (from inside a subclass) gets a buffer of its own.
    const buffer = spareBuffer ?? new WriteBuffer(4096);
    spareBuffer = null;
    try {
      this.writeValue(buffer, message);
      return takeBytes(buffer._bytes, buffer._length);
    } finally {
      buffer._length = 0;
      buffer._depth = 0;
      if (buffer._capacity <= MAX_SPARE_CAPACITY) spareBuffer = buffer;
    }
  }

  /** The value of a whole message; no bytes mean null, and every byte must belong to the value. */
  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer._offset < buffer._end) {
      throw new MessageCodecError(
        'corrupted',
        `${buffer._remaining} bytes follow the value of the message.`,
      );
    }
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        buffer.putUint8(NULL);
        return;
      case 'boolean':
        buffer.putUint8(value ? TRUE : FALSE);
        return;
      case 'number':
        // -0 is kept as a float so that its sign survives.
        if (Number.isSafeInteger(value) && (value !== 0 || 1 / value > 0)) {
          buffer.putUint8(INT64);
          buffer.putInt64(value);
        } else {
          buffer.putUint8(FLOAT64);
          buffer.putFloat64(value);
        }
        return;
      case 'string':
        this.writeString(buffer, value);
        return;
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new MessageCodecError(
            'unsupported',
            `${value} is outside the signed 64-bit range.`,
          );
        }
        buffer.putUint8(INT64);
        buffer.putInt64(value);
        return;
      case 'object':
        if (value === null) {
          buffer.putUint8(NULL);
          return;
        }
        if (Array.isArray(value)) {
          putKindAndSize(buffer, LIST, value.length);
          enterWrite(buffer, value.length);
          for (const element of value) this.writeValue(buffer, element);
          buffer._depth--;
          return;
        }
        if (value instanceof Map) {
          putKindAndSize(buffer, MAP, value.size);
          enterWrite(buffer, value.size);
          // forEach, not a destructuring loop: engines without native destructuring make a
          // helper call and an array for every entry of one.
          (value as Map<unknown, unknown>).forEach((entry, key) => {
            this.writeValue(buffer, key);
            this.writeValue(buffer, entry);
          });
          buffer._depth--;
          return;
        }
        if (value instanceof Uint8Array) {
          putKindAndSize(buffer, UINT8_ARRAY, value.length);
          buffer.putUint8Array(value);
          return;
        }
        break;
      default:
        break;
    }
    throw new MessageCodecError('unsupported', `Cannot write a value of kind ${describe(value)}.`);
  }

  readValue(buffer: ReadBuffer): unknown {
    const at = buffer._offset;
    if (at >= buffer._end) buffer._need(1);
    const type = buffer._bytes[at]!;
    buffer._offset = at + 1;
    // readNestedValueOfType written out: one call less for every value read.
    if (++buffer._depth > MAX_NESTING_DEPTH) throw tooDeep();
    const value = this.readValueOfType(type, buffer);
    buffer._depth--;
    return value;
  }

  /**
   * Reads the value after a type byte that the caller has already taken, one level deeper, as
   * `readValue` does; for subclasses that must see a payload's type byte before reading it.
   */
  readNestedValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (++buffer._depth > MAX_NESTING_DEPTH) throw tooDeep();
    const value = this.readValueOfType(type, buffer);
    buffer._depth--;
    return value;
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64:
        return buffer.getInt64();
      case FLOAT64:
        return buffer.getFloat64();
      case STRING:
        return this.readString(buffer);
      case UINT8_ARRAY:
        return buffer.getUint8Array(this.readSize(buffer));
      case LIST:
        return this.readList(buffer);
      case MAP:
        return this.readMap(buffer);
      default:
        throw new MessageCodecError('corrupted', `Unknown type byte ${type}.`);
    }
  }

  /**
   * Writes a value that the reader takes as one level below the value being written, as it does
   * the payload that a subclass's own type byte introduces when that payload is read with
   * `readValue`. Nesting is then refused on both sides at the same depth.
   */
  protected writeNestedValue(buffer: WriteBuffer, value: unknown): void {
    enterWrite(buffer, 1);
    this.writeValue(buffer, value);
    buffer._depth--;
  }

  /**
   * Starts a standard list of `count` elements, nested as `writeNestedValue` nests it: the same
   * bytes and the same depth limit, without the round through `writeValue` for the list itself.
   * The caller writes the elements with `writeValue`, then takes two from `buffer._depth`. For
   * subclasses that write records' fields as lists without making the lists.
   */
  protected beginNestedList(buffer: WriteBuffer, count: number): void {
    enterWrite(buffer, 1);
    putKindAndSize(buffer, LIST, count);
    enterWrite(buffer, count);
  }

  /**
   * Reads a value as `readValue` does, with a short way for a list: the form records' fields take.
   * For subclasses that read records.
   */
  protected readRecordFields(buffer: ReadBuffer): unknown {
    const at = buffer._offset;
    if (at >= buffer._end || buffer._bytes[at] !== LIST) return this.readValue(buffer);
    buffer._offset = at + 1;
    if (++buffer._depth > MAX_NESTING_DEPTH) throw tooDeep();
    const list = this.readList(buffer);
    buffer._depth--;
    return list;
  }

  /** Reads the rest of a list, its type byte taken. For subclasses that read lists themselves. */
  protected readList(buffer: ReadBuffer): unknown[] {
    const count = this.readSize(buffer);
    // Every element takes at least one byte, so a larger count cannot be real.
    if (count > buffer._end - buffer._offset) buffer._need(count);
    // Made at its full length unless tiny: growing a list costs more than making it.
    const list: unknown[] = count < 4 ? [] : new Array<unknown>(count);
    for (let i = 0; i < count; i++) list[i] = this.readValue(buffer);
    return list;
  }

  /** Reads the rest of a map, its type byte taken. For subclasses that read maps themselves. */
  protected readMap(buffer: ReadBuffer): Map<unknown, unknown> {
    const count = this.readSize(buffer);
    buffer._need(count * 2);
    const map = new Map<unknown, unknown>();
    let nonStringKeys = 0;
    let nonStringValues = 0;
    // Keys are mostly strings: they are read straight away. A map too deep for its entries still
    // fails, when each entry's value is read.
    const bytes = buffer._bytes;
    for (let i = 0; i < count; i++) {
      const at = buffer._offset;
      let key: unknown;
      if (at < buffer._end && bytes[at] === STRING) {
        buffer._offset = at + 1;
        key = this.readString(buffer);
      } else {
        key = this.readValue(buffer);
      }
      // A repeated key would silently drop an entry. It fails where it stands, before any problem
      // that its value or later bytes may hold.
      if (map.has(key)) {
        throw new MessageCodecError('corrupted', 'A map holds the same key more than once.');
      }
      const value = this.readValue(buffer);
      if (typeof key !== 'string') nonStringKeys++;
      if (typeof value !== 'string') nonStringValues++;
      map.set(key, value);
    }
    buffer._nonStringKeys += nonStringKeys;
    buffer._nonStringValues += nonStringValues;
    return map;
  }

  /**
   * Sizes take one byte below 254, else 254 and a 16-bit size, else 255 and a 32-bit size. For
   * subclasses that write sized values of their own; the standard kinds' layout is fixed.
   */
  protected writeSize(buffer: WriteBuffer, size: number): void {
    putSize(buffer, size);
  }

  /** Reads a size; only the shortest form of each size is accepted. */
  protected readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    const size = first === 254 ? buffer.getUint16() : buffer.getUint32();
    if (size < (first === 254 ? 254 : 0x10000)) {
      throw new MessageCodecError('corrupted', `The size ${size} is not in its shortest form.`);
    }
    return size;
  }

  /**
   * Reads the rest of a string, its type byte taken. For subclasses that hand strings, the commonest
   * values, straight to the standard codec.
   */
  protected readString(buffer: ReadBuffer): string {
    const bytes = buffer._bytes;
    let start = buffer._offset;
    // Most texts are short: their size is the one byte read here; readSize takes the rest.
    let length = start < buffer._end ? bytes[start]! : 254;
    if (length < 254) {
      start++;
    } else {
      length = this.readSize(buffer);
      start = buffer._offset;
    }
    if (length > buffer._end - start) {
      buffer._offset = start;
      buffer._need(length);
    }
    buffer._offset = start + length;
    if (length <= SHORT_TEXT) return readShortText(bytes, start, length);
    return length < LONG_TEXT
      ? readText(bytes, start, start + length, true)
      : readLongText(bytes, start, start + length);
  }

  /**
   * Writes a string in the standard form. For subclasses that hand strings, the commonest values,
   * straight to the standard codec.
   */
  protected writeString(buffer: WriteBuffer, text: string): void {
    const units = text.length;
    const room = 1 + 5 + 3 * units;
    if (buffer._length + room > buffer._capacity) buffer._reserve(room);
    const bytes = buffer._bytes;
    const at = buffer._length;
    // Most text is ASCII: one byte per unit, so the size is known before the bytes are written.
    // Each UTF-16 unit takes one to three bytes, so the size field can only grow from there.
    const reserved = units < 254 ? 1 : sizeFieldLength(units);
    const start = at + 1 + reserved;
    let length: number;
    if (units >= LONG_TEXT && ENGINE_ENCODER) {
      length = writeLongText(text, bytes, start) - start;
    } else {
      let i = 0;
      for (; i < units; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x80) break;
        bytes[start + i] = unit;
      }
      length = i < units ? writeText(text, bytes, start + i, i) - start : units;
    }
    if (length !== units) {
      const needed = sizeFieldLength(length);
      if (needed !== reserved) bytes.copyWithin(start + needed - reserved, start, start + length);
    }
    if (length < 254) {
      bytes[at] = STRING;
      bytes[at + 1] = length;
      buffer._length = at + 2 + length;
    } else {
      bytes[buffer._length++] = STRING;
      putSize(buffer, length);
      buffer._length += length;
    }
  }
}

// Small messages are handed out as views of a shared slab: allocating a buffer of its own for
// each message costs far more than the message itself on engines that keep buffers off the heap.
// The smallest get a copy of their own all the same: engines keep arrays that small on their heap
// (V8 up to 64 bytes), and Hermes copies faster than it makes a view.
const SLAB_SIZE = 16384;
const MIN_SLAB_MESSAGE = 65;
const MAX_SLAB_MESSAGE = 2048;
let slab = new Uint8Array(SLAB_SIZE);
let slabUsed = 0;

function takeBytes(source: Uint8Array, length: number): Uint8Array {
  if (length < MIN_SLAB_MESSAGE || length > MAX_SLAB_MESSAGE) return source.slice(0, length);
  if (slabUsed + length > SLAB_SIZE) {
    slab = new Uint8Array(SLAB_SIZE);
    slabUsed = 0;
  }
  const start = slabUsed;
  slab.set(byteView(source, 0, length), start);
  slabUsed = (start + length + 7) & ~7;
  return byteView(slab, start, start + length);
}

function putSize(buffer: WriteBuffer, size: number): void {
  if (size < 254) {
    buffer.putUint8(size);
  } else if (size <= 0xffff) {
    buffer.putUint8(254);
    buffer.putUint16(size);
  } else if (size <= 0xffffffff) {
    buffer.putUint8(255);
    buffer.putUint32(size);
  } else {
    throw new MessageCodecError('unsupported', `A size of ${size} does not fit 32 bits.`);
  }
}

/** A standard kind's type byte and size, in one step for the commonest sizes. */
function putKindAndSize(buffer: WriteBuffer, kind: number, size: number): void {
  if (size >= 254) {
    buffer.putUint8(kind);
    putSize(buffer, size);
    return;
  }
  const at = buffer._length;
  if (at + 2 > buffer._capacity) buffer._reserve(2);
  buffer._bytes[at] = kind;
  buffer._bytes[at + 1] = size;
  buffer._length = at + 2;
}

function sizeFieldLength(size: number): number {
  return size < 254 ? 1 : size <= 0xffff ? 3 : 5;
}

function enterWrite(buffer: WriteBuffer, count: number): void {
  // The elements sit one level below their container, and that level must still be readable; an
  // empty container has none, so it may sit at the deepest level itself.
  if (++buffer._depth >= MAX_NESTING_DEPTH && count > 0) {
    throw new MessageCodecError(
      'unsupported',
      `Values are nested deeper than ${MAX_NESTING_DEPTH} levels (or refer to themselves).`,
    );
  }
}

function tooDeep(): MessageCodecError {
  return new MessageCodecError(
    'corrupted',
    `Values are nested deeper than ${MAX_NESTING_DEPTH} levels.`,
  );
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'object';
}

/**
 * The standard writer and reader themselves, for subclasses to hand the standard kinds to. A
 * `super` call does the same, but engines without native classes turn it into a helper that looks
 * the method up afresh and makes a closure on every call, for every value.
 */
export const writeStandardValue: (
  this: StandardMessageCodec,
  buffer: WriteBuffer,
  value: unknown,
) => void =
  // eslint-disable-next-line @typescript-eslint/unbound-method -- callers give `this` with call
  StandardMessageCodec.prototype.writeValue;

/** See `writeStandardValue`. */
export const readStandardValueOfType: (
  this: StandardMessageCodec,
  type: number,
  buffer: ReadBuffer,
) => unknown =
  // eslint-disable-next-line @typescript-eslint/unbound-method -- callers give `this` with call
  StandardMessageCodec.prototype.readValueOfType;

export const standardMessageCodec = new StandardMessageCodec();
