// Device bundle and Hermes bytecode sizes of the module beside a bare React Native app with the
// same navigator, all built the same way in this run (tools/device/measureModuleSize.ts says how
// the module's npm dependencies are told apart from its own code), its budget, and the native
// libraries a host must link for it.
import { resolve } from 'node:path';

import { devicePlatforms } from '../tools/device/buildDeviceBundle';
import {
  growthOf,
  measureModuleSize,
  MODULE_ENTRY,
  type BundleSizes,
  type ModuleSize,
} from '../tools/device/measureModuleSize';
import { readModuleSizeBudget } from '../tools/device/moduleSizeBudget';
import { nativeLibrariesOf } from '../tools/device/nativeLibrariesOf';

/**
 * Each platform gets its own folder below this one, since the platforms are measured at the same
 * time.
 */
const outRoot = 'build/device-size';

/**
 * Chooses which of a platform's measured builds, or which difference between them, fills a table
 * row. Within this file the name hides TypeScript's built-in Pick.
 */
type Pick = (size: ModuleSize) => BundleSizes;

export async function run(): Promise<void> {
  // Promise.all returns the results in the order of devicePlatforms whichever finishes first,
  // which keeps the figures under the headings built from the same list.
  const results = await Promise.all(
    devicePlatforms.map((platform) => measureModuleSize(platform, `${outRoot}/${platform}`)),
  );
  // Gives two cells per platform, bundle before bytecode. The heading row repeats that order by
  // hand, so both must change together.
  const cellsOf = (pick: Pick, format: (value: number) => string): string[] =>
    results.flatMap((size) => {
      const sizes = pick(size);
      return [format(sizes.bundle), format(sizes.bytecode)];
    });
  const rows: [string, string[]][] = [
    ['', devicePlatforms.flatMap((platform) => [`${platform} bundle`, `${platform} hbc`])],
    ['bare React Native + native-stack app', cellsOf((size) => size.baseline, bytes)],
    ['bare app + the npm files the module adds', cellsOf((size) => size.dependencies, bytes)],
    [`the module (${MODULE_ENTRY})`, cellsOf((size) => size.module, bytes)],
    [
      'module over bare app, with its npm dependencies',
      cellsOf((size) => growthOf(size).withDependencies, growth),
    ],
    [
      'module over bare app, its npm dependencies only',
      cellsOf((size) => growthOf(size).npmDependencies, growth),
    ],
    ['module over bare app, its own code only', cellsOf((size) => growthOf(size).ownCode, growth)],
  ];
  console.log('\nRelease bundle (minified) and Hermes bytecode, bytes');
  for (const [title, cells] of rows) {
    // padEnd never shortens a title: one longer than 48 characters would push its figures out of
    // their columns.
    console.log(`  ${title.padEnd(48)}${cells.map((cell) => cell.padStart(15)).join('')}`);
  }
  const fileCounts = results.map((size) => `${size.platform} ${size.dependencyFiles}`);
  console.log(`  npm files the module adds: ${fileCounts.join(', ')}`);

  // The budget is only printed beside the measurements; nothing here compares the two or fails the
  // run.
  const budget = readModuleSizeBudget();
  const budgets = devicePlatforms.map(
    (platform) =>
      `${platform} own code ${bytes(budget[platform].ownCode)}, ` +
      `npm dependencies ${bytes(budget[platform].npmDependencies)}`,
  );
  console.log(`  budget (minified, tools/device/moduleSizeBudget.json): ${budgets.join('; ')}`);

  const nativeLibraries = nativeLibrariesOf(resolve(__dirname, '..'));
  console.log(`\nNative libraries the host must link: ${nativeLibraries.join(', ')}`);
}

function bytes(value: number): string {
  return value.toLocaleString('en-US');
}

/**
 * Adds only the plus sign, because a negative number brings its own minus: 1234 becomes +1,234,
 * -56 stays -56 and 0 becomes +0.
 */
function growth(value: number): string {
  return `${value < 0 ? '' : '+'}${value.toLocaleString('en-US')}`;
}
