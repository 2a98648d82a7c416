// Proves that the module builds for devices: a release bundle and its Hermes bytecode for every
// platform. Exits non-zero on the first bundling or compile error, with the tool's output.
import { relative } from 'node:path';

import { buildDeviceBundle, devicePlatforms } from './buildDeviceBundle';

const entryFile = process.argv[2] ?? 'index.js';

async function main(): Promise<void> {
  const bundles = await Promise.all(
    devicePlatforms.map((platform) =>
      buildDeviceBundle({ entryFile, platform, outDir: `build/device/${platform}` }),
    ),
  );
  for (const bundle of bundles) {
    console.log(`${bundle.platform}: ${relative(process.cwd(), bundle.bytecodePath)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
