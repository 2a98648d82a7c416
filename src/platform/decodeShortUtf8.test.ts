/*
 * Checks that short UTF-8 decoding depends only on the bytes passed in, not on what earlier calls
 * decoded. Texts are therefore read repeatedly, in near-identical pairs, and as malformed bytes
 * straight after valid ones.
 */
import fc from 'fast-check';

import { MessageCodecError } from './MessageCodecError';
import { SHORT_UTF8_MAX_BYTES, decodeShortUtf8 } from './decodeShortUtf8';
import { decodeUtf8, encodeUtf8 } from './utf8';

describe('decodeShortUtf8', () => {
  it('always gives the text of the bytes at hand, however often texts repeat or collide', () => {
    // Far more distinct texts than the cache holds, read repeatedly and in shifting positions.
    const texts = fc.array(fc.string({ unit: 'binary', maxLength: 5 }), {
      minLength: 1,
      maxLength: 40,
    });
    fc.assert(
      fc.property(texts, fc.nat(3), (batch, pad) => {
        // Going through the batch twice reads each text again after the others have had a chance
        // to displace it.
        for (const text of [...batch, ...batch]) {
          const encoded = encodeUtf8(text);
          // Five characters can take up to 20 bytes, so the limit is checked on the encoded
          // length.
          if (encoded.length > SHORT_UTF8_MAX_BYTES) continue;
          const framed = new Uint8Array(pad + encoded.length);
          framed.set(encoded, pad);
          expect(decodeShortUtf8(framed, pad, encoded.length)).toBe(text);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('tells apart texts of one length that differ in a single byte', () => {
    const base = fc.string({
      unit: fc.constantFrom('a', 'b', 'c'),
      minLength: 1,
      maxLength: SHORT_UTF8_MAX_BYTES,
    });
    fc.assert(
      fc.property(base, fc.nat(), (text, at) => {
        const i = at % text.length;
        const variant = text.slice(0, i) + (text[i] === 'a' ? 'b' : 'a') + text.slice(i + 1);
        for (const each of [text, variant, text]) {
          // The alphabet is ASCII, so the character count equals the byte count.
          expect(decodeShortUtf8(encodeUtf8(each), 0, each.length)).toBe(each);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('rejects malformed bytes even right after a similar valid text was read', () => {
    const valid = Uint8Array.of(0x61, 0xc3, 0xa9);
    // 0xc3 needs a continuation byte from 0x80 to 0xbf, which 0x41 is not.
    const truncated = Uint8Array.of(0x61, 0xc3, 0x41);
    expect(decodeShortUtf8(valid, 0, 3)).toBe(decodeUtf8(valid));
    expect(() => decodeShortUtf8(truncated, 0, 3)).toThrow(MessageCodecError);
    // Repeated because a failed decode must not make the next one succeed.
    expect(() => decodeShortUtf8(truncated, 0, 3)).toThrow(MessageCodecError);
  });
});
