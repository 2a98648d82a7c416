import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { generateKotlinFiles } from './generateKotlin';

const root = join(__dirname, '..', '..');

describe('the generated Kotlin of the Android host SDK', () => {
  it.each(
    [...generateKotlinFiles()].map(([path, text]) => [relative(root, path), path, text] as const),
  )('%s is current with its description', (_, path, expected) => {
    // On a mismatch, run `npm run courier` and commit the result.
    expect(readFileSync(path, 'utf8')).toBe(expected);
  });
});
