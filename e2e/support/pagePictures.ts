import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Frame, Locator } from 'playwright-core';

const repositoryRoot = resolve(__dirname, '..', '..');

/** The committed picture of every page state the journeys reach. */
export const PICTURE_DIR = join(repositoryRoot, 'e2e', 'pictures');

/** Set by `npm run e2e:update-pictures`: every picture taken becomes the new baseline. */
const UPDATING = process.env.VEXA_UPDATE_PICTURES === '1';

/**
 * Any change of colour counts (pixelmatch's threshold 0), but pixels that pixelmatch takes for
 * anti-aliasing never do, and a few more may differ: text edges that rasterise apart.
 */
const PIXEL_THRESHOLD = 0;
const TOLERATED_PIXELS = 8;

/** Spinners are held at this turn for the picture: their rotation runs on the clock. */
const HELD_SPINNER = '[role="progressbar"] { transform: rotate(0deg) !important; }';

const takenPerTest = new Map<string, number>();
const namesTaken = new Map<string, string>();
let differences: string[] = [];

/** "the About page shows … on back" and its 2nd state → "the-about-page-shows-on-back-2". */
export function pictureName(testName: string, index: number): string {
  const words = testName
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${words}-${index}`;
}

/** The differing pixels of two pictures of one size, drawn into `diff`. */
export function differingPixels(baseline: PNG, actual: PNG, diff: PNG): number {
  return pixelmatch(baseline.data, actual.data, diff.data, baseline.width, baseline.height, {
    threshold: PIXEL_THRESHOLD,
  });
}

/**
 * The page's fonts loaded, its images decoded, and two frames drawn since. A string, so that the
 * test's compiler leaves it as the browser is to run it.
 */
const SETTLED = `(async () => {
  await document.fonts.ready;
  await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => {})));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
})()`;

/**
 * Pictures the module's frame as it is now, the next state of the running test, and compares it
 * with its baseline. A difference is kept for `takeDifferences` and the journey goes on, so that
 * one run names every state that changed; the new picture and the difference land beside the
 * baseline.
 */
export async function checkPicture(frame: Frame, frameElement: Locator): Promise<void> {
  const testName = expect.getState().currentTestName ?? 'outside a test';
  const index = (takenPerTest.get(testName) ?? 0) + 1;
  takenPerTest.set(testName, index);
  const name = pictureName(testName, index);
  const owner = namesTaken.get(name);
  if (owner !== undefined && owner !== testName) {
    throw new Error(`"${testName}" and "${owner}" both picture as ${name}: rename one`);
  }
  namesTaken.set(name, testName);

  const held = await frame.addStyleTag({ content: HELD_SPINNER });
  await frame.evaluate(SETTLED);
  const bytes = await frameElement.screenshot({ animations: 'disabled', caret: 'hide' });
  await held.evaluate((element) => element.parentNode?.removeChild(element));

  mkdirSync(PICTURE_DIR, { recursive: true });
  const baselineFile = join(PICTURE_DIR, `${name}.png`);
  const actualFile = join(PICTURE_DIR, `${name}.actual.png`);
  const diffFile = join(PICTURE_DIR, `${name}.diff.png`);
  rmSync(actualFile, { force: true });
  rmSync(diffFile, { force: true });
  if (UPDATING) {
    writeFileSync(baselineFile, bytes);
    return;
  }
  const shown = relative(repositoryRoot, actualFile);
  if (!existsSync(baselineFile)) {
    writeFileSync(actualFile, bytes);
    differences.push(`${name}: no baseline yet (the picture is ${shown})`);
    return;
  }
  const baseline = PNG.sync.read(readFileSync(baselineFile));
  const actual = PNG.sync.read(bytes);
  if (baseline.width !== actual.width || baseline.height !== actual.height) {
    writeFileSync(actualFile, bytes);
    differences.push(
      `${name}: ${actual.width}x${actual.height} instead of ${baseline.width}x${baseline.height} (${shown})`,
    );
    return;
  }
  const diff = new PNG({ width: baseline.width, height: baseline.height });
  const pixels = differingPixels(baseline, actual, diff);
  if (pixels > TOLERATED_PIXELS) {
    writeFileSync(actualFile, bytes);
    writeFileSync(diffFile, PNG.sync.write(diff));
    differences.push(
      `${name}: ${pixels} pixels differ (${shown}, ${relative(repositoryRoot, diffFile)})`,
    );
  }
}

/** The differences found since the last call. */
export function takeDifferences(): readonly string[] {
  const found = differences;
  differences = [];
  return found;
}
