import { MessageCodecError } from './MessageCodecError';
import { byteView } from './byteView';

// UTF-8 without TextEncoder/TextDecoder, which the device runtime does not guarantee.

const REPLACEMENT = 0xfffd;

/** Number of UTF-8 bytes `text` encodes to; a lone surrogate counts as U+FFFD (three bytes). */
export function utf8Length(text: string): number {
  const count = text.length;
  let bytes = count;
  for (let i = 0; i < count; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) {
      bytes += 1;
    } else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      // Two units become four bytes.
      bytes += 2;
      i++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/**
 * Writes the UTF-8 form of `text`, from its unit `from` on, into `target` from `offset` and returns
 * the offset after the last byte. The caller guarantees room for three bytes per unit. A lone
 * surrogate is written as U+FFFD: a JavaScript string may hold one, UTF-8 cannot.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number, from = 0): number {
  const count = text.length;
  let at = offset;
  for (let i = from; i < count; i++) {
    let unit = text.charCodeAt(i);
    if (unit < 0x80) {
      target[at++] = unit;
      continue;
    }
    if (unit < 0x800) {
      target[at++] = 0xc0 | (unit >> 6);
      target[at++] = 0x80 | (unit & 0x3f);
      continue;
    }
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (unit <= 0xdbff && isLowSurrogate(next)) {
        const codePoint = ((unit - 0xd800) << 10) + (next - 0xdc00) + 0x10000;
        target[at++] = 0xf0 | (codePoint >> 18);
        target[at++] = 0x80 | ((codePoint >> 12) & 0x3f);
        target[at++] = 0x80 | ((codePoint >> 6) & 0x3f);
        target[at++] = 0x80 | (codePoint & 0x3f);
        i++;
        continue;
      }
      unit = REPLACEMENT;
    }
    target[at++] = 0xe0 | (unit >> 12);
    target[at++] = 0x80 | ((unit >> 6) & 0x3f);
    target[at++] = 0x80 | (unit & 0x3f);
  }
  return at;
}

/** The UTF-8 bytes of `text`; lone surrogates become U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes = new Uint8Array(utf8Length(text));
  encodeUtf8Into(text, bytes, 0);
  return bytes;
}

export interface Utf8DecodeOptions {
  /** Throw MessageCodecError 'corrupted' on malformed input (the default) instead of replacing. */
  readonly fatal?: boolean;
}

/** Decodes UTF-8; by default malformed input throws MessageCodecError 'corrupted'. */
export function decodeUtf8(bytes: Uint8Array, options?: Utf8DecodeOptions): string {
  return decodeUtf8Range(bytes, 0, bytes.length, options?.fatal ?? true);
}

/** Decodes UTF-8, replacing each maximal malformed subpart with one U+FFFD (as WHATWG does). */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return decodeUtf8Range(bytes, 0, bytes.length, false);
}

// Decoded code units are gathered in a plain array and turned into text a chunk at a time: much
// faster than growing a string one character at a time, and faster than applying a typed array,
// which engines copy element by element. Chunks stay well below engines' argument limits.
const CHUNK = 4096;
const units = new Array<number>(CHUNK).fill(0);

/** The text of the first `count` gathered units. */
function unitsText(count: number): string {
  return String.fromCharCode.apply(null, count === CHUNK ? units : units.slice(0, count));
}

// A run of at least this many ASCII bytes is turned into text straight from the bytes: on an
// engine without a JIT, one native call per run costs far less than handling each byte.
const DIRECT_RUN = 32;
// Bytes turned into text per call: the fewer calls the faster, but an engine may refuse this many
// arguments deep in a call stack (a RangeError). It then takes half as many, from then on.
let directChunk = 32768;
const MIN_DIRECT_CHUNK = 4096;
// From this length on, long ASCII runs are scanned a word at a time, then through the word lanes.
const WORD_SCAN_FROM = 64;
const HIGH_BITS = 0x80808080;

/** `text` followed by the text of the ASCII bytes `bytes[start, end)`. */
function withAsciiText(text: string, bytes: Uint8Array, start: number, end: number): string {
  let result = text;
  let at = start;
  while (at < end) {
    const stop = Math.min(end, at + directChunk);
    // apply takes any array-like, typed arrays included.
    const codes = byteView(bytes, at, stop) as unknown as number[];
    let piece: string;
    try {
      piece = String.fromCharCode.apply(null, codes);
    } catch (error) {
      if (!(error instanceof RangeError) || directChunk <= MIN_DIRECT_CHUNK) throw error;
      directChunk >>= 1;
      continue;
    }
    result += piece;
    at = stop;
  }
  return result;
}

// Long runs are scanned 32 words a step, through 32 views of the same memory, each one
// word further on: every read then takes the same index, and on an engine without a JIT the index
// arithmetic would cost as much as the reads.
const LANES = 32;

/** The word views of `bytes[from, end)`, `from` on a word boundary, for `asciiRunEnd`. */
function wordLanes(bytes: Uint8Array, from: number, end: number): Int32Array[] {
  const count = (end - from) >> 2;
  // Read once: a typed array's buffer and offset are calls on engines without a JIT.
  const buffer = bytes.buffer;
  const first = bytes.byteOffset + from;
  const lanes = new Array<Int32Array>(LANES);
  for (let k = 0; k < LANES; k++) {
    // Lanes that would start past the last word are empty views at its end.
    const skip = k < count ? k : count;
    lanes[k] = new Int32Array(buffer, first + 4 * skip, count - skip);
  }
  return lanes;
}

/**
 * Where the ASCII run at `from` ends: the first index before `end` of a byte of 0x80 or more, else
 * `end`. `lanes` view the same memory as whole words from the byte index `wordsFrom`.
 */
function asciiRunEnd(
  bytes: Uint8Array,
  from: number,
  end: number,
  lanes: readonly Int32Array[] | null,
  wordsFrom: number,
): number {
  let i = from;
  if (lanes !== null) {
    // One byte at a time up to a word boundary (the difference may be negative: & 3 still works).
    while (i < end && ((i - wordsFrom) & 3) !== 0) {
      if (bytes[i]! >= 0x80) return i;
      i++;
    }
    if (i === end) return end;
    const l0 = lanes[0]!;
    const count = l0.length;
    let w = (i - wordsFrom) >> 2;
    // Most runs end within a few words, before the lanes are worth taking up.
    const near = Math.min(count, w + LANES);
    while (w < near && (l0[w]! & HIGH_BITS) === 0) w++;
    if (w === near && w < count) {
      const l1 = lanes[1]!;
      const l2 = lanes[2]!;
      const l3 = lanes[3]!;
      const l4 = lanes[4]!;
      const l5 = lanes[5]!;
      const l6 = lanes[6]!;
      const l7 = lanes[7]!;
      const l8 = lanes[8]!;
      const l9 = lanes[9]!;
      const l10 = lanes[10]!;
      const l11 = lanes[11]!;
      const l12 = lanes[12]!;
      const l13 = lanes[13]!;
      const l14 = lanes[14]!;
      const l15 = lanes[15]!;
      const l16 = lanes[16]!;
      const l17 = lanes[17]!;
      const l18 = lanes[18]!;
      const l19 = lanes[19]!;
      const l20 = lanes[20]!;
      const l21 = lanes[21]!;
      const l22 = lanes[22]!;
      const l23 = lanes[23]!;
      const l24 = lanes[24]!;
      const l25 = lanes[25]!;
      const l26 = lanes[26]!;
      const l27 = lanes[27]!;
      const l28 = lanes[28]!;
      const l29 = lanes[29]!;
      const l30 = lanes[30]!;
      const l31 = lanes[31]!;
      const last = count - LANES;
      while (
        w <= last &&
        ((l0[w]! |
          l1[w]! |
          l2[w]! |
          l3[w]! |
          l4[w]! |
          l5[w]! |
          l6[w]! |
          l7[w]! |
          l8[w]! |
          l9[w]! |
          l10[w]! |
          l11[w]! |
          l12[w]! |
          l13[w]! |
          l14[w]! |
          l15[w]! |
          l16[w]! |
          l17[w]! |
          l18[w]! |
          l19[w]! |
          l20[w]! |
          l21[w]! |
          l22[w]! |
          l23[w]! |
          l24[w]! |
          l25[w]! |
          l26[w]! |
          l27[w]! |
          l28[w]! |
          l29[w]! |
          l30[w]! |
          l31[w]!) &
          HIGH_BITS) ===
          0
      ) {
        w += LANES;
      }
      while (w < count && (l0[w]! & HIGH_BITS) === 0) w++;
    }
    i = wordsFrom + (w << 2);
  }
  while (i < end && bytes[i]! < 0x80) i++;
  return i;
}

/** Decodes `bytes[start, end)`. Well-formed input gives the same text whether fatal or not. */
export function decodeUtf8Range(
  bytes: Uint8Array,
  start: number,
  end: number,
  fatal: boolean,
): string {
  // A few ASCII characters are cheaper to join one by one than to gather.
  if (end - start <= 4) {
    let text = '';
    let i = start;
    for (; i < end; i++) {
      const byte = bytes[i]!;
      if (byte >= 0x80) break;
      text += String.fromCharCode(byte);
    }
    if (i === end) return text;
  }
  // Made at the first long run of a long text.
  let lanes: Int32Array[] | null = null;
  let wordsFrom = 0;
  let result = '';
  let count = 0;
  let i = start;
  while (i < end) {
    let lead = bytes[i]!;
    if (lead < 0x80) {
      // The first bytes of an ASCII run are gathered; a run that goes on past them is long.
      const runStart = i;
      // The nearest of the end, a full chunk and a long run.
      const stop = Math.min(end, i + DIRECT_RUN, i + CHUNK - count);
      do {
        units[count++] = lead;
        if (++i === stop) break;
        lead = bytes[i]!;
      } while (lead < 0x80);
      if (i - runStart === DIRECT_RUN && i < end && bytes[i]! < 0x80) {
        if (lanes === null && end - start >= WORD_SCAN_FROM) {
          wordsFrom = start + ((4 - ((bytes.byteOffset + start) & 3)) & 3);
          lanes = wordLanes(bytes, wordsFrom, end);
        }
        const runEnd = asciiRunEnd(bytes, i, end, lanes, wordsFrom);
        // The run's gathered start is taken from the bytes along with the rest of it.
        count -= DIRECT_RUN;
        if (count > 0) result += unitsText(count);
        result = withAsciiText(result, bytes, runStart, runEnd);
        count = 0;
        i = runEnd;
      } else if (count === CHUNK) {
        result += unitsText(CHUNK);
        count = 0;
      }
      continue;
    }
    // Well-formed two- and three-byte forms, most of all non-ASCII text, are taken in one step;
    // the general path below sorts out the rest and every malformed form.
    if (lead >= 0xe1 && lead <= 0xef && lead !== 0xed && i + 2 < end) {
      const second = bytes[i + 1]!;
      const third = bytes[i + 2]!;
      if (((second & 0xc0) | ((third & 0xc0) >> 2)) === 0xa0) {
        units[count++] = ((lead & 0x0f) << 12) | ((second & 0x3f) << 6) | (third & 0x3f);
        i += 3;
        if (count === CHUNK) {
          result += unitsText(CHUNK);
          count = 0;
        }
        continue;
      }
    } else if (lead >= 0xc2 && lead <= 0xdf && i + 1 < end) {
      const second = bytes[i + 1]!;
      if ((second & 0xc0) === 0x80) {
        units[count++] = ((lead & 0x1f) << 6) | (second & 0x3f);
        i += 2;
        if (count === CHUNK) {
          result += unitsText(CHUNK);
          count = 0;
        }
        continue;
      }
    }
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      // E0 would start an overlong form, ED a surrogate.
      if (lead === 0xe0) lower = 0xa0;
      else if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      // F0 would start an overlong form, F4 something beyond U+10FFFF.
      if (lead === 0xf0) lower = 0x90;
      else if (lead === 0xf4) upper = 0x8f;
    } else {
      if (fatal) throw malformed(i);
      codePoint = REPLACEMENT;
      needed = -1;
    }
    let at = i + 1;
    for (let k = 0; k < needed; k++) {
      const byte = at < end ? bytes[at]! : -1;
      if (byte < lower || byte > upper) {
        if (fatal) throw malformed(i);
        // The bytes taken so far form one maximal subpart; the offending byte starts afresh.
        codePoint = REPLACEMENT;
        break;
      }
      codePoint = (codePoint << 6) | (byte & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      at++;
    }
    i = at;
    if (codePoint >= 0x10000) {
      // A pair never straddles two chunks.
      if (count > CHUNK - 2) {
        result += unitsText(count);
        count = 0;
      }
      codePoint -= 0x10000;
      units[count++] = 0xd800 | (codePoint >> 10);
      units[count++] = 0xdc00 | (codePoint & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
    if (count === CHUNK) {
      result += unitsText(CHUNK);
      count = 0;
    }
  }
  return count > 0 ? result + unitsText(count) : result;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

function malformed(index: number): MessageCodecError {
  return new MessageCodecError('corrupted', `Malformed UTF-8 at byte ${index}.`);
}
