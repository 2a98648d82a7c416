import { join, resolve } from 'node:path';

import { buildWeb } from '../vite/buildWeb';

/** The folder of the simulator's pages. */
export const SIMULATOR_WEB_ROOT = resolve(__dirname, '..', 'web');

/** Where the built page lands; git ignores it. */
export const SIMULATOR_OUT_DIR = resolve(__dirname, '..', '..', 'dist', 'simulator');

/**
 * Builds the host page and the module's frame, from the same `src/` as the device bundles; only the
 * host page when the frame comes from the dev server.
 */
export async function buildSimulator(
  outDir: string = SIMULATOR_OUT_DIR,
  options: { readonly frame?: boolean } = {},
): Promise<void> {
  const index = join(SIMULATOR_WEB_ROOT, 'index.html');
  await buildWeb({
    root: SIMULATOR_WEB_ROOT,
    pages:
      options.frame === false
        ? { index }
        : { index, frame: join(SIMULATOR_WEB_ROOT, 'frame.html') },
    outDir,
  });
}
