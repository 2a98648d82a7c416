import { readFileSync } from 'node:fs';

import { generateKotlinFiles } from './generateKotlin';

describe('the generated Kotlin of the Android host SDK', () => {
  it.each([...generateKotlinFiles()])('%s is current with its description', (path, expected) => {
    // On a mismatch, run `npm run courier` and commit the result.
    expect(readFileSync(path, 'utf8')).toBe(expected);
  });
});
