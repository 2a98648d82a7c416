import { rmSync } from 'node:fs';

import { buildSimulator } from '../../simulator/server/buildSimulator';
import { loadOrCreateCertificate } from '../../simulator/server/simulatorCertificate';
import { findChromium } from './chromium';
import { CERTIFICATE_DIR, E2E_SIMULATOR_DIR, SCREENSHOT_DIR } from './paths';

/** Once per run: a browser must be there, the certificate made, the simulator built. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  loadOrCreateCertificate(CERTIFICATE_DIR);
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  await buildSimulator(E2E_SIMULATOR_DIR);
}
