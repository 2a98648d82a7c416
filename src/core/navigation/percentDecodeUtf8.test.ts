/*
 * Checks percent decoding by fixed examples, by refusals of malformed escapes and byte sequences,
 * and by two fast-check properties. The first property takes decodeURIComponent as the reference
 * for arbitrary bytes; the second encodes text and expects it back.
 */
import fc from 'fast-check';

import { percentDecodeUtf8 } from './percentDecodeUtf8';

describe('percentDecodeUtf8', () => {
  it.each([
    ['', ''],
    ['plain+text', 'plain+text'],
    ['a%20b', 'a b'],
    ['%2B%25', '+%'],
    ['%c3%A9t%C3%A9', 'été'],
    ['%E4%B8%AD', '中'],
    ['%F0%9F%98%80!', '😀!'],
    ['%EF%BF%BF', '\uffff'],
    ['%F4%8F%BF%BF', '\u{10ffff}'],
    ['é passes', 'é passes'],
  ])('%j -> %j', (text, expected) => {
    expect(percentDecodeUtf8(text)).toBe(expected);
  });

  it.each([
    ['a lone "%"', '%'],
    ['a short escape', 'a%4'],
    ['a non-hex escape', '%zz'],
    ['a truncated sequence', '%C3'],
    ['a sequence cut by a literal', '%C3a'],
    ['a bad continuation byte', '%C3%28'],
    ['a stray continuation byte', '%80'],
    ['an overlong two-byte form', '%C0%AF'],
    ['an overlong three-byte form', '%E0%80%AF'],
    ['an encoded surrogate', '%ED%A0%80'],
    ['a code point past U+10FFFF', '%F4%90%80%80'],
    ['an invalid lead byte', '%FF'],
  ])('refuses %s: %j', (_what, text) => {
    expect(percentDecodeUtf8(text)).toBeUndefined();
  });

  it('decodes any byte sequence exactly as the strict standard decoder does', () => {
    // Up to 12 bytes, each written as two hex digits: 10 becomes "%0a". Without the padding it
    // would be "%a", a broken escape that never reaches the UTF-8 check.
    const escapes = fc
      .array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 })
      .map((bytes) => bytes.map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''));
    fc.assert(
      fc.property(escapes, (text) => {
        let expected: string | undefined;
        try {
          // The reference throws on malformed UTF-8; the catch maps that to undefined, the refusal
          // value of percentDecodeUtf8.
          expected = decodeURIComponent(text);
        } catch {
          expected = undefined;
        }
        expect(percentDecodeUtf8(text)).toBe(expected);
      }),
    );
  });

  // The grapheme unit keeps surrogate pairs whole; a lone surrogate would make encodeURIComponent
  // itself throw.
  it('undoes percent-encoding of any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(percentDecodeUtf8(encodeURIComponent(text))).toBe(text);
      }),
    );
  });
});
