/*
 * Checks the size budget from two sides: budgetOverruns with invented measurements, and
 * readModuleSizeBudget with the committed file and with broken ones. The measurements pass through
 * the real growthOf, so they are built as three app sizes whose differences give the wanted
 * growth. The committed file is also held against the README, so the two lists of native libraries
 * cannot drift apart.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DevicePlatform } from './buildDeviceBundle';
import type { ModuleSize } from './measureModuleSize';
import {
  budgetOverruns,
  MODULE_SIZE_BUDGET_FILE,
  readModuleSizeBudget,
  type ModuleSizeBudget,
} from './moduleSizeBudget';

/**
 * The two platforms differ by 1000 bytes, so a check against the wrong platform's limits shows up
 * in the tests below.
 */
const budget: ModuleSizeBudget = {
  android: { ownCode: 150_000, npmDependencies: 90_000 },
  ios: { ownCode: 151_000, npmDependencies: 91_000 },
  nativeLibraries: ['react-native-safe-area-context', 'react-native-screens'],
};

/** A measurement whose module adds `own` bytes of its own code and `npm` of npm files. */
function measured(platform: DevicePlatform, own: number, npm: number): ModuleSize {
  // With own 150001 and npm 90000 the minified sizes are 1000000, 1090000 and 1240001, and the
  // differences give both parts back. The bytecode sizes would put the npm part at 7999999 bytes,
  // far over any limit here, so the tests also fail if bytecode is what gets compared.
  const bare = 1_000_000;
  return {
    platform,
    baseline: { bundle: bare, bytecode: 2 * bare },
    dependencies: { bundle: bare + npm, bytecode: 9_999_999 },
    module: { bundle: bare + npm + own, bytecode: 9_999_999 },
    dependencyFiles: 3,
  };
}

const linked = ['react-native-safe-area-context', 'react-native-screens'];

describe('the module size budget', () => {
  it.each([
    { case: 'both parts at their limits', android: [150_000, 90_000], ios: [151_000, 91_000] },
    { case: 'both parts under', android: [1, 2], ios: [3, 4] },
  ])('lets $case through', ({ android, ios }) => {
    const sizes = [
      measured('android', ...(android as [number, number])),
      measured('ios', ...(ios as [number, number])),
    ];

    expect(budgetOverruns(budget, sizes, linked)).toEqual([]);
  });

  it.each([
    {
      case: 'own code one byte over',
      android: [150_001, 90_000],
      overrun: "android: the module's own code, +150001 bytes, is over its budget of 150000.",
    },
    {
      case: 'the npm part one byte over',
      android: [150_000, 90_001],
      overrun: "android: the module's npm dependencies, +90001 bytes, is over its budget of 90000.",
    },
  ])('stops $case, on its platform only', ({ android, overrun }) => {
    // ios sits exactly at its own limits, which must not count as an overrun.
    const sizes = [
      measured('android', ...(android as [number, number])),
      measured('ios', 151_000, 91_000),
    ];

    expect(budgetOverruns(budget, sizes, linked)).toEqual([overrun]);
  });

  it('stops a native library it does not list', () => {
    // Zero growth on the one platform leaves the library as the only possible overrun.
    const overruns = budgetOverruns(
      budget,
      [measured('ios', 0, 0)],
      [...linked, 'react-native-svg'],
    );

    expect(overruns).toEqual([
      'The host would have to link react-native-svg, a native library outside the budget.',
    ]);
  });

  describe('its file', () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'vexa-budget-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('as committed, sets every limit', () => {
      expect(() => readModuleSizeBudget(MODULE_SIZE_BUDGET_FILE)).not.toThrow();
    });

    it('lists the native libraries that the README tells host teams to link', () => {
      const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
      const from = readme.indexOf('- the native libraries the module links');
      // indexOf gives -1 when the README's wording changes; stopping here names that cause before
      // the search below runs on the wrong text.
      expect(from).toBeGreaterThan(0);
      // The list is the run of "  - `name`" lines that follows.
      const listed = /(?:^ {2}- `[^`]+`\n)+/m
        .exec(readme.slice(from))![0]
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => line.slice('  - `'.length, -1));

      // Arrays are compared in order, so the README and the budget file must list the libraries in
      // the same sequence.
      expect(listed).toEqual(readModuleSizeBudget().nativeLibraries);
    });

    // Each case breaks one thing and keeps the rest valid, so the expected message can only come
    // from the check meant. The misspelt owncode leaves ownCode undefined, which is no byte count.
    it.each([
      ['a misspelt limit', { ...budget, ios: { owncode: 1, npmDependencies: 1 } }, 'ios needs'],
      [
        'a limit that is no byte count',
        { ...budget, android: { ownCode: '150 KB', npmDependencies: 1 } },
        'android needs',
      ],
      ['no native library list', { android: budget.android, ios: budget.ios }, 'nativeLibraries'],
    ])('refuses %s rather than leaving it unchecked', (_case, content, message) => {
      const file = join(dir, 'budget.json');
      writeFileSync(file, JSON.stringify(content));

      expect(() => readModuleSizeBudget(file)).toThrow(message);
    });
  });
});
