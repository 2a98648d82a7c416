import { readFileSync } from 'node:fs';

import { generateChannelFiles, generateDescriptionFiles } from './generate';

describe('the files generated from the channel description', () => {
  it.each([...generateChannelFiles(), ...generateDescriptionFiles()])(
    '%s is current with its description',
    (path, expected) => {
      // On a mismatch, run `npm run courier` and commit the result.
      expect(readFileSync(path, 'utf8')).toBe(expected);
    },
  );
});
