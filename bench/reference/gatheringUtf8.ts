// The module's first pure UTF-8 code, kept as the baseline of the long-text benchmark: one byte
// or unit per step, decoded units gathered in a plain array. Not used by the module.

const REPLACEMENT = 0xfffd;

/**
 * Writes the UTF-8 form of `text`, from its unit `from` on, into `target` from `offset` and returns
 * the offset after the last byte. The caller guarantees room for three bytes per unit. A lone
 * surrogate is written as U+FFFD: a JavaScript string may hold one, UTF-8 cannot.
 */
export function encodeUtf8IntoByUnits(
  text: string,
  target: Uint8Array,
  offset: number,
  from = 0,
): number {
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

// Decoded code units are gathered in a plain array and turned into text a chunk at a time: much
// faster than growing a string one character at a time, and faster than applying a typed array,
// which engines copy element by element. Chunks stay well below engines' argument limits.
const CHUNK = 4096;
const units = new Array<number>(CHUNK).fill(0);

/** The text of the first `count` gathered units. */
function unitsText(count: number): string {
  return String.fromCharCode.apply(null, count === CHUNK ? units : units.slice(0, count));
}

/** Decodes `bytes[start, end)`. Well-formed input gives the same text whether fatal or not. */
export function decodeUtf8ByGathering(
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
  let result = '';
  let count = 0;
  let i = start;
  while (i < end) {
    let lead = bytes[i]!;
    if (lead < 0x80) {
      // ASCII runs stay in this loop, up to a full chunk.
      const stop = Math.min(end, i + CHUNK - count);
      do {
        units[count++] = lead;
        if (++i === stop) break;
        lead = bytes[i]!;
      } while (lead < 0x80);
      if (count === CHUNK) {
        result += unitsText(CHUNK);
        count = 0;
      }
      continue;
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

function malformed(index: number): Error {
  return new Error(`Malformed UTF-8 at byte ${index}.`);
}
