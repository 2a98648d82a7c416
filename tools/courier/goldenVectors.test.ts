import { readFileSync } from 'node:fs';

import { GOLDEN_VECTORS_PATH, buildGoldenVectors } from './goldenVectors';

describe('docs/golden/courier-vectors.json', () => {
  it('holds exactly what the channel files write and do today', async () => {
    // On a mismatch, rerun the script named at the top of goldenVectors.ts and review the diff:
    // a changed byte is a change of the contract with every host.
    expect(readFileSync(GOLDEN_VECTORS_PATH, 'utf8')).toBe(await buildGoldenVectors());
  });
});
