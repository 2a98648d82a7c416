import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { devicePlatforms, type DevicePlatform } from './buildDeviceBundle';
import { growthOf, type ModuleSize } from './measureModuleSize';

export const MODULE_SIZE_BUDGET_FILE = join(__dirname, 'moduleSizeBudget.json');

/**
 * How much the module may add to a host app's release bundle, in bytes of minified JavaScript
 * over the bare app, and which native libraries it may make the host link.
 */
export type ModuleSizeBudget = Readonly<
  Record<DevicePlatform, { readonly ownCode: number; readonly npmDependencies: number }>
> & { readonly nativeLibraries: readonly string[] };

const isByteCount = (value: unknown): boolean =>
  Number.isSafeInteger(value) && (value as number) >= 0;

/** The committed budget; a misspelt or missing limit is an error, never no limit. */
export function readModuleSizeBudget(file: string = MODULE_SIZE_BUDGET_FILE): ModuleSizeBudget {
  const budget = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  for (const platform of devicePlatforms) {
    const limits = budget[platform] as Record<string, unknown> | undefined;
    if (!isByteCount(limits?.ownCode) || !isByteCount(limits?.npmDependencies)) {
      throw new Error(`${file}: ${platform} needs ownCode and npmDependencies as byte counts`);
    }
  }
  const libraries = budget.nativeLibraries;
  if (!Array.isArray(libraries) || !libraries.every((name) => typeof name === 'string')) {
    throw new Error(`${file}: nativeLibraries needs to list package names`);
  }
  return budget as unknown as ModuleSizeBudget;
}

/** Every way the measured module exceeds its budget, one sentence each; none when it fits. */
export function budgetOverruns(
  budget: ModuleSizeBudget,
  sizes: readonly ModuleSize[],
  nativeLibraries: readonly string[],
): string[] {
  const overruns: string[] = [];
  for (const size of sizes) {
    const growth = growthOf(size);
    const limits = budget[size.platform];
    const parts = [
      ['own code', growth.ownCode.bundle, limits.ownCode],
      ['npm dependencies', growth.npmDependencies.bundle, limits.npmDependencies],
    ] as const;
    for (const [part, bytes, limit] of parts) {
      if (bytes > limit) {
        overruns.push(
          `${size.platform}: the module's ${part}, +${bytes} bytes, is over its budget of ${limit}.`,
        );
      }
    }
  }
  const allowed = new Set(budget.nativeLibraries);
  for (const library of nativeLibraries.filter((name) => !allowed.has(name))) {
    overruns.push(`The host would have to link ${library}, a native library outside the budget.`);
  }
  return overruns;
}
