/*
 * Checks the UTF-8 encoder and decoders against fixed byte tables and against Node's Buffer and
 * TextDecoder, which serve as the reference on generated input. The generators are weighted
 * towards the decoder's branch points: malformed sequences, short and long ASCII runs, and views
 * that start off a word boundary. Fatal decoding is compared by turning a rejection into null on
 * both sides, so text and refusal go through one assertion. The last suite replaces
 * String.fromCharCode and loads its own copy of the module, because the decoder remembers a
 * reduced call size between calls.
 */
import fc from 'fast-check';

import { MessageCodecError } from './MessageCodecError';
import { decodeUtf8, decodeUtf8Lenient, encodeUtf8, utf8Length } from './utf8';

/**
 * Writes two digits per byte, which is why the encoding table can take a byte count from half the
 * length of the hex text.
 */
const hex = (data: Uint8Array): string => Buffer.from(data).toString('hex');
const fromHex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'hex'));

// Any UTF-16 unit, lone surrogates included.
const anyUnits = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
});

// Random bytes biased towards lead and boundary bytes, so that near-valid sequences are common.
const mostlyText = fc
  .array(
    fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(0x80, 0xbf, 0xc2, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0x8f, 0x90, 0x9f, 0xa0),
    ),
    { maxLength: 32 },
  )
  .map((values) => Uint8Array.from(values));

describe('encodeUtf8', () => {
  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['ASCII', 'Az~', '417a7e'],
    ['two bytes', 'é', 'c3a9'],
    ['three bytes', '€', 'e282ac'],
    ['an astral character', '😀', 'f09f9880'],
    ['a lone high surrogate at the end', 'a\ud800', '61efbfbd'],
    ['a lone low surrogate', '\udc00', 'efbfbd'],
    ['surrogates in the wrong order', '\udc00\ud800', 'efbfbdefbfbd'],
  ])('%s', (_name, text, expected) => {
    expect(hex(encodeUtf8(text))).toBe(expected);
    // The length is computed separately from the encoding, so both are checked: '61efbfbd' has 8
    // digits, hence 4 bytes, one for the letter and three for U+FFFD.
    expect(utf8Length(text)).toBe(expected.length / 2);
  });

  it('matches the platform encoder on any string', () => {
    fc.assert(
      fc.property(anyUnits, (text) => {
        // Buffer also writes a lone surrogate as EF BF BD, so the comparison holds for arbitrary
        // units and not just for well-formed strings.
        expect(hex(encodeUtf8(text))).toBe(Buffer.from(text, 'utf8').toString('hex'));
      }),
    );
  });
});

describe('decodeUtf8', () => {
  it('reads back what was encoded', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // The 'binary' unit draws whole code points without lone surrogates. With those included
        // the round trip would fail, since they come back as U+FFFD.
        expect(decodeUtf8(encodeUtf8(text))).toBe(text);
      }),
    );
  });

  // Runs stop at 31 characters, one short of the 32 at which the decoder reads a run straight from
  // the bytes, so everything here goes through the gathered units. With 600 parts averaging about
  // 16 units, the text also fills the 4096-unit chunk more than once.
  it('reads long text of short ASCII runs between other characters', () => {
    const parts = fc.array(fc.tuple(fc.nat(31), fc.constantFrom('é', '标', '😀', '\u0080')), {
      minLength: 200,
      maxLength: 600,
    });
    fc.assert(
      fc.property(parts, (list) => {
        const text = list.map(([run, char]) => 'a'.repeat(run) + char).join('');
        expect(decodeUtf8(encodeUtf8(text))).toBe(text);
      }),
      { numRuns: 50 },
    );
  });

  it.each<[string, string]>([
    ['an overlong two-byte form', 'c0af'],
    ['an overlong three-byte form', 'e08080'],
    ['an overlong four-byte form', 'f0808080'],
    ['a surrogate', 'eda080'],
    ['beyond U+10FFFF', 'f4908080'],
    ['a byte above F4', 'ff'],
    ['a truncated sequence', 'e282'],
    ['a continuation byte without a lead', '80'],
  ])('rejects %s as corrupted', (_name, input) => {
    // The leading 41 is an ASCII 'A', so the malformed sequence is met after decoding has begun.
    // The next assertion gives the same bytes alone, with the option spelled out instead of
    // defaulted.
    expect(() => decodeUtf8(fromHex('41' + input))).toThrow(MessageCodecError);
    expect(() => decodeUtf8(fromHex(input), { fatal: true })).toThrow(
      expect.objectContaining({ failure: 'corrupted' }) as Error,
    );
  });

  it('rejects exactly what the platform decoder rejects', () => {
    const platform = new TextDecoder('utf-8', { fatal: true });
    fc.assert(
      fc.property(mostlyText, (input) => {
        // null stands for a rejection.
        let expected: string | null;
        try {
          expected = platform.decode(input);
        } catch {
          expected = null;
        }
        let actual: string | null;
        try {
          actual = decodeUtf8(input);
        } catch (error) {
          // An error of another class makes this assertion throw out of the catch block, so a
          // crash in the decoder can't pass as a rejection.
          expect(error).toBeInstanceOf(MessageCodecError);
          actual = null;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('long input', () => {
  // ASCII runs of any length (long ones are read straight from the bytes, several bytes at a
  // time), between other characters and malformed bytes, placed at any alignment in memory.
  const segment = fc.oneof(
    fc.nat(400).map((length) => Buffer.from('abcdefgh'.repeat(50).slice(0, length))),
    fc.constantFrom('é', '标', '😀', '\u0080').map((char) => Buffer.from(char)),
    fc
      .constantFrom([0x80], [0xc3], [0xe2, 0x82], [0xed, 0xa0, 0x80], [0xff])
      .map((values) => Buffer.from(values)),
  );
  // Places the bytes 0 to 7 into a larger buffer, so the view's byteOffset takes every remainder
  // modulo 4. With offset 3, for example, the decoder's first whole word starts at index 1 of the
  // view.
  const placed = fc
    .tuple(fc.array(segment, { maxLength: 12 }), fc.nat(7))
    .map(([parts, offset]) => {
      const body = Buffer.concat(parts);
      const memory = new Uint8Array(offset + body.length);
      memory.set(body, offset);
      return memory.subarray(offset);
    });

  it('reads what the platform decoder reads, or refuses it as the fatal platform decoder does', () => {
    // ignoreBOM keeps a leading U+FEFF in the reference text, as the decoder under test does.
    const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
    const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(placed, (input) => {
        expect(decodeUtf8Lenient(input)).toBe(lenient.decode(input));
        let expected: string | null;
        try {
          expected = fatal.decode(input);
        } catch {
          expected = null;
        }
        let actual: string | null;
        try {
          actual = decodeUtf8(input);
        } catch (error) {
          expect(error).toBeInstanceOf(MessageCodecError);
          actual = null;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('decodeUtf8Lenient', () => {
  it.each<[string, string, string]>([
    ['a truncated four-byte sequence at the end', '61f09f98', 'a\ufffd'],
    ['an overlong three-byte form, byte by byte', 'e08080', '\ufffd\ufffd\ufffd'],
    ['a surrogate, byte by byte', 'eda080', '\ufffd\ufffd\ufffd'],
    ['a sequence cut short by ASCII', 'e28241', '\ufffdA'],
    ['bytes that can never appear', 'c0f5ff', '\ufffd\ufffd\ufffd'],
  ])('replaces %s', (_name, input, expected) => {
    expect(decodeUtf8Lenient(fromHex(input))).toBe(expected);
    expect(decodeUtf8(fromHex(input), { fatal: false })).toBe(expected);
  });

  it('replaces malformed input exactly as the platform decoder does', () => {
    const platform = new TextDecoder('utf-8');
    fc.assert(
      fc.property(mostlyText, (input) => {
        expect(decodeUtf8Lenient(input)).toBe(platform.decode(input));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([4094, 4095, 4096, 8191])(
    'handles replacements and astral characters across internal chunk edges (%i ASCII first)',
    (asciiLength) => {
      // After the ASCII run come a surrogate pair, one replacement and 5000 two-byte characters.
      // The pair and the replacement gather 3 units, so the 4096-unit chunk fills after 4093 of
      // the two-byte characters.
      const input = Uint8Array.from([
        ...Buffer.from('x'.repeat(asciiLength)),
        0xf0,
        0x9f,
        0x98,
        0x80,
        0xff,
        ...Buffer.from('é'.repeat(5000)),
      ]);
      expect(decodeUtf8Lenient(input)).toBe(new TextDecoder().decode(input));
    },
  );
});

describe('on an engine that refuses long argument lists', () => {
  it('turns long ASCII runs into text in smaller calls, and fails on other errors', () => {
    // The decoder starts at 32768 codes per call and halves on each RangeError: 16384 and 8192 are
    // still refused, 4096 goes through. A limit below 4096 would make it give up and rethrow.
    const limit = 6000;
    // Taken before the spy is installed; calling String.fromCharCode inside the mock would call
    // the mock itself.
    const fromCharCode = String.fromCharCode;
    const refusing = jest.spyOn(String, 'fromCharCode').mockImplementation((...codes: number[]) => {
      if (codes.length > limit) throw new RangeError('Maximum call stack size exceeded');
      return fromCharCode(...codes);
    });
    try {
      let fresh!: typeof import('./utf8');
      // A separate module registry gives this test a decoder that still has its full call size,
      // and keeps the reduced size away from the copy the other suites imported.
      jest.isolateModules(() => {
        fresh = jest.requireActual<typeof import('./utf8')>('./utf8');
      });
      const text = 'at load (src/ExampleViewModel.ts:120:15)\n'.repeat(1200) + '标';
      const bytes = Uint8Array.from(Buffer.from(text));
      // Twice: the second run starts from the smaller size the first one settled on.
      expect(fresh.decodeUtf8(bytes)).toBe(text);
      expect(fresh.decodeUtf8(bytes)).toBe(text);

      // Only a RangeError leads to a retry with fewer codes, so a TypeError has to reach the
      // caller unchanged.
      refusing.mockImplementation(() => {
        throw new TypeError('not a range failure');
      });
      expect(() => fresh.decodeUtf8(bytes)).toThrow('not a range failure');
    } finally {
      // String.fromCharCode is shared by the whole process, so it is put back even when an
      // assertion above fails.
      refusing.mockRestore();
    }
  });
});
