// The module in the browser beside a bare react-native-web + native-stack page, both built with the
// simulator's web configuration in this run: JavaScript size (minified and gzip) and the time to
// the first page painted, in Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/support/chromium';
import { buildSimulator } from '../simulator/server/buildSimulator';
import { loadOrCreateCertificate } from '../simulator/server/simulatorCertificate';
import { startSimulatorServer } from '../simulator/server/startSimulatorServer';
import { buildWeb } from '../simulator/vite/buildWeb';
import { median, percentile90 } from './statistics';

const root = resolve(__dirname, '..');
const outDir = join(root, 'dist', 'bench-web');
/**
 * With 15 rounds the median is the 8th smallest time and the 90th percentile the 14th, as
 * ceil(13.5) is 14.
 */
const ROUNDS = 15;

/** Total size of the JavaScript a page loads, minified and gzip-compressed (level 9). */
function scriptSizes(dir: string): { minified: number; gzip: number } {
  // Counts each .js file directly in the assets folder, whichever page it belongs to, so the
  // folder should come from a build of a single page.
  const assets = join(dir, 'assets');
  let minified = 0;
  let gzip = 0;
  for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(assets, name));
    minified += bytes.length;
    // Each file is compressed on its own and the sizes are added up, so repetition between files
    // saves nothing.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { minified, gzip };
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Builds the three bundles, prints the sizes, then times the pages and prints those figures last.
 * A failed build rejects before a server or the browser is started.
 */
export async function run(): Promise<void> {
  const frameOnly = join(outDir, 'module-frame');
  const baseline = join(outDir, 'baseline');
  const simulator = join(outDir, 'simulator');
  const webRoot = join(root, 'simulator', 'web');
  const baselineRoot = join(root, 'bench', 'webBaseline');
  // The frame is built alone for the size figures. In a folder shared with another page,
  // scriptSizes would add that page's scripts to the module's.
  await buildWeb({
    root: webRoot,
    pages: { frame: join(webRoot, 'frame.html') },
    outDir: frameOnly,
  });
  await buildWeb({
    root: baselineRoot,
    pages: { index: join(baselineRoot, 'index.html') },
    outDir: baseline,
  });
  // This build serves the timing only: its host page is what opens the module's frame below.
  await buildSimulator(simulator);

  const moduleSize = scriptSizes(frameOnly);
  const baselineSize = scriptSizes(baseline);
  console.log('\nweb bundle: the module frame beside the bare page');
  console.log(
    `  module frame (src/ on react-native-web)   ${kib(moduleSize.minified).padStart(12)} minified ${kib(moduleSize.gzip).padStart(11)} gzip`,
  );
  console.log(
    `  bare react-native-web + native-stack      ${kib(baselineSize.minified).padStart(12)} minified ${kib(baselineSize.gzip).padStart(11)} gzip`,
  );
  // A plain difference of the two totals. For gzip it is the growth in compressed size, not the
  // size of the module's code compressed by itself.
  console.log(
    `  the module's own share                    ${kib(moduleSize.minified - baselineSize.minified).padStart(12)} minified ${kib(moduleSize.gzip - baselineSize.gzip).padStart(11)} gzip`,
  );

  // Both servers present the same certificate, and the browser is launched with the hash of its
  // public key, so both sides load over HTTPS under the same conditions.
  const certificate = loadOrCreateCertificate(join(root, '.simulator', 'certificate'));
  const moduleServer = await startSimulatorServer({ certificate, staticRoot: simulator });
  const baselineServer = await startSimulatorServer({ certificate, staticRoot: baseline });
  const browser = await launchChromium(certificate.spkiSha256);
  const fromClick: number[] = [];
  const moduleFromFrameStart: number[] = [];
  const baselineFromStart: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating, each in a fresh context, so neither side gets a warmer browser.
      const moduleContext = await browser.newContext();
      const hostPage = await moduleContext.newPage();
      await hostPage.goto(`${moduleServer.origin}/`);
      await hostPage.getByLabel('Route', { exact: true }).fill('/');
      // The wait starts before the click, because a frame attached before anyone listens would be
      // missed.
      const attached = hostPage.waitForEvent('frameattached');
      // The click and its time in one go, inside the page: no driver delay between them.
      const clickedAt = await hostPage.evaluate(() => {
        type Button = { readonly textContent: string | null; click(): void };
        const { document } = globalThis as unknown as {
          document: { querySelectorAll(selector: string): Iterable<Button> };
        };
        const open = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Open');
        // Each document counts performance.now() from its own start, so adding timeOrigin puts the
        // host page and the frame on one clock. With a click at 1000 + 500 and a paint at 1520 +
        // 180, the time from the click is 200 ms and from the frame's start 180 ms. It is read
        // before the click so that the click handler's work counts too.
        const at = performance.timeOrigin + performance.now();
        open?.click();
        return at;
      });
      const frame = await attached;
      // A frame can be attached before it has navigated, so the paint is looked for only once
      // frame.html is its address.
      await frame.waitForURL(/frame\.html$/);
      // Null makes the browser driver ask again, so this resolves once the paint entry exists.
      // That is also why the value read below cannot be null.
      const painted = await frame.waitForFunction(() => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry === undefined
          ? null
          : { at: performance.timeOrigin + entry.startTime, sinceStart: entry.startTime };
      });
      const { at, sinceStart } = (await painted.jsonValue())!;
      fromClick.push(at - clickedAt);
      moduleFromFrameStart.push(sinceStart);
      await moduleContext.close();

      const baselineContext = await browser.newContext();
      const page = await baselineContext.newPage();
      await page.goto(`${baselineServer.origin}/index.html`);
      const baselinePaint = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      );
      baselineFromStart.push((await baselinePaint.jsonValue())!);
      await baselineContext.close();
    }
  } finally {
    // Runs after a failed round as well, so neither the browser nor the servers outlive the
    // benchmark.
    await browser.close();
    await moduleServer.close();
    await baselineServer.close();
  }

  const row = (name: string, values: readonly number[]) =>
    `  ${name.padEnd(62)} median ${median(values).toFixed(0).padStart(4)} ms   p90 ${percentile90(values).toFixed(0).padStart(4)} ms`;
  console.log(`\nfirst page painted (first contentful paint), ${ROUNDS} rounds each`);
  console.log(row('module: from "Open" on the host page to its first page', fromClick));
  console.log(
    row('module: from the frame starting to load to its first page', moduleFromFrameStart),
  );
  // This figure is the counterpart of the frame's row above, as both count from the start of their
  // own document. The row from the click also holds the host page's work before the frame starts.
  console.log(row('bare page: from starting to load to its page', baselineFromStart));
}
