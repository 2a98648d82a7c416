/*
 * Compares the encoder's output with Node's zlib, used as the reference. `compressedBytesOf`
 * undoes the character swaps and the Base64, so the tests can inflate the result or compare it
 * byte for byte with `zlibBytesOf`. One encoder serves all the tests, so values also follow one
 * another through the same compressor.
 */
import { deflateRawSync, inflateRawSync } from 'node:zlib';

import fc from 'fast-check';

import { PadApiParameterEncoder } from './PadApiParameterEncoder';

/**
 * The swap can be undone without loss because "(", ")" and "@" do not occur in standard Base64.
 */
function compressedBytesOf(encoded: string): Buffer {
  const base64 = encoded.replace(/\(/g, '+').replace(/\)/g, '/').replace(/@/g, '=');
  return Buffer.from(base64, 'base64');
}

const zlibBytesOf = (text: string): Buffer =>
  deflateRawSync(Buffer.from(text, 'utf8'), { level: 9, windowBits: 15, memLevel: 8, strategy: 0 });

const texts: [string, string][] = [
  ['the empty text', ''],
  ['ASCII', 'item_id=42&mode=full'],
  ['non-ASCII text', '标准 Feature 模板 · café · 😀'],
  ['repetitive text that level 9 compresses hard', 'brightLoom-getAppConf.php;'.repeat(400)],
  [
    'text whose Base64 holds "+", "/" and "="',
    Array.from({ length: 300 }, (_, i) => String.fromCharCode(0x4e00 + ((i * 7919) % 20000))).join(
      '',
    ),
  ],
];

describe('PadApiParameterEncoder', () => {
  const encoder = new PadApiParameterEncoder();

  it.each(texts)('round-trips %s through raw inflate and UTF-8', (_name, text) => {
    const encoded = encoder.encode(text);

    expect(encoded).toMatch(/^[A-Za-z0-9()@]*$/);
    expect(inflateRawSync(compressedBytesOf(encoded)).toString('utf8')).toBe(text);
  });

  it.each(texts)('writes the same DEFLATE bytes as zlib for %s', (_name, text) => {
    // Stricter than the round trip above: different DEFLATE streams can inflate to the same text,
    // but only identical bytes pass here.
    expect(compressedBytesOf(encoder.encode(text))).toEqual(zlibBytesOf(text));
  });

  // Each first value leaves state that could leak into the second. 'abab' repeated 9000 times is
  // 36,000 bytes, more than the 32,768 of a 15-bit window.
  it.each<[string, string, string]>([
    ['a short value after a longer one of the same bytes', 'aaaaaaaaaa', 'aaaaa'],
    ['a value after one that filled the window beyond it', 'abab'.repeat(9000), 'abab abab'],
    ['a long value after a short one', 'x', 'brightLoom-getAppConf.php;'.repeat(2000)],
  ])('encodes %s as if it came first', (_name, before, value) => {
    encoder.encode(before);

    expect(compressedBytesOf(encoder.encode(value))).toEqual(zlibBytesOf(value));
  });

  it('writes the same bytes as zlib for any run of values, whatever came before', () => {
    const value = fc.oneof(
      // Few distinct characters: many short and overlapping matches.
      fc.string({ unit: fc.constantFrom('a', 'b', ' ', 'é'), maxLength: 400 }),
      fc.string({ unit: 'grapheme', maxLength: 300 }),
      fc
        .tuple(fc.string({ minLength: 1, maxLength: 12 }), fc.integer({ min: 1, max: 3000 }))
        .map(([piece, times]) => piece.repeat(times).slice(0, 40_000)),
    );
    fc.assert(
      fc.property(fc.array(value, { minLength: 1, maxLength: 6 }), (values) => {
        // The values run in order through the shared encoder, so a failure may depend on the
        // earlier ones as well as on the value that shows it.
        for (const text of values) {
          expect(compressedBytesOf(encoder.encode(text))).toEqual(zlibBytesOf(text));
        }
      }),
      { numRuns: 150 },
    );
  });

  it('uses all three substitutions and keeps the padding as "@"', () => {
    const encoded = texts.map(([, text]) => encoder.encode(text)).join('');

    expect(encoded).toContain('(');
    expect(encoded).toContain(')');
    expect(encoded).toContain('@');
  });
});
