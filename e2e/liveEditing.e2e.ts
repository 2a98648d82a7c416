/*
 * Edits a copy of the project while the simulator serves it, and checks what changes in the
 * module's frame and what survives on the page around it. The copy, the simulator process and the
 * browser are shared by the whole file; openDiagnostics gives each test its own page. The tests
 * must run in order, because each one waits for the title the one before left in the page file. A
 * property set on both windows tells an update in place from a reload.
 */
import type { Browser, Frame } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { HostPage } from './support/SimulatorJourney';
import { SIMULATOR_PROJECT_PATHS, SimulatorProcess } from './support/SimulatorProcess';
import { ProjectCopy } from '../tools/testing/ProjectCopy';

const PAGE_FILE = 'src/features/diagnostics/PocPage.tsx';
const TITLE = 'Vexa 双端接入 POC';

let copy: ProjectCopy;
let simulator: SimulatorProcess;
let browser: Browser;
let host: HostPage;

beforeAll(async () => {
  copy = ProjectCopy.make(SIMULATOR_PROJECT_PATHS);
  simulator = await SimulatorProcess.start(copy.root);
  browser = await launchChromium(simulator.spkiSha256);
});
afterAll(async () => {
  // Setup may have stopped halfway, so each of the three may still be unset. The browser goes
  // first, then the process, and last the files it was started on.
  await browser?.close();
  await simulator?.stop();
  copy?.remove();
});
afterEach(() => host.close());

/** The module's frame as the browser holds it now. */
function moduleFrame(): Frame {
  const frame = host.page.frames().find((candidate) => candidate.url().endsWith('/frame.html'));
  if (frame === undefined) throw new Error('The module’s frame is not there');
  return frame;
}

/** Leaves a mark in the window, which a reload would take away. */
async function mark(target: HostPage['page'] | Frame): Promise<void> {
  await target.evaluate(() => Object.assign(globalThis, { vexaMark: true }));
}

/**
 * A document load brings a new global object without the property, so false means the window was
 * loaded again since mark().
 */
async function marked(target: HostPage['page'] | Frame): Promise<boolean> {
  return target.evaluate(() => 'vexaMark' in globalThis);
}

/** Opens the diagnostics page and waits until it shows `title` and the host context arrived. */
async function openDiagnostics(title: string): Promise<string> {
  host = await HostPage.open(browser, simulator.origin);
  await host.open('/');
  await host.sees(title);
  await host.message('hostContext', 'getBootstrapContext');
  await mark(host.page);
  await mark(moduleFrame());
  // The text of the first inspector entry, which tests compare later: if the list had been emptied
  // and refilled, another entry would stand there.
  return host.messages().first().innerText();
}

// One editing session: each step starts from the files as the step before left them.
describe('npm start, editing the module while it runs', () => {
  it('shows a text saved in a page file in the running frame, keeping the page and the inspector', async () => {
    const firstEntry = await openDiagnostics(TITLE);

    // The pattern takes in the closing quote, so it fits only the unextended title. sees() matches
    // a string exactly, so the old title still on screen cannot satisfy the wait below.
    copy.edit(PAGE_FILE, [`title="${TITLE}"`, `title="${TITLE} 实时"`]);

    await host.sees(`${TITLE} 实时`);
    expect(await host.messages().first().innerText()).toBe(firstEntry);
    expect(await host.messages('moduleRun').count()).toBe(1);
    expect(await marked(host.page)).toBe(true);
    expect(await marked(moduleFrame())).toBe(true);
  });

  it('shows a syntax error in the frame alone, and takes it away once fixed', async () => {
    await openDiagnostics(`${TITLE} 实时`);
    const overlay = host.module.locator('vite-error-overlay');

    // Only the closing quote goes: the attribute then runs on into the code after it, and the file
    // no longer parses.
    copy.edit(PAGE_FILE, [`title="${TITLE} 实时"`, `title="${TITLE} 实时`]);
    await overlay.waitFor();
    expect(await host.page.locator('vite-error-overlay').count()).toBe(0);

    // Searches for the broken text the last edit left. The new wording shows that the repaired
    // file was rendered, not the old page still standing.
    copy.edit(PAGE_FILE, [`title="${TITLE} 实时`, `title="${TITLE} 修好"`]);
    await host.sees(`${TITLE} 修好`);
    await overlay.waitFor({ state: 'detached' });
    expect(await marked(host.page)).toBe(true);
  });

  it('shows a render error as the module does, and builds the page again once fixed', async () => {
    await openDiagnostics(`${TITLE} 修好`);
    const failing = [
      'const popPage = usePopPage();',
      'const popPage = usePopPage();\n  throw new Error("render failed while editing");',
    ] as const;

    copy.edit(PAGE_FILE, failing);
    await host.message('errorReport', 'render failed while editing');
    // Once the title is gone, the same title seen after the repair can only come from a new
    // render.
    await host.shown(`${TITLE} 修好`).waitFor({ state: 'detached' });

    copy.edit(PAGE_FILE, [failing[1], failing[0]]);
    await host.sees(`${TITLE} 修好`);
    expect(await marked(moduleFrame())).toBe(true);
  });

  it('reloads the frame alone for a change it cannot apply in place: a new run, marked', async () => {
    // The edit below adds just a comment, so the second run shows the same page and the difference
    // lies in the reload itself.
    const firstEntry = await openDiagnostics(`${TITLE} 修好`);

    // The entry point accepts no update: its change reloads whatever runs it.
    copy.edit('src/main.ts', [
      'return bootstrapTamloVexa();',
      'return bootstrapTamloVexa(/* 重载 */);',
    ]);

    const runs = host.messages('moduleRun');
    // count() does not wait, so the entry of the second run has to be there first.
    await runs.filter({ hasText: 'frame reloaded' }).waitFor();
    expect(await runs.count()).toBe(2);
    await host.hostDid('frame reloaded and connected again: a new run on /');
    // The new run reached the host, and the inspector kept what came before.
    await host.messages('hostContext').filter({ hasText: 'getBootstrapContext' }).nth(1).waitFor();
    await host.sees(`${TITLE} 修好`);
    expect(await host.messages().first().innerText()).toBe(firstEntry);
    expect(await marked(host.page)).toBe(true);
    expect(await marked(moduleFrame())).toBe(false);
  });
});
