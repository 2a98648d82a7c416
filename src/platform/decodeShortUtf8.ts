import { decodeUtf8Range } from './utf8';
import { byteView } from './byteView';

/** Texts up to this many bytes are remembered. */
export const SHORT_UTF8_MAX_BYTES = 32;

// A direct-mapped cache of recently decoded short texts. Channel messages repeat the same short
// texts (map keys, enumeration-like values) over and over; handing back the string decoded before
// saves building it, and engines hash a string once, so map keys that come from here are cheap.
const SLOT_BITS = 10;
const SLOTS = 1 << SLOT_BITS;
const cachedBytes = new Uint8Array(SLOTS * SHORT_UTF8_MAX_BYTES);
const cachedLengths = new Int8Array(SLOTS).fill(-1);
const cachedTexts = new Array<string>(SLOTS).fill('');

/**
 * Decodes `length` (at most SHORT_UTF8_MAX_BYTES) bytes of UTF-8 from `start`, strictly: malformed
 * input throws MessageCodecError 'corrupted', exactly as decodeUtf8 does.
 */
export function decodeShortUtf8(bytes: Uint8Array, start: number, length: number): string {
  // The slot comes from the length and five spread-out bytes, not from every byte: a hit compares
  // every byte anyway, and texts alike in all five places only share a slot.
  // FNV-1a's multiply by 16777619 (2^24 + 403), done as a shift and a small multiply that stay
  // exact in doubles: engines without a JIT call out for Math.imul.
  let hash = length;
  if (length > 0) {
    const last = start + length - 1;
    const quarter = length >> 2;
    let x = hash ^ bytes[start]!;
    hash = ((x << 24) + x * 403) | 0;
    x = hash ^ bytes[start + quarter]!;
    hash = ((x << 24) + x * 403) | 0;
    x = hash ^ bytes[start + (length >> 1)]!;
    hash = ((x << 24) + x * 403) | 0;
    x = hash ^ bytes[last - quarter]!;
    hash = ((x << 24) + x * 403) | 0;
    x = hash ^ bytes[last]!;
    hash = ((x << 24) + x * 403) | 0;
  }
  const slot = hash >>> (32 - SLOT_BITS);
  const base = slot * SHORT_UTF8_MAX_BYTES;
  if (cachedLengths[slot] === length) {
    let i = 0;
    while (i < length && cachedBytes[base + i] === bytes[start + i]) i++;
    if (i === length) return cachedTexts[slot]!;
  }
  const text = decodeUtf8Range(bytes, start, start + length, true);
  cachedBytes.set(byteView(bytes, start, start + length), base);
  cachedLengths[slot] = length;
  cachedTexts[slot] = text;
  return text;
}
