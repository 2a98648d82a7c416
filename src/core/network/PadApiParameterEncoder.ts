import { deflateRaw } from 'pako';

import { encodeBase64 } from '../../platform/base64';
import { encodeUtf8 } from '../../platform/utf8';

// The back end's settings; pako gives the same bytes as zlib with them.
const deflateOptions = { level: 9, windowBits: 15, memLevel: 8, strategy: 0 } as const;

/**
 * The value encoding the back end expects when the host asks for it: UTF-8, raw DEFLATE, standard
 * Base64 with padding, then "+", "/" and "=" swapped for "(", ")" and "@".
 */
export class PadApiParameterEncoder {
  encode(value: string): string {
    const compressed = deflateRaw(encodeUtf8(value), deflateOptions);
    return encodeBase64(compressed).replace(/\+/g, '(').replace(/\//g, ')').replace(/=/g, '@');
  }
}
