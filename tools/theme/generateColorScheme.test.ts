/*
 * Checks the colour scheme file twice: its text against a fresh render, then its imported values
 * against colours computed here straight from the library, without the renderer.
 */
import { readFileSync } from 'node:fs';

import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { AppColors } from '../../src/core/ui/AppColors';
import { lightColorScheme } from '../../src/core/ui/lightColorScheme.g';
import {
  COLOR_SCHEME_FILE,
  COLOR_SCHEME_ROLES,
  renderColorSchemeFile,
} from './generateColorScheme';

describe('the generated colour scheme', () => {
  it('is current with its seed and the colour library', () => {
    // On a mismatch, run `npx tsx tools/theme/generateColorScheme.ts` and commit the result.
    expect(readFileSync(COLOR_SCHEME_FILE, 'utf8')).toBe(renderColorSchemeFile());
  });

  it("holds, for every role of the library's light tonal-spot scheme, its colour for the seed", () => {
    // False selects the light variant and 0 the standard contrast level.
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(AppColors.brand)), false, 0);
    const roles = Object.keys(lightColorScheme);
    // Array equality includes order, so a missing, extra or moved role fails here.
    expect(roles).toEqual([...COLOR_SCHEME_ROLES]);
    for (const role of COLOR_SCHEME_ROLES) {
      // The role prefix makes a mismatch name its role.
      expect(`${role} ${lightColorScheme[role]}`).toBe(
        `${role} ${hexFromArgb(scheme[role]).toUpperCase()}`,
      );
    }
  });
});
