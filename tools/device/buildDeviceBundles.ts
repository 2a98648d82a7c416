// Proves that the module builds for devices: a release bundle and its Hermes bytecode for every
// platform, each beside a bare app and the bare app with the module's npm files, and checks what
// the module adds against its budget. Exits non-zero on the first bundling or compile error, with
// the tool's output, and when the module outgrows its budget.
import { relative, resolve } from 'node:path';

import { buildDeviceBundle, devicePlatforms } from './buildDeviceBundle';
import { growthOf, measureModuleSize } from './measureModuleSize';
import { budgetOverruns, MODULE_SIZE_BUDGET_FILE, readModuleSizeBudget } from './moduleSizeBudget';
import { nativeLibrariesOf } from './nativeLibrariesOf';

const projectRoot = resolve(__dirname, '../..');

/** Another app, given by its entry file, is only built. */
async function buildOnly(entryFile: string): Promise<void> {
  const bundles = await Promise.all(
    devicePlatforms.map((platform) =>
      buildDeviceBundle({ entryFile, platform, outDir: `build/device/${platform}` }),
    ),
  );
  for (const bundle of bundles) {
    console.log(`${bundle.platform}: ${relative(process.cwd(), bundle.bytecodePath)}`);
  }
}

async function buildWithinBudget(): Promise<void> {
  const budget = readModuleSizeBudget();
  const sizes = await Promise.all(
    devicePlatforms.map((platform) => measureModuleSize(platform, `build/device/${platform}`)),
  );
  for (const size of sizes) {
    const { ownCode, npmDependencies } = growthOf(size);
    const limits = budget[size.platform];
    console.log(
      `${size.platform}: build/device/${size.platform}/module/index.${size.platform}.hbc; over the bare app ` +
        `own code +${ownCode.bundle} bytes (budget ${limits.ownCode}), ` +
        `npm dependencies +${npmDependencies.bundle} (budget ${limits.npmDependencies})`,
    );
  }
  const nativeLibraries = nativeLibrariesOf(projectRoot);
  console.log(`native libraries the host links: ${nativeLibraries.join(', ')}`);
  const overruns = budgetOverruns(budget, sizes, nativeLibraries);
  if (overruns.length > 0) {
    throw new Error(
      `${overruns.join('\n')}\nWhen the growth is meant, raise the budget in ` +
        `${relative(process.cwd(), MODULE_SIZE_BUDGET_FILE)}; that edit is reviewed like code.`,
    );
  }
}

const entryFile = process.argv[2];

(entryFile === undefined ? buildWithinBudget() : buildOnly(entryFile)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
