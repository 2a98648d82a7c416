/*
 * Checks RawDeflater byte for byte against Node's own zlib with the same settings, reusing one
 * instance for several inputs so that its reset and its growing output buffer are exercised too.
 */
import { randomBytes } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';

import { RawDeflater } from './RawDeflater';

const settings = { level: 9, windowBits: 15, memLevel: 8, strategy: 0 };

describe('RawDeflater', () => {
  // Random bytes do not compress, so these outgrow every output buffer the deflater keeps.
  it.each([1023, 1024, 5000, 70_000])(
    'writes zlib bytes for %i random bytes, however far the output outgrows its buffer',
    (size) => {
      const deflater = new RawDeflater(settings);
      const input = randomBytes(size);

      expect(Buffer.from(deflater.deflate(input))).toEqual(deflateRawSync(input, settings));
      // The same instance takes the second input, after a reset. For 70,000 bytes the buffer has
      // doubled past 64 KB and is not kept, so this input starts in the 1024-byte one again.
      expect(Buffer.from(deflater.deflate(input.subarray(0, 10)))).toEqual(
        deflateRawSync(input.subarray(0, 10), settings),
      );
    },
  );

  it('hands out results that later inputs leave alone', () => {
    const deflater = new RawDeflater(settings);
    const first = deflater.deflate(Buffer.from('first value, first value'));
    const copy = Buffer.from(first);
    deflater.deflate(randomBytes(4000));

    expect(Buffer.from(first)).toEqual(copy);
  });

  it.each([
    ['a level above 9', 'level', 10],
    ['a window too large', 'windowBits', 16],
    ['a memory level too large', 'memLevel', 10],
  ])('refuses %s', (_name, key, value) => {
    expect(() => new RawDeflater({ ...settings, [key]: value })).toThrow(RangeError);
  });
});
