import { decodeUtf8 } from '../../platform/utf8';

const hexPattern = /^[0-9A-Fa-f]{2}$/;

/**
 * Replaces every run of percent escapes by the text its bytes encode in UTF-8; other characters
 * pass through unchanged. Returns undefined for a malformed escape ("%zz", a lone "%") and for
 * bytes that are not well-formed UTF-8 (a truncated or overlong sequence, a stray continuation
 * byte, an encoded surrogate, a code point past U+10FFFF), so that broken input is refused
 * rather than silently turned into replacement characters.
 */
export function percentDecodeUtf8(text: string): string | undefined {
  if (!text.includes('%')) return text;
  const parts: string[] = [];
  let i = 0;
  while (i < text.length) {
    const percent = text.indexOf('%', i);
    if (percent < 0) {
      parts.push(text.slice(i));
      break;
    }
    parts.push(text.slice(i, percent));
    const bytes: number[] = [];
    i = percent;
    while (text.charAt(i) === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!hexPattern.test(hex)) return undefined;
      bytes.push(parseInt(hex, 16));
      i += 3;
    }
    const decoded = decodeStrictUtf8(bytes);
    if (decoded === undefined) return undefined;
    parts.push(decoded);
  }
  return parts.join('');
}

function decodeStrictUtf8(bytes: readonly number[]): string | undefined {
  try {
    return decodeUtf8(Uint8Array.from(bytes));
  } catch {
    // The strict decoder refuses malformed bytes by throwing; here that means "not text".
    return undefined;
  }
}
