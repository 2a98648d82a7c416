import { deflateRawSync, inflateRawSync } from 'node:zlib';

import { PadApiParameterEncoder } from './PadApiParameterEncoder';

function compressedBytesOf(encoded: string): Buffer {
  const base64 = encoded.replace(/\(/g, '+').replace(/\)/g, '/').replace(/@/g, '=');
  return Buffer.from(base64, 'base64');
}

const texts: [string, string][] = [
  ['the empty text', ''],
  ['ASCII', 'item_id=42&mode=full'],
  ['non-ASCII text', '标准 Feature 模板 · café · 😀'],
  ['repetitive text that level 9 compresses hard', 'brightLoom-getAppConf.php;'.repeat(400)],
  [
    'text whose Base64 holds "+", "/" and "="',
    Array.from({ length: 300 }, (_, i) => String.fromCharCode(0x4e00 + ((i * 7919) % 20000))).join(
      '',
    ),
  ],
];

describe('PadApiParameterEncoder', () => {
  const encoder = new PadApiParameterEncoder();

  it.each(texts)('round-trips %s through raw inflate and UTF-8', (_name, text) => {
    const encoded = encoder.encode(text);

    expect(encoded).toMatch(/^[A-Za-z0-9()@]*$/);
    expect(inflateRawSync(compressedBytesOf(encoded)).toString('utf8')).toBe(text);
  });

  it.each(texts)('writes the same DEFLATE bytes as zlib for %s', (_name, text) => {
    const zlibBytes = deflateRawSync(Buffer.from(text, 'utf8'), {
      level: 9,
      windowBits: 15,
      memLevel: 8,
      strategy: 0,
    });

    expect(compressedBytesOf(encoder.encode(text))).toEqual(zlibBytes);
  });

  it('uses all three substitutions and keeps the padding as "@"', () => {
    const encoded = texts.map(([, text]) => encoder.encode(text)).join('');

    expect(encoded).toContain('(');
    expect(encoded).toContain(')');
    expect(encoded).toContain('@');
  });
});
