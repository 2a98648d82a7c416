// Pictures of every page state of the module in two builds of the simulator, compared pixel by
// pixel, with their accessibility trees:
//   npx tsx e2e/visual/compareScreens.ts BEFORE_SIMULATOR_DIR [AFTER_SIMULATOR_DIR]
// A simulator dir is what buildSimulator writes (built from another checkout for "before"); without
// the second, the current tree is built. Pictures and differences land in test-results/visual/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import { buildSimulator } from '../../simulator/server/buildSimulator';
import { captureScreens, type CapturedState } from './captureScreens';

const repositoryRoot = resolve(__dirname, '..', '..');
const outRoot = join(repositoryRoot, 'test-results', 'visual');

/** A pixel counts as different past pixelmatch's perceptual threshold (anti-aliasing aside). */
const PIXEL_THRESHOLD = 0.1;
/** The most differing pixels a picture may have, as a share of the frame's. */
export const TOLERATED_SHARE = 0.001;

/**
 * `pixels` is pixelmatch's count and decides whether a picture passes. `strictPixels` counts
 * pixels with any changed byte, however slight, and is only printed; `box` spans these strict
 * changes, so it can show a region although `pixels` is 0.
 */
interface Difference {
  readonly pixels: number;
  readonly strictPixels: number;
  readonly total: number;
  readonly box: string;
}

function compare(beforeFile: string, afterFile: string, diffFile: string): Difference {
  const before = PNG.sync.read(readFileSync(beforeFile));
  const after = PNG.sync.read(readFileSync(afterFile));
  const { width, height } = before;
  // pixelmatch compares two buffers of the same dimensions, so a changed frame size cannot be
  // given as a share. The error ends the whole run through the catch on `main`.
  if (after.width !== width || after.height !== height) {
    throw new Error(`${afterFile} is ${after.width}x${after.height}, not ${width}x${height}`);
  }
  const diff = new PNG({ width, height });
  const pixels = pixelmatch(before.data, after.data, diff.data, width, height, {
    threshold: PIXEL_THRESHOLD,
  });
  writeFileSync(diffFile, PNG.sync.write(diff));
  let strictPixels = 0;
  // The box starts inside out, so the first changed pixel sets all four edges. If no pixel
  // differs, `right` stays -1, which is how the empty box is recognised below.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Pixels lie row by row in four bytes each (red, green, blue, alpha). In a picture 10 wide,
      // the pixel at x 3, y 2 starts at (2 * 10 + 3) * 4 = 92.
      const at = (y * width + x) * 4;
      const same = [0, 1, 2, 3].every((c) => before.data[at + c] === after.data[at + c]);
      if (same) continue;
      strictPixels += 1;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
    }
  }
  // Both corners are inclusive: changes at (5,7) and (9,3) give `5,3..9,7`.
  const box = right < 0 ? '-' : `${left},${top}..${right},${bottom}`;
  return { pixels, strictPixels, total: width * height, box };
}

async function main(): Promise<void> {
  const [beforeArg, afterArg] = process.argv.slice(2);
  if (beforeArg === undefined) throw new Error('Usage: compareScreens BEFORE_DIR [AFTER_DIR]');
  let afterDir = afterArg;
  if (afterDir === undefined) {
    afterDir = join(repositoryRoot, 'dist', 'simulator-visual');
    await buildSimulator(afterDir);
  }
  const before = await captureScreens(resolve(beforeArg), join(outRoot, 'before'));
  const after = await captureScreens(resolve(afterDir), join(outRoot, 'after'));
  // captureScreens makes the `before` and `after` folders itself; this one must exist before
  // `compare` writes into it.
  mkdirSync(join(outRoot, 'diff'), { recursive: true });

  const byName = new Map<string, CapturedState>(after.map((state) => [state.name, state]));
  let failures = 0;
  console.log(
    `pixelmatch threshold ${PIXEL_THRESHOLD}; tolerated: ${TOLERATED_SHARE * 100}% of the frame`,
  );
  console.log(
    `${'picture'.padEnd(42)}${'differ'.padStart(8)}${'share'.padStart(9)}${'any change'.padStart(12)}  box of changes`,
  );
  for (const state of before) {
    const other = byName.get(state.name);
    if (other === undefined) throw new Error(`${state.name} was not captured after`);
    for (const picture of state.pictures) {
      const d = compare(
        join(outRoot, 'before', picture.file),
        join(outRoot, 'after', picture.file),
        join(outRoot, 'diff', picture.file),
      );
      const share = d.pixels / d.total;
      // The limit itself still passes: of 1000 x 800 = 800,000 pixels, 800 may differ and 801
      // fail. Failures are counted per picture, so a state with two spinner turns can add two
      // here.
      if (share > TOLERATED_SHARE) failures += 1;
      console.log(
        `${picture.file.padEnd(42)}${String(d.pixels).padStart(8)}${`${(share * 100).toFixed(3)}%`.padStart(9)}${String(d.strictPixels).padStart(12)}  ${d.box}`,
      );
    }
    // There is no tolerance for the tree: one changed character fails the state, even when its
    // pictures match.
    if (other.ariaSnapshot !== state.ariaSnapshot) {
      failures += 1;
      console.log(`  ${state.name}: the accessibility tree differs`);
      console.log(`  before:\n${state.ariaSnapshot}\n  after:\n${other.ariaSnapshot}`);
    }
    // The value is null for a state without a spinner, so a spinner that appears or vanishes
    // counts here as well as one that stops turning.
    if (other.spinnerTurns !== state.spinnerTurns) {
      failures += 1;
      console.log(
        `  ${state.name}: spinner turning ${state.spinnerTurns} -> ${other.spinnerTurns}`,
      );
    }
  }
  // For information only: the elements were removed before the trees were written, so a changed
  // count is shown here without adding a failure.
  const svgs = (states: CapturedState[]) => states.reduce((sum, state) => sum + state.svgImages, 0);
  console.log(`<svg> elements left out of the trees: before ${svgs(before)}, after ${svgs(after)}`);
  const turning = before.filter((state) => state.spinnerTurns !== null).map((state) => state.name);
  console.log(`spinners turning in both builds: ${turning.join(', ')}`);
  console.log(failures === 0 ? 'all within tolerance' : `${failures} outside tolerance`);
  // Setting the code instead of calling process.exit lets Node write pending output before it ends
  // by itself.
  process.exitCode = failures === 0 ? 0 : 1;
}

// An error gives the same exit code as a difference beyond tolerance; only the output tells them
// apart.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
