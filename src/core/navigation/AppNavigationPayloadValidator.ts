import { containsSensitiveWord } from '../redaction/credentialRedaction';
import { FormatError } from '../validation/FormatError';

const maxEntries = 20;
const maxValueLength = 1024;
const keyPattern = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/**
 * The rules every navigation payload (native page arguments, page result data) must meet before
 * it leaves the module. Keys are checked in map order and the first violation wins; a message
 * names the offending key at most, never a value.
 */
export const AppNavigationPayloadValidator = Object.freeze({
  validate(payload: ReadonlyMap<string, string>): void {
    if (payload.size > maxEntries) {
      throw new FormatError('Navigation payload has too many entries');
    }
    for (const [key, value] of payload) {
      if (!keyPattern.test(key) || containsSensitiveWord(key)) {
        throw new FormatError(`Invalid navigation payload key: ${key}`);
      }
      if (value.length > maxValueLength) {
        throw new FormatError(`Navigation payload value is too long: ${key}`);
      }
    }
  },
});
