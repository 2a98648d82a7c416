/*
 * Tests the Base64 encoder and decoder from three sides. Fixed vectors pin exact output for each
 * remainder length and option, and random inputs are compared with Node's Buffer as an independent
 * reference. Random round trips then tie the decoder to the encoder, while malformed texts must
 * end in a SyntaxError.
 */
import fc from 'fast-check';

import { decodeBase64, encodeBase64 } from './base64';

/**
 * Latin-1 maps each character to one byte, so '\xfb' becomes 0xfb; UTF-8 would give two bytes.
 */
const bytes = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'latin1'));

describe('encodeBase64', () => {
  it.each<[string, Parameters<typeof encodeBase64>[1], string]>([
    ['', undefined, ''],
    ['f', undefined, 'Zg=='],
    ['fo', undefined, 'Zm8='],
    ['foo', undefined, 'Zm9v'],
    ['foob', { padding: false }, 'Zm9vYg'],
    ['\xfb\xff\xbf', undefined, '+/+/'],
    ['\xfb\xff\xbf', { urlSafe: true }, '-_-_'],
    ['\xfb\xff', { urlSafe: true, padding: false }, '-_8'],
  ])('encodes %j with %j', (input, options, expected) => {
    expect(encodeBase64(bytes(input), options)).toBe(expected);
  });

  it('matches the platform encoder for any bytes, across internal chunk sizes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 13000 }), (input) => {
        // A full 8192-character chunk takes 6144 input bytes, so lengths up to 13000 can cross two
        // chunk boundaries.
        const data = Buffer.from(input);
        expect(encodeBase64(input)).toBe(data.toString('base64'));
        expect(encodeBase64(input, { urlSafe: true, padding: false })).toBe(
          data.toString('base64url'),
        );
      }),
      { numRuns: 100 },
    );
  });
});

describe('decodeBase64', () => {
  it('reads back every form it writes', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 64 }),
        fc.boolean(),
        fc.boolean(),
        (input, urlSafe, padding) => {
          expect(decodeBase64(encodeBase64(input, { urlSafe, padding }))).toEqual(input);
        },
      ),
    );
  });

  // In 'Zh==', h is 33 (100001): its top two bits finish the byte, and the leftover 0001 is
  // refused.
  it.each<[string, string]>([
    ['a character of neither alphabet', 'Zm9v*A=='],
    ['whitespace', 'Zm9v\nYg=='],
    ['a character beyond ASCII', 'Zm9vé==='],
    ['both alphabets at once', '+/-_'],
    ['padding inside the text', 'Zg==Zm8='],
    ['padding that does not complete a group', 'Zm8=='],
    ['too much padding', 'Zg==='],
    ['a lone character in the last group', 'Zm9vY'],
    ['unused trailing bits set', 'Zh=='],
    ['only padding', '===='],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
});
