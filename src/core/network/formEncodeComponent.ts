import { encodeUtf8 } from '../../platform/utf8';

const HEX = '0123456789ABCDEF';

function isKept(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Form-encodes a query key or value: UTF-8 bytes, unreserved characters kept, a space as "+",
 * every other byte as "%" and two upper-case hexadecimal digits.
 */
export function formEncodeComponent(text: string): string {
  let encoded = '';
  for (const byte of encodeUtf8(text)) {
    if (isKept(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += '%' + HEX[byte >> 4]! + HEX[byte & 0x0f]!;
  }
  return encoded;
}
