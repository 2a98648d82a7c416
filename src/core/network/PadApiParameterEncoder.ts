import { encodeBase64 } from '../../platform/base64';
import { RawDeflater } from '../../platform/RawDeflater';
import { encodeUtf8 } from '../../platform/utf8';

// The back end's settings: level 9, a 15-bit window, memory level 8, the default strategy.
const deflateSettings = { level: 9, windowBits: 15, memLevel: 8, strategy: 0 } as const;

// One compressor serves every encoder: encoding is synchronous, so no two values ever share it,
// and each value is compressed as by a fresh one.
let deflater: RawDeflater | null = null;

/**
 * The value encoding the back end expects when the host asks for it: UTF-8, raw DEFLATE, standard
 * Base64 with padding, then "+", "/" and "=" swapped for "(", ")" and "@".
 */
export class PadApiParameterEncoder {
  encode(value: string): string {
    deflater ??= new RawDeflater(deflateSettings);
    const compressed = deflater.deflate(encodeUtf8(value));
    return encodeBase64(compressed).replace(/\+/g, '(').replace(/\//g, ')').replace(/=/g, '@');
  }
}
