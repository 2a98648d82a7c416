/*
 * Checks which engine coders longTextCodersOf accepts and that its results stay the same either
 * way. The classes below are engine coders that each differ in one respect, passed in through a
 * scope object in place of the real globals. Accepted decoders must still report the first
 * malformed byte; refused coders must leave the module's own code to do a full round trip.
 */
import { longTextCodersOf } from './longTextCoders';

type DecoderOptions = { fatal?: boolean; ignoreBOM?: boolean };

/** Node's TextDecoder with some of the options it is given replaced. */
function decoderWith(forced: DecoderOptions): unknown {
  return class extends TextDecoder {
    constructor(label: string, options: DecoderOptions) {
      // `forced` is spread last, so it wins over the `fatal: false` and `ignoreBOM: true` that the
      // module asks for.
      super(label, { ...options, ...forced });
    }
  };
}

class EncoderWithoutEncodeInto {
  encode(text: string): Uint8Array {
    return new TextEncoder().encode(text);
  }
}

/** Writes a lone surrogate as its three-byte CESU-8 form instead of U+FFFD. */
class SurrogateKeepingEncoder {
  encodeInto(text: string, target: Uint8Array): { read: number; written: number } {
    let at = 0;
    for (const char of text) {
      const unit = char.charCodeAt(0);
      // Iterating a string goes by code point, so a valid pair arrives with length 2 and only a
      // lone surrogate has length 1 in this range.
      if (char.length === 1 && unit >= 0xd800 && unit <= 0xdfff) {
        // 0xd800 becomes ed a0 80. That is as long as U+FFFD's ef bf bd, so the count of written
        // bytes matches the probe and only comparing the bytes tells them apart.
        target.set([0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f)], at);
        at += 3;
      } else {
        const bytes = new TextEncoder().encode(char);
        target.set(bytes, at);
        at += bytes.length;
      }
    }
    return { read: text.length, written: at };
  }
}

/** Leaves malformed input out instead of marking it. */
class DroppingDecoder extends TextDecoder {
  override decode(bytes: Uint8Array): string {
    // With the marks removed, malformed input would look well formed to a caller that searches for
    // U+FFFD.
    return super.decode(bytes).replace(/\ufffd/g, '');
  }
}

class RefusingDecoder {
  constructor() {
    throw new RangeError('The "utf-8" encoding is not supported');
  }
}

describe('longTextCodersOf', () => {
  it.each<[string, unknown]>([
    ["Node's own TextDecoder", TextDecoder],
    ['a TextDecoder that refuses malformed input', decoderWith({ fatal: true })],
  ])('takes %s, refusing malformed input by its first byte', (_name, decoder) => {
    const coders = longTextCodersOf({ TextEncoder, TextDecoder: decoder });
    expect([coders.engineEncoder, coders.engineDecoder]).toEqual([true, true]);

    // A genuine U+FFFD looks like a mark for malformed input, so this text is decoded a second
    // time by the module's own code and must come back unchanged.
    const bytes = Buffer.from('x'.repeat(100) + '\ufffd');
    expect(coders.decode(bytes, 0, bytes.length)).toBe('x'.repeat(100) + '\ufffd');
    // 0xe2 starts a three-byte sequence that 0x41 breaks off; the error names byte 100, where the
    // sequence starts, not byte 102.
    const malformed = Buffer.concat([Buffer.from('x'.repeat(100)), Buffer.of(0xe2, 0x82, 0x41)]);
    expect(() => coders.decode(malformed, 0, malformed.length)).toThrow(
      'Malformed UTF-8 at byte 100.',
    );
  });

  it.each<[string, object]>([
    ['neither', {}],
    [
      'a decoder that drops a leading byte order mark',
      { TextDecoder: decoderWith({ ignoreBOM: false }) },
    ],
    ['a decoder that drops malformed input', { TextDecoder: DroppingDecoder }],
    ['a decoder that refuses to be built', { TextDecoder: RefusingDecoder }],
    ['a TextDecoder that is no constructor', { TextDecoder: 'TextDecoder' }],
    ['an encoder without encodeInto', { TextEncoder: EncoderWithoutEncodeInto }],
    ['an encoder that keeps lone surrogates', { TextEncoder: SurrogateKeepingEncoder }],
  ])('keeps its own code where the engine offers %s', (_name, scope) => {
    const coders = longTextCodersOf(scope);
    // Each scope offers at most one coder, and that one is refused, so both flags are false in
    // every row.
    expect([coders.engineEncoder, coders.engineDecoder]).toEqual([false, false]);

    // One repeat is 9 UTF-16 units and 19 bytes, so 40 repeats fill 760 bytes after the offset of
    // 8 and `end` is 768, within the 1088 allotted.
    const text = '\ufeff标准 a\ud800 😀'.repeat(40);
    const target = new Uint8Array(text.length * 3 + 8);
    const end = coders.encodeInto(text, target, 8);
    expect(Buffer.from(target.subarray(8, end))).toEqual(
      Buffer.from(text.replace(/\ud800/g, '\ufffd')),
    );
    expect(coders.decode(target, 8, end)).toBe(text.replace(/\ud800/g, '\ufffd'));
  });
});
