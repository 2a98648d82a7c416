/*
 * Compares the Java source stored in the host SDK with text generated afresh, exactly and in full.
 */
import { readFileSync } from 'node:fs';

import { generateHostMessengerSpec } from './generateHostMessengerSpec';

describe('the HostMessenger spec in the Android host SDK', () => {
  it('is one Java file', () => {
    expect([...generateHostMessengerSpec().keys()]).toEqual([
      expect.stringMatching(
        /host-sdk\/android\/src\/main\/java\/com\/tamlo\/vexa\/NativeHostMessengerSpec\.java$/,
      ),
    ]);
  });

  // Entries are [path, text] pairs; `%s` takes the path, so a failure names the file that is out
  // of date.
  it.each([...generateHostMessengerSpec()])(
    '%s is what codegen makes of src/native',
    (path, expected) => {
      // On a mismatch, run `npx tsx tools/native/generateHostMessengerSpec.ts` and commit the result.
      expect(readFileSync(path, 'utf8')).toBe(expected);
    },
  );
});
