/*
 * Runs the decoder against the module's real encoder, so the two must agree on alphabet,
 * compression and text encoding for the round trip to hold.
 */
import { deflateRawSync } from 'node:zlib';

import { PadApiParameterEncoder } from '../../src/core/network/PadApiParameterEncoder';
import { decodePadApiParameter } from './decodePadApiParameter';

const encoder = new PadApiParameterEncoder();

describe('decodePadApiParameter', () => {
  it.each([
    ['ASCII', 'build-7100'],
    ['Chinese text', '标准 Feature 模板'],
    ['characters outside the BMP', 'user 🙂 𠀀'],
    ['the empty text', ''],
    ['text whose encoding holds "(", ")" and "@"', '\u00ff\u00fe\u00fd'.repeat(9) + '~'],
  ])('reads back what the module encoded: %s', (_name, text) => {
    const encoded = encoder.encode(text);

    expect(decodePadApiParameter(encoded)).toBe(text);
  });

  // The rows fail at successive steps. "YWJj+/==" has a valid standard Base64 shape, so only the
  // check on the raw value rejects it; "AAEC" gets past Base64 but inflates to nothing readable;
  // 0xc3 0x28 inflates, then fails because 0x28 cannot continue the sequence that 0xc3 opens.
  it.each([
    ['a value in clear', 'sim-user-1', 'not Base64'],
    [
      'standard Base64 left unsubstituted',
      Buffer.from('abc').toString('base64') + '+/==',
      'Base64',
    ],
    ['Base64 of bytes that are not DEFLATE', 'AAEC', 'not a raw DEFLATE stream'],
    [
      'DEFLATE of bytes that are not UTF-8',
      deflateRawSync(Buffer.from([0xc3, 0x28]))
        .toString('base64')
        .replace(/=/g, '@'),
      'not UTF-8 text',
    ],
  ])('says why %s does not read', (_name, value, reason) => {
    expect(() => decodePadApiParameter(value)).toThrow(reason);
  });
});
