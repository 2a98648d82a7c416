import { join, resolve } from 'node:path';

const repositoryRoot = resolve(__dirname, '..', '..');

/** The simulator as the journeys build it, apart from the one `npm start` serves. */
export const E2E_SIMULATOR_DIR = join(repositoryRoot, 'dist', 'simulator-e2e');
/** The certificate `npm start` makes and reuses; the journeys use the same. */
export const CERTIFICATE_DIR = join(repositoryRoot, '.simulator', 'certificate');
/** Screenshots of each page; git ignores the folder. */
export const SCREENSHOT_DIR = join(repositoryRoot, 'test-results', 'e2e');
