import { inflateRawSync } from 'node:zlib';

/**
 * Reads a value written by the module's parameter encoder: "(", ")" and "@" back to "+", "/" and
 * "=", standard Base64, raw DEFLATE, then UTF-8. Fails with an Error naming the step that did not
 * read, so that the inspector can say why a value stayed unreadable.
 */
export function decodePadApiParameter(value: string): string {
  const base64 = value.replace(/\(/g, '+').replace(/\)/g, '/').replace(/@/g, '=');
  if (
    !/^[A-Za-z0-9()@]*$/.test(value) ||
    !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(base64)
  ) {
    throw new Error('not Base64 in the encoder’s alphabet');
  }
  let inflated: Buffer;
  try {
    inflated = inflateRawSync(Buffer.from(base64, 'base64'));
  } catch {
    throw new Error('not a raw DEFLATE stream');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(inflated);
  } catch {
    throw new Error('not UTF-8 text');
  }
}
