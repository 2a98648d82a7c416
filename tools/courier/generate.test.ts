import { readFileSync } from 'node:fs';

import { generateChannelFiles } from './generate';

describe('the generated channel files', () => {
  it.each([...generateChannelFiles()])('%s is current with its description', (path, expected) => {
    // On a mismatch, run `npx tsx tools/courier/generate.ts` and commit the result.
    expect(readFileSync(path, 'utf8')).toBe(expected);
  });
});
