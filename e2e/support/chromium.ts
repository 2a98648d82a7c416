import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Where to look for a Chromium when VEXA_CHROMIUM does not say. */
const NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_MISSING =
  'The browser journeys need Chromium and found none on PATH. Install Debian’s package ' +
  '(apt-get install chromium), or set VEXA_CHROMIUM to a Chromium executable. ' +
  '(.ci/run installs it when it is missing.)';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: VEXA_CHROMIUM, else the first on PATH. Never one downloaded for us. */
export function findChromium(): string {
  const configured = process.env.VEXA_CHROMIUM;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `VEXA_CHROMIUM is ${configured}, which is not an executable. ${CHROMIUM_MISSING}`,
    );
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir !== '' && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(CHROMIUM_MISSING);
}

/**
 * Chromium trusting exactly one more certificate, the simulator's, by its public key; every other
 * certificate is checked as usual. The sandbox stays on unless running as root, where Chromium
 * refuses to start with it.
 */
export function launchChromium(trustedSpkiSha256: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [`--ignore-certificate-errors-spki-list=${trustedSpkiSha256}`],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
