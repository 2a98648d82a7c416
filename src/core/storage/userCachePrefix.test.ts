/*
 * Checks the key prefix on fixed examples, on random ids and around the byte limit. Node's own
 * encoder gives the expected value for the random ids, so the module's encoder is not measured
 * against itself.
 */
import fc from 'fast-check';
import { Buffer } from 'node:buffer';
import { FormatError } from '../validation/FormatError';
import { userCachePrefix } from './userCachePrefix';

const base64Url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');

describe('userCachePrefix', () => {
  // "  42\\t\\n" trims to "42", whose two bytes encode to the three characters NDI with no "="
  // after them. The no-break space and the ideographic space are trimmed as well.
  it.each([
    ['abc', 'tm_vexa.user.YWJj.'],
    ['42', 'tm_vexa.user.NDI.'],
    ['  42\t\n', 'tm_vexa.user.NDI.'],
    ['\u00a0abc\u3000', 'tm_vexa.user.YWJj.'],
    // Bytes 0xfb 0xff select "-" and "_" in the URL-safe alphabet.
    ['\u{fbff}', `tm_vexa.user.${base64Url('\u{fbff}')}.`],
    ['用户🙂', `tm_vexa.user.${base64Url('用户🙂')}.`],
  ])('maps %j to %s', (userId, prefix) => {
    expect(userCachePrefix(userId)).toBe(prefix);
  });

  it('matches an independent URL-safe Base64 of the trimmed UTF-8 id, without padding', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 1, maxLength: 40 }), (userId) => {
        const trimmed = userId.trim();
        // Discards ids the function must refuse: 40 characters of four bytes each would be 160
        // bytes, over the limit of 128.
        fc.pre(trimmed !== '' && Buffer.byteLength(trimmed, 'utf8') <= 128);
        const prefix = userCachePrefix(userId);
        expect(prefix).toBe(`tm_vexa.user.${base64Url(trimmed)}.`);
        expect(prefix).toMatch(/^tm_vexa\.user\.[A-Za-z0-9_-]+\.$/);
      }),
    );
  });

  // The limit counts bytes after trimming: 42 × 3 + 2 = 128 passes, while 129 letters between two
  // spaces fail even without the spaces.
  it.each([
    ['128 bytes', `${'汉'.repeat(42)}ab`, true],
    ['129 bytes of three-byte characters', '汉'.repeat(43), false],
    ['129 bytes once trimmed', ` ${'a'.repeat(129)} `, false],
    ['an empty id', '', false],
    ['white space only', ' \t\n ', false],
  ])('with %s: accepted %s', (_, userId, accepted) => {
    if (accepted) {
      expect(userCachePrefix(userId)).toBe(`tm_vexa.user.${base64Url(userId.trim())}.`);
    } else {
      expect(() => userCachePrefix(userId)).toThrow(FormatError);
      expect(() => userCachePrefix(userId)).toThrow('Invalid user cache identity');
    }
  });
});
