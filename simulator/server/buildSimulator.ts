import { join, resolve } from 'node:path';

import { buildWeb } from '../vite/buildWeb';

const webRoot = resolve(__dirname, '..', 'web');

/** Where the built page lands; git ignores it. */
export const SIMULATOR_OUT_DIR = resolve(__dirname, '..', '..', 'dist', 'simulator');

/** Builds the host page and the module's frame, from the same `src/` as the device bundles. */
export async function buildSimulator(outDir: string = SIMULATOR_OUT_DIR): Promise<void> {
  await buildWeb({
    root: webRoot,
    pages: { index: join(webRoot, 'index.html'), frame: join(webRoot, 'frame.html') },
    outDir,
  });
}
