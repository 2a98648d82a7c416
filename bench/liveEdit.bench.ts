// From saving a text in a page file to the running module showing it: `npm start`'s live frame
// (React Fast Refresh) beside the optimised build, where the same change needs a restart of
// `npm start -- --built` and a new start of the module. Both run in one temporary copy of the project.
import type { Browser, Frame } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { HostPage } from '../e2e/support/SimulatorJourney';
import { SIMULATOR_PROJECT_PATHS, SimulatorProcess } from '../e2e/support/SimulatorProcess';
import { ProjectCopy } from '../tools/testing/ProjectCopy';
import { median, percentile90 } from './statistics';

const PAGE_FILE = 'src/features/diagnostics/PocPage.tsx';
const TITLE = 'Vexa 双端接入 POC';
const ROUNDS = 10;

const now = (): number => performance.timeOrigin + performance.now();

/** Renames the diagnostics page's title from one round's to the next one's. */
function saveTitle(copy: ProjectCopy, round: number): string {
  const before = round === 0 ? TITLE : `${TITLE} ${round - 1}`;
  const after = `${TITLE} ${round}`;
  copy.edit(PAGE_FILE, [`title="${before}"`, `title="${after}"`]);
  return after;
}

async function openDiagnostics(browser: Browser, origin: string, title: string) {
  const host = await HostPage.open(browser, origin);
  await host.open('/');
  await host.sees(title);
  return host;
}

/**
 * Arms a watcher in the frame for `text`; the promise it returns gives the moment (on the shared
 * wall clock) the text first appears in the frame's document.
 */
async function watchFor(frame: Frame, text: string): Promise<() => Promise<number>> {
  await frame.evaluate((wanted) => {
    type Observed = { readonly body: { readonly innerText: string } };
    const { document, MutationObserver: Observer } = globalThis as unknown as {
      document: Observed & { body: object };
      MutationObserver: new (callback: () => void) => {
        observe(target: object, options: object): void;
        disconnect(): void;
      };
    };
    const shown = new Promise<number>((resolve) => {
      const observer = new Observer(() => {
        if (!document.body.innerText.includes(wanted)) return;
        observer.disconnect();
        resolve(performance.timeOrigin + performance.now());
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    Object.assign(globalThis, { vexaShown: shown });
  }, text);
  return () =>
    frame.evaluate(() => (globalThis as unknown as { vexaShown: Promise<number> }).vexaShown);
}

async function liveRounds(copy: ProjectCopy): Promise<number[]> {
  const simulator = await SimulatorProcess.start(copy.root);
  const browser = await launchChromium(simulator.spkiSha256);
  const times: number[] = [];
  try {
    const host = await openDiagnostics(browser, simulator.origin, TITLE);
    const frame = host.page.frames().find((candidate) => candidate.url().endsWith('/frame.html'))!;
    // Round 0 warms the dev server's transforms up and is not counted.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const shownAt = await watchFor(frame, `${TITLE} ${round}`);
      const savedAt = now();
      saveTitle(copy, round);
      const at = await shownAt();
      if (round > 0) times.push(at - savedAt);
    }
  } finally {
    await browser.close();
    await simulator.stop();
  }
  return times;
}

async function builtRounds(copy: ProjectCopy, firstRound: number): Promise<number[]> {
  const times: number[] = [];
  for (let round = firstRound; round < firstRound + ROUNDS; round += 1) {
    const savedAt = now();
    const title = saveTitle(copy, round);
    const simulator = await SimulatorProcess.start(copy.root, ['--built']);
    const browser = await launchChromium(simulator.spkiSha256);
    try {
      await openDiagnostics(browser, simulator.origin, title);
      times.push(now() - savedAt);
    } finally {
      await browser.close();
      await simulator.stop();
    }
  }
  return times;
}

export async function run(): Promise<void> {
  const copy = ProjectCopy.make(SIMULATOR_PROJECT_PATHS);
  try {
    const live = await liveRounds(copy);
    const built = await builtRounds(copy, ROUNDS + 1);
    const row = (name: string, values: readonly number[]) =>
      `  ${name.padEnd(56)} median ${median(values).toFixed(0).padStart(5)} ms   p90 ${percentile90(values).toFixed(0).padStart(5)} ms   min ${Math.min(
        ...values,
      )
        .toFixed(0)
        .padStart(5)} ms`;
    console.log(
      `\nfrom saving a text in a page file to the module showing it, ${ROUNDS} saves each`,
    );
    console.log(row('npm start (live frame, Fast Refresh)', live));
    console.log(row('npm start -- --built (restart, open the route again)', built));
  } finally {
    copy.remove();
  }
}
