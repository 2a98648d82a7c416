/*
 * Regenerates the Java interface in memory and compares it character for character with the file
 * on disk, so a change to the TypeScript spec without a fresh run of the generator fails here.
 * Nothing is written.
 */
import { readFileSync } from 'node:fs';

import { generateHostMessengerInterface } from './generateHostMessengerInterface';

describe('the HostMessenger module interface in the Android host SDK', () => {
  it('is one Java file', () => {
    expect([...generateHostMessengerInterface().keys()]).toEqual([
      expect.stringMatching(
        /host-sdk\/android\/src\/test\/react-native\/codegen\/java\/com\/tamlo\/vexa\/NativeHostMessengerSpec\.java$/,
      ),
    ]);
  });

  it.each([...generateHostMessengerInterface()])(
    '%s is what codegen makes of src/native',
    (path, expected) => {
      // On a mismatch, run `npx tsx tools/native/generateHostMessengerInterface.ts` and commit the result.
      expect(readFileSync(path, 'utf8')).toBe(expected);
    },
  );
});
