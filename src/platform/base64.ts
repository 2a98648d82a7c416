// Base64 (RFC 4648) without atob/btoa or Buffer, which the device runtime does not guarantee.
import { byteView } from './byteView';

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const PAD = 0x3d; // '='

const standardCodes = Uint8Array.from(STANDARD, (char) => char.charCodeAt(0));
const urlSafeCodes = Uint8Array.from(URL_SAFE, (char) => char.charCodeAt(0));

// Sextet of each character; -1 for a character of neither alphabet. Which alphabet a text uses is
// checked separately, so that a text mixing both is refused.
const sextets = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  sextets[STANDARD.charCodeAt(i)] = i;
  sextets[URL_SAFE.charCodeAt(i)] = i;
}

export interface Base64Options {
  /** Use "-" and "_" in place of "+" and "/" (default false). */
  readonly urlSafe?: boolean;
  /** End with "=" padding to a multiple of four characters (default true). */
  readonly padding?: boolean;
}

const CHUNK = 8192;

/** The Base64 text of `bytes`: standard alphabet with padding unless the options say otherwise. */
export function encodeBase64(bytes: Uint8Array, options?: Base64Options): string {
  const alphabet = options?.urlSafe === true ? urlSafeCodes : standardCodes;
  const padding = options?.padding ?? true;
  const length = bytes.length;
  const chars = new Uint8Array(Math.min(CHUNK, Math.ceil(length / 3) * 4));
  let text = '';
  let count = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    if (count === CHUNK) {
      text += String.fromCharCode.apply(null, chars as unknown as number[]);
      count = 0;
    }
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chars[count++] = alphabet[triple >> 18]!;
    chars[count++] = alphabet[(triple >> 12) & 63]!;
    chars[count++] = alphabet[(triple >> 6) & 63]!;
    chars[count++] = alphabet[triple & 63]!;
  }
  text += String.fromCharCode.apply(null, byteView(chars, 0, count) as unknown as number[]);
  const rest = length - i;
  if (rest === 1) {
    const single = bytes[i]!;
    text += String.fromCharCode(alphabet[single >> 2]!, alphabet[(single & 3) << 4]!);
    if (padding) text += '==';
  } else if (rest === 2) {
    const pair = (bytes[i]! << 8) | bytes[i + 1]!;
    text += String.fromCharCode(
      alphabet[pair >> 10]!,
      alphabet[(pair >> 4) & 63]!,
      alphabet[(pair & 15) << 2]!,
    );
    if (padding) text += '=';
  }
  return text;
}

/**
 * The bytes of a Base64 text in either alphabet (not both), with or without padding. Refuses with
 * a SyntaxError anything else: other characters (whitespace included), a mixed alphabet, wrong
 * padding, an impossible length, or unused trailing bits that are not zero.
 */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  if (end > 0 && text.charCodeAt(end - 1) === PAD) {
    if (end % 4 !== 0) throw invalid('padding that does not end a four-character group');
    end--;
    if (text.charCodeAt(end - 1) === PAD) end--;
  }
  if (end % 4 === 1) throw invalid('a length no Base64 text can have');
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let standard = false;
  let urlSafe = false;
  let at = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const sextet = code < 128 ? sextets[code]! : -1;
    if (sextet < 0) throw invalid(`the character at ${i}`);
    if (sextet >= 62) {
      if (code === 0x2b || code === 0x2f) standard = true;
      else urlSafe = true;
      if (standard && urlSafe) throw invalid('a mix of the standard and URL-safe alphabets');
    }
    buffer = (buffer << 6) | sextet;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
      buffer &= (1 << bits) - 1;
    }
  }
  if (buffer !== 0) throw invalid('unused trailing bits that are not zero');
  return bytes;
}

function invalid(what: string): SyntaxError {
  return new SyntaxError(`Invalid Base64: ${what}.`);
}
