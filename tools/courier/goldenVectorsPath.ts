import { join } from 'node:path';

/** Where the golden vectors live, apart from goldenVectors.ts, which loads the channel files. */
export const GOLDEN_VECTORS_PATH = join(
  __dirname,
  '..',
  '..',
  'docs',
  'golden',
  'courier-vectors.json',
);
