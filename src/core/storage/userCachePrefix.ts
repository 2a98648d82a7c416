import { encodeBase64 } from '../../platform/base64';
import { encodeUtf8 } from '../../platform/utf8';
import { FormatError } from '../validation/FormatError';

const maxUserIdBytes = 128;

/**
 * The host storage key prefix under which one user's cache lives: "tm_vexa.user.", the trimmed
 * id's UTF-8 bytes in unpadded URL-safe Base64 (so any id is a safe key segment), and ".".
 * Throws a `FormatError` for an id that is blank or longer than 128 UTF-8 bytes once trimmed.
 */
export function userCachePrefix(userId: string): string {
  const bytes = encodeUtf8(userId.trim());
  if (bytes.length === 0 || bytes.length > maxUserIdBytes) {
    throw new FormatError('Invalid user cache identity');
  }
  return `tm_vexa.user.${encodeBase64(bytes, { urlSafe: true, padding: false })}.`;
}
