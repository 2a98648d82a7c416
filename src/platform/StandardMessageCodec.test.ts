/*
 * Pins the codec's wire format in both directions: values are encoded and compared with hex, hex
 * is decoded and compared with values, and round trips cover the rest. Failures are compared by
 * kind, unsupported for a value that cannot be written and corrupted for bytes that cannot be
 * read. The UTF-8 suite runs twice, the second time on a copy loaded without TextEncoder and
 * TextDecoder, because the codec binds its text coders once at load. The last suite sends
 * generated values and damaged bytes through the same standard codec.
 */
import { codecFailureOf } from '../../tools/testing/codecFailureOf';
import fc from 'fast-check';

import { MessageCodecError } from './MessageCodecError';
import { engineLongTextCoders, type LongTextCoders } from './longTextCoders';
import type * as LongText from './longTextCoders';
import * as codecModule from './StandardMessageCodec';
import type * as Codec from './StandardMessageCodec';
import {
  MAX_NESTING_DEPTH,
  ReadBuffer,
  StandardMessageCodec,
  WriteBuffer,
  standardMessageCodec as codec,
} from './StandardMessageCodec';

/**
 * Both halves come from the same load, so a test can ask the coders which implementation the codec
 * beside them has bound.
 */
type LoadedCodec = [typeof Codec, LongTextCoders];

/** A fresh copy of the codec, loaded while the engine offers no TextEncoder or TextDecoder. */
function loadWithoutEngineCoders(): LoadedCodec {
  const scope = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
  const { TextEncoder: encoder, TextDecoder: decoder } = scope;
  let loaded: LoadedCodec | undefined;
  try {
    delete scope.TextEncoder;
    delete scope.TextDecoder;
    // The isolated registry evaluates both modules again while the globals are gone; a plain
    // require could return the copies already loaded at the top. Requiring both inside one
    // callback makes the second return the very coders the codec has just bound.
    jest.isolateModules(() => {
      loaded = [
        jest.requireActual<typeof Codec>('./StandardMessageCodec'),
        jest.requireActual<typeof LongText>('./longTextCoders').engineLongTextCoders,
      ];
    });
  } finally {
    // Restored even when loading throws, since the globals are shared with every later test in
    // this file.
    scope.TextEncoder = encoder;
    scope.TextDecoder = decoder;
  }
  // isolateModules runs its callback synchronously, so the pair is set by the time this line is
  // reached.
  return loaded!;
}

/** A codec failure as its kind and text; errors of a fresh copy of the codec count too. */
function failureOf(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    const { name, failure, message } = error as MessageCodecError;
    // An isolated load defines a MessageCodecError class of its own, for which instanceof against
    // the class imported here would be false. The name is the same in both; anything else is
    // rethrown so that a genuine bug is not reported as a codec failure.
    if (name === 'MessageCodecError') return `${failure}: ${message}`;
    throw error;
  }
  // Returned rather than thrown, so that a message wrongly accepted shows up as a mismatch with
  // the expected text.
  return 'no failure';
}

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const hex = (data: Uint8Array | null): string =>
  data === null ? 'null' : Buffer.from(data).toString('hex');
const roundTrip = (value: unknown): unknown => codec.decodeMessage(codec.encodeMessage(value));

describe('StandardMessageCodec', () => {
  describe('writes the documented bytes', () => {
    // Each row reads as type byte, then size where the kind has one, then payload, with numbers
    // little-endian. For 2^53 - 1 the high word is 0x1fffff and the low word 0xffffffff, hence
    // ffffffff followed by ffff1f00.
    it.each<[string, unknown, string]>([
      ['true', true, '01'],
      ['false', false, '02'],
      ['a null inside a list', [null, undefined], '0c020000'],
      ['a small integer as 64 bits', 1, '040100000000000000'],
      ['a negative integer', -2, '04feffffffffffffff'],
      ['the largest safe integer', 2 ** 53 - 1, '04ffffffffffff1f00'],
      ['a bigint', -(2n ** 63n), '040000000000000080'],
      ['a float', 1.5, '06000000000000f83f'],
      ['minus zero as a float', -0, '060000000000000080'],
      ['2^53 as a float, being no safe integer', 2 ** 53, '060000000000004043'],
      ['an ASCII string', 'hi', '07026869'],
      ['a string with a two-byte character', 'é', '0702c3a9'],
      ['an empty string', '', '0700'],
      ['a byte array', bytes(0, 255), '080200ff'],
      ['a list', [true, 'a'], '0c0201070161'],
      ['a map', new Map<unknown, unknown>([['k', 7]]), '0d0107016b040700000000000000'],
    ])('%s', (_name, value, expected) => {
      expect(hex(codec.encodeMessage(value))).toBe(expected);
    });

    it('writes no bytes at all for a null or undefined message', () => {
      // Only at the top level is null no message; inside a list it needs its type byte 00 to hold
      // its place, and undefined is written the same way.
      expect(codec.encodeMessage(null)).toBeNull();
      expect(codec.encodeMessage(undefined)).toBeNull();
    });
  });

  describe('round trips', () => {
    it.each<[string, unknown]>([
      ['booleans, null and integers', [true, false, null, 0, 1, -1, 2 ** 31, -(2 ** 31) - 1]],
      ['safe integer bounds', [Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]],
      [
        'bigints outside the safe range',
        [2n ** 53n, -(2n ** 53n) - 1n, 2n ** 63n - 1n, -(2n ** 63n)],
      ],
      ['floats', [0.1, -2.5e-300, Number.MAX_VALUE, Number.MIN_VALUE, 2 ** 60]],
      ['float edge values', [Number.NaN, Infinity, -Infinity, -0]],
      ['strings', ['', 'plain', 'Ünïcödé 标准 模板', '😀 astral 𝄞', '\u0000 nul']],
      ['byte arrays', [new Uint8Array(0), bytes(1, 2, 3)]],
      ['nested lists', [[], [[[]]], [1, ['a', [null]]]]],
      [
        'maps with keys of any kind, in wire order',
        new Map<unknown, unknown>([
          ['z', 1],
          [3, 'three'],
          [null, [true]],
          [false, new Map([['inner', 2.5]])],
        ]),
      ],
    ])('%s', (_name, value) => {
      const decoded = roundTrip(value);
      expect(decoded).toEqual(value);
      // Jest compares maps without regard to entry order, so the order of the keys needs a check
      // of its own.
      if (value instanceof Map)
        expect([...(decoded as Map<unknown, unknown>).keys()]).toEqual([...value.keys()]);
    });

    it('keeps the sign of minus zero and reads NaN as NaN', () => {
      expect(Object.is(roundTrip(-0), -0)).toBe(true);
      expect(Number.isNaN(roundTrip(Number.NaN))).toBe(true);
    });

    // A map cannot tell -0 from 0 among its keys, so only there the sign is lost.
    it('reads a -0 map key as 0, which it writes back as the integer 0', () => {
      const map = codec.decodeMessage(Buffer.from('0d0106000000000000008000', 'hex'));
      expect(map).toEqual(new Map([[0, null]]));
      // Map stores a -0 key as 0. For 0 the writer's test 1 / value > 0 holds, so it takes the
      // integer form (04) where the message had the float form (06).
      expect(hex(codec.encodeMessage(map))).toBe('0d0104000000000000000000');
    });

    it('reads a bigint in the safe range back as a number', () => {
      // The wire does not record that a bigint was written. The second value is read as high
      // -2097152 and low 1, which gives -(2^53) + 1, a safe integer and so a number.
      expect(roundTrip([5n, -(2n ** 53n) + 1n])).toEqual([5, -(2 ** 53) + 1]);
    });

    it('hands out messages that stay intact while many others are written after them', () => {
      // The lengths cover each way encodeMessage hands out bytes. With i = 1 the message has 16 +
      // 37 = 53 bytes and gets its own copy, with i = 2 it has 90 and is a view of the shared
      // slab, and with i = 80 it has 2978 and is copied again. Together they overrun one slab, so
      // a new one is started on the way.
      const values = Array.from({ length: 300 }, (_, i) => ['m', i, 'x'.repeat((i * 37) % 3000)]);
      const messages = values.map((value) => codec.encodeMessage(value)!);
      // Writing into one result must not reach its neighbours or the buffer reused for encoding.
      messages[0]!.fill(0);
      expect(messages.slice(1).map((message) => codec.decodeMessage(message))).toEqual(
        values.slice(1),
      );
    });

    it('reads byte arrays as copies that do not share the message', () => {
      const message = codec.encodeMessage(bytes(9, 9))!;
      const decoded = codec.decodeMessage(message) as Uint8Array;
      message.fill(0);
      expect(decoded).toEqual(bytes(9, 9));
    });
  });

  describe('integers on the wire', () => {
    // The writer picks the 64-bit form for every integer, so the 32-bit form is covered here from
    // raw bytes. The edge between number and bigint is at 2^53: its high word 0x200000 times 2^32
    // is 2^53, which is no safe integer, so the value is built again as a bigint.
    it.each<[string, string, unknown]>([
      ['the 32-bit form', '03ffffffff', -1],
      ['the 32-bit form at its limit', '03ffffff7f', 2 ** 31 - 1],
      ['the 64-bit form', '040500000000000000', 5],
      ['2^53 - 1 as a number', '04ffffffffffff1f00', 2 ** 53 - 1],
      ['2^53 as a bigint', '040000000000002000', 2n ** 53n],
      ['-(2^53 - 1) as a number', '04010000000000e0ff', -(2 ** 53) + 1],
      ['-(2^53) as a bigint', '04000000000000e0ff', -(2n ** 53n)],
      ['the largest 64-bit value', '04ffffffffffffff7f', 2n ** 63n - 1n],
    ])('reads %s', (_name, message, expected) => {
      expect(codec.decodeMessage(Buffer.from(message, 'hex'))).toEqual(expected);
    });

    it.each<[string, unknown]>([
      ['2^63', 2n ** 63n],
      ['-(2^63) - 1', -(2n ** 63n) - 1n],
    ])('refuses to write the bigint %s', (_name, value) => {
      // The list has already put its type byte, size and depth into the reused buffer when the
      // bigint is refused. encodeMessage resets length and depth in its finally block, so the next
      // message starts from an empty buffer.
      expect(codecFailureOf(() => codec.encodeMessage([value]))).toBe('unsupported');
    });
  });

  describe('sizes', () => {
    // The sizes sit on both sides of each change of form: 253 is the last that fits one byte,
    // since 254 and 255 announce a 16-bit and a 32-bit size, and 65535 is the last that fits 16
    // bits.
    it.each<[number, string]>([
      [253, 'fd'],
      [254, 'fefe00'],
      [65535, 'feffff'],
      [65536, 'ff00000100'],
    ])('a size of %i is written as %s', (size, prefix) => {
      // All three kinds spend one byte per element: an ASCII character, a raw byte, or the type
      // byte of a null. The payload is therefore as long as the size itself.
      for (const [value, type] of [
        ['x'.repeat(size), '07'],
        [new Uint8Array(size), '08'],
        [new Array<null>(size).fill(null), '0c'],
      ] as const) {
        const message = codec.encodeMessage(value)!;
        // Two hex digits make a byte, and the 1 is the type byte. For 254 the prefix fefe00 is
        // three bytes, so the message has 1 + 3 + 254 = 258.
        expect(hex(message.subarray(0, 1 + prefix.length / 2))).toBe(type + prefix);
        expect(message.length).toBe(1 + prefix.length / 2 + size);
        expect(codec.decodeMessage(message)).toEqual(value);
      }
    });

    // writeString reserves the size field from the number of UTF-16 units and shifts the text if
    // the byte count needs a wider one. 127 é reserve one byte but take 254 bytes, so the text
    // moves by two; 30000 € reserve three bytes but take 90000, or 0x15f90, and need five.
    it.each<[string, string, string]>([
      ['one-byte field to three', 'é'.repeat(127), '07fefe00'],
      ['one-byte field to three after ASCII', 'x'.repeat(200) + 'é'.repeat(30), '07fe0401'],
      ['three-byte field to five', '€'.repeat(30000), '07ff905f0100'],
    ])('moves the text when non-ASCII characters grow the size field (%s)', (_name, text, head) => {
      const message = codec.encodeMessage(text)!;
      expect(hex(message.subarray(0, head.length / 2))).toBe(head);
      expect(codec.decodeMessage(message)).toBe(text);
    });
  });

  describe.each<[string, () => LoadedCodec, boolean]>([
    [
      "with the engine's TextEncoder and TextDecoder",
      () => [codecModule, engineLongTextCoders],
      true,
    ],
    ["with the module's own UTF-8 code only", loadWithoutEngineCoders, false],
  ])('UTF-8 text, %s', (_engine, load, engineCoders) => {
    // Loading happens while Jest collects the tests, so the globals are back in place before any
    // of them runs.
    const [{ standardMessageCodec: textCodec }, coders] = load();
    const textRoundTrip = (value: unknown): unknown =>
      textCodec.decodeMessage(textCodec.encodeMessage(value));
    // Long enough for the long-text coders.
    const long = 'x'.repeat(300);

    it(engineCoders ? "takes Node's coders for long texts" : 'runs without them', () => {
      // Without this check the second run could quietly use the engine's coders and prove nothing
      // about the module's own code.
      expect([coders.engineEncoder, coders.engineDecoder]).toEqual([engineCoders, engineCoders]);
    });

    // A surrogate without its partner has no UTF-8 form and is written as U+FFFD, the bytes
    // efbfbd, one for each lone unit.
    it.each<[string, string, string]>([
      ['an astral character', '😀', 'f09f9880'],
      ['a lone high surrogate at the end', 'a\ud800', '61efbfbd'],
      ['a lone low surrogate first', '\udc00x', 'efbfbd78'],
      ['surrogates in the wrong order', '\udc00\ud800', 'efbfbdefbfbd'],
      ['a byte order mark, kept as a character', '\ufeffa', 'efbbbf61'],
      ['two- and three-byte characters', 'é标', 'c3a9e6a087'],
    ])('writes %s as UTF-8, alone and after long text', (_name, text, utf8) => {
      const alone = textCodec.encodeMessage(text)!;
      // These texts are short, so the type byte and a one-byte size come first.
      expect(hex(alone.subarray(2))).toBe(utf8);
      const after = textCodec.encodeMessage(long + text)!;
      // More than 253 bytes now, so the header is the type byte and a three-byte size.
      expect(hex(after.subarray(4))).toBe(Buffer.from(long).toString('hex') + utf8);
      // Lone surrogates come back as U+FFFD, so the original text cannot serve as the expected
      // value for every row.
      expect(textRoundTrip(long + text)).toBe(textCodec.decodeMessage(after));
    });

    it.each<[string, string]>([
      ['astral characters and a byte order mark', '\ufeff😀 astral 𝄞'],
      [
        'long text with multi-byte characters across internal chunk edges',
        'a'.repeat(4095) + '😀' + 'é标'.repeat(5000) + '𝄞',
      ],
      ['long ASCII text', 'at load (src/ExampleViewModel.ts:120:15)\n'.repeat(800)],
      ['long text holding U+FFFD itself', 'x'.repeat(300) + '\ufffd' + 'y'.repeat(300)],
      [
        'ASCII runs of every length between other characters',
        Array.from({ length: 80 }, (_, n) => 'a'.repeat(n) + '标').join(''),
      ],
    ])('round trips %s', (_name, text) => {
      expect(textRoundTrip(text)).toBe(text);
    });

    it.each<[string, string]>([
      ['an overlong two-byte form', 'c0af'],
      ['an overlong three-byte form', 'e08080'],
      ['a surrogate', 'eda080'],
      ['beyond U+10FFFF', 'f4908080'],
      ['a byte above F4', 'f5'],
      ['a truncated sequence at the end', 'e282'],
      ['a sequence cut short by ASCII', 'e28241'],
      ['a stray continuation byte', '80'],
    ])('refuses %s as corrupted, naming the byte, alone and after long text', (_name, utf8) => {
      // The empty prefix keeps the text on the short path; the other puts the same bad bytes after
      // 300 good ones, where the long-text decoder meets them.
      for (const prefix of ['', Buffer.from(long).toString('hex')]) {
        const body = prefix + utf8;
        const size = body.length / 2;
        // The header is built by hand because the encoder never produces such text. With c0af
        // after the long prefix the size is 302, or 0x12e, which gives 07fe2e01.
        const header =
          size < 254
            ? `07${size.toString(16).padStart(2, '0')}`
            : `07fe${Buffer.from(Uint16Array.of(size).buffer).toString('hex')}`;
        const message = Buffer.from(header + body, 'hex');
        // The position counts from the start of the message, header included, and names the byte
        // where the bad sequence starts: 2 for a text alone, 4 + 300 = 304 after the long prefix.
        expect(failureOf(() => textCodec.decodeMessage(message))).toBe(
          `corrupted: Malformed UTF-8 at byte ${header.length / 2 + prefix.length / 2}.`,
        );
      }
    });
  });

  describe('values it cannot write', () => {
    // A list that holds itself has no end, so only the depth limit stops the writer: entering the
    // list for the 512th time is refused.
    const selfReferencing: unknown[] = [];
    selfReferencing.push(selfReferencing);

    it.each<[string, unknown]>([
      ['a plain object', { a: 1 }],
      ['a function', () => 1],
      ['a symbol', Symbol('s')],
      ['a date', new Date(0)],
      ['a typed array other than bytes', new Uint16Array(2)],
      ['an array buffer', new ArrayBuffer(2)],
      ['a set', new Set([1])],
      ['a list that contains itself', selfReferencing],
      ['an unsupported value nested in a map', new Map([['k', { nested: true }]])],
    ])('%s fails as unsupported', (_name, value) => {
      expect(codecFailureOf(() => codec.encodeMessage(value))).toBe('unsupported');
    });
  });

  describe('corrupted messages', () => {
    // Each 0c01 opens a list of one element, so the innermost value sits at level depth + 1.
    const nested = (depth: number, innermost = '00'): string => '0c01'.repeat(depth) + innermost;
    // Builds in memory what nested spells in hex, so that the two can be compared at equal depth.
    const wrap = (innermost: unknown, depth: number): unknown => {
      let value = innermost;
      for (let i = 0; i < depth; i++) value = [value];
      return value;
    };
    const int1 = '040100000000000000';

    // Counts are checked against the bytes left before anything is allocated or looped over:
    // 0cffffffffff00 claims 4294967295 elements with one byte to go. Repeated keys are found by
    // comparing the map's size with its count, and Map treats 1 and 1.0, 0 and -0, and any two
    // NaNs as one key.
    it.each<[string, string]>([
      ['an unknown type byte', '05'],
      ['a type byte the standard codec leaves to subclasses', '81'],
      ['a truncated 32-bit integer', '03ffff'],
      ['a truncated 64-bit integer', '0401020304'],
      ['a truncated float', '06000000'],
      ['a string longer than the message', '070561'],
      ['a byte array longer than the message', '0803ffff'],
      ['a missing size', '07'],
      ['a truncated 16-bit size', '07fe01'],
      ['a list count far beyond the message', '0cffffffffff00'],
      ['a map count far beyond the message', '0dfeffff0000'],
      ['a list missing elements', '0c030000'],
      ['a map missing its last value', '0d0101'],
      ['bytes after the value', '0100'],
      ['a size written in a longer form than needed', '07fe0100' + '61'],
      ['a 32-bit size that would fit 16 bits', '07ff01000000' + '61'],
      ['a map that repeats a key', '0d02010101020102'],
      [
        'a map with the keys 1 and 1.0',
        '0d02' + '040100000000000000' + '00' + '06000000000000f03f00',
      ],
      [
        'a map with 1 as a key in both integer forms',
        '0d02' + '030100000000' + '04010000000000000000',
      ],
      [
        'a map with the keys 0 and -0',
        '0d02' + '040000000000000000' + '00' + '06000000000000008000',
      ],
      [
        'a map with two NaN keys of other bits',
        '0d02' + '06000000000000f87f00' + '06010000000000f87f00',
      ],
      ['an overlong UTF-8 form', '0702c0af'],
      ['a surrogate encoded in UTF-8', '0703eda080'],
      ['a UTF-8 byte above F4', '0701f5'],
      ['a code point beyond U+10FFFF', '0704f4908080'],
      ['a truncated UTF-8 sequence', '0702e282'],
      ['a stray continuation byte', '070180'],
      ['nesting deeper than the limit', nested(MAX_NESTING_DEPTH)],
      ['nesting far deeper than any stack', nested(200_000)],
    ])('%s', (_name, message) => {
      expect(codecFailureOf(() => codec.decodeMessage(Buffer.from(message, 'hex')))).toBe(
        'corrupted',
      );
    });

    describe('refuses on both sides at the same depth', () => {
      /** `depth` levels: lists around an innermost value, which is itself the last level. */
      const shapes: [string, (depth: number) => [unknown, string]][] = [
        ['an empty list', (depth) => [wrap([], depth - 1), nested(depth - 1, '0c00')]],
        ['an empty map', (depth) => [wrap(new Map(), depth - 1), nested(depth - 1, '0d00')]],
        ['a null', (depth) => [wrap(null, depth - 1), nested(depth - 1, '00')]],
        [
          'a map holding a null',
          (depth) => [
            wrap(new Map([[1, null]]), depth - 2),
            nested(depth - 2, '0d01' + int1 + '00'),
          ],
        ],
        [
          'a map with a text key',
          (depth) => [
            wrap(new Map([['k', null]]), depth - 2),
            nested(depth - 2, '0d01' + '07016b00'),
          ],
        ],
      ];
      // Every shape is tried one level below the limit, at it and one above, since an error of one
      // level between writer and reader would show only there.
      const cases = shapes.flatMap(([name, shape]) =>
        [MAX_NESTING_DEPTH - 1, MAX_NESTING_DEPTH, MAX_NESTING_DEPTH + 1].map(
          (depth) => [name, depth, ...shape(depth)] as const,
        ),
      );

      it.each(cases)('%s at level %i', (_name, depth, value, message) => {
        const fits = depth <= MAX_NESTING_DEPTH;
        // Kept as functions because above the limit they throw, and codecFailureOf has to be the
        // one calling them.
        const written = (): unknown => hex(codec.encodeMessage(value));
        const read = (): unknown => codec.decodeMessage(Buffer.from(message, 'hex'));
        if (fits) {
          // At level 512 an empty list still passes: the writer refuses a container there only if
          // it has elements, which would sit at level 513.
          expect(written()).toBe(message);
          expect(read()).toEqual(value);
        } else {
          // The same excess depth has two kinds: when writing, the value is at fault, when
          // reading, the message. A map's text key is read without a depth check of its own, so
          // there the entry's value triggers the refusal.
          expect(codecFailureOf(written)).toBe('unsupported');
          expect(codecFailureOf(read)).toBe('corrupted');
        }
      });
    });

    it('reads zero bytes as null', () => {
      expect(codec.decodeMessage(new Uint8Array(0))).toBeNull();
      expect(codec.decodeMessage(null)).toBeNull();
    });
  });

  describe('subclasses', () => {
    class Tagged {
      constructor(readonly tag: number) {}
    }
    // Uses type byte 200, which the standard codec does not know, followed by one byte for the
    // tag.
    class TaggingCodec extends StandardMessageCodec {
      override writeValue(buffer: WriteBuffer, value: unknown): void {
        if (value instanceof Tagged) {
          buffer.putUint8(200);
          buffer.putUint8(value.tag);
        } else {
          // The standard writer goes back through this.writeValue for each element, key and entry,
          // which is how a Tagged deep inside a list reaches the branch above.
          super.writeValue(buffer, value);
        }
      }
      override readValueOfType(type: number, buffer: ReadBuffer): unknown {
        // readValue has already taken the type byte, so only the tag is left to read.
        return type === 200 ? new Tagged(buffer.getUint8()) : super.readValueOfType(type, buffer);
      }
    }
    const tagging = new TaggingCodec();

    it('see values nested in lists and maps, both ways', () => {
      const value = [new Tagged(1), new Map<unknown, unknown>([[new Tagged(2), [new Tagged(3)]]])];
      const message = tagging.encodeMessage(value)!;
      // 0c02 opens the list, c801 is the first tag, 0d01 opens the map, c802 is its key, and
      // 0c01c803 is the list with the last tag.
      expect(hex(message)).toBe('0c02c8010d01c8020c01c803');
      expect(tagging.decodeMessage(message)).toEqual(value);
    });

    it('leave the type bytes they do not know corrupted', () => {
      expect(codecFailureOf(() => tagging.decodeMessage(bytes(201)))).toBe('corrupted');
      expect(codecFailureOf(() => codec.decodeMessage(bytes(200, 1)))).toBe('corrupted');
    });
  });

  describe('properties', () => {
    // Bigints and doubles are left out: a small bigint key would come back as a number, and could
    // then collide with an integer key in the same map.
    const key = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.maxSafeInteger(),
      fc.boolean(),
      fc.constant(null),
    );
    // The tie calls make lists and maps recursive. fast-check leans towards the first alternative
    // as depth grows, so a plain leaf has to stay first for the values to end.
    const { value } = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.maxSafeInteger(),
        fc.bigInt(-(2n ** 63n), 2n ** 63n - 1n),
        fc.double(),
        fc.string({ unit: 'binary' }),
        fc.uint8Array({ maxLength: 40 }),
        fc.array(tie('value'), { maxLength: 5 }),
        fc.map(key, tie('value'), { maxKeys: 5 }),
      ),
    }));
    // Bigints that fit a safe integer come back as numbers.
    const normalise = (item: unknown): unknown => {
      // Rounding does no harm here: 2n ** 53n + 1n becomes 2^53, which is still not safe, so the
      // bigint is kept just as the reader keeps it.
      if (typeof item === 'bigint' && Number.isSafeInteger(Number(item))) return Number(item);
      if (Array.isArray(item)) return item.map(normalise);
      if (item instanceof Map) {
        // Keys pass unchanged, as the key generator makes no bigints.
        return new Map([...(item as Map<unknown, unknown>)].map(([k, v]) => [k, normalise(v)]));
      }
      return item;
    };

    it('round trips any value it can write', () => {
      fc.assert(
        fc.property(value, (item) => {
          expect(roundTrip(item)).toEqual(normalise(item));
        }),
      );
    });

    // A decode that succeeds passes as well, since random or damaged bytes may happen to form a
    // valid message. What is ruled out is any other error, such as a stack overflow or a
    // TypeError.
    const fails = (message: Uint8Array): void => {
      try {
        codec.decodeMessage(message);
      } catch (error) {
        expect(error).toBeInstanceOf(MessageCodecError);
        expect((error as MessageCodecError).failure).toBe('corrupted');
      }
    };

    it('only ever fails with a corrupted message on random bytes', () => {
      fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), fails), { numRuns: 2000 });
    });

    it('only ever fails with a corrupted message on damaged valid messages', () => {
      fc.assert(
        fc.property(value, fc.nat(), fc.integer({ min: 0, max: 255 }), (item, at, byte) => {
          const message = codec.encodeMessage(item);
          // A null item has no message to damage. Any other has at least its type byte, so the
          // remainders below never divide by zero.
          if (message === null) return;
          // Damages a copy, so that the cut below is made from the intact message.
          const damaged = message.slice();
          damaged[at % damaged.length] = byte;
          fails(damaged);
          // The remainder is smaller than the length, so at least the last byte is missing. A cut
          // at 0 leaves no bytes, which decode as null.
          fails(message.subarray(0, at % message.length));
        }),
        { numRuns: 1000 },
      );
    });
  });
});
