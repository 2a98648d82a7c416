/*
 * Runs one simulator process from a temporary copy of the project, edits that copy's files while
 * the module runs, and checks what the browser shows after each save. The copy, the process and
 * the browser serve the whole file, while each test opens a host page of its own, which afterEach
 * closes. The tests must run in order, because an edit looks for the text that the one before
 * left: the title goes from the plain one to 实时 and then to 修好. Marks set on the windows tell an
 * update in place from a reload.
 */
import type { Browser, Frame } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { HostPage } from './support/SimulatorJourney';
import { SIMULATOR_PROJECT_PATHS, SimulatorProcess } from './support/SimulatorProcess';
import { lineOf } from '../tools/testing/lineOf';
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
  // The optional calls let the clean-up run after a beforeAll that failed part way: if the
  // simulator did not start, `browser` is still undefined, yet the copy must be removed.
  await browser?.close();
  await simulator?.stop();
  copy?.remove();
});
afterEach(() => host.close());

/** The module's frame as the browser holds it now. */
function moduleFrame(): Frame {
  // The list holds the host page's own frame too, so the end of the URL picks out the module's.
  const frame = host.page.frames().find((candidate) => candidate.url().endsWith('/frame.html'));
  if (frame === undefined) throw new Error('The module’s frame is not there');
  return frame;
}

/** Leaves a mark in the window, which a reload would take away. */
async function mark(target: HostPage['page'] | Frame): Promise<void> {
  await target.evaluate(() => Object.assign(globalThis, { vexaMark: true }));
}

/**
 * True as long as the window is still the one `mark` wrote to. Page and frame are asked
 * separately, so a test can tell a reload of the frame from one of the whole simulator.
 */
async function marked(target: HostPage['page'] | Frame): Promise<boolean> {
  return target.evaluate(() => 'vexaMark' in globalThis);
}

/** The development error screen over the module's page. */
const devErrorScreen = (name?: string) =>
  host.module.getByRole('alertdialog', name === undefined ? {} : { name });

/** The file and line the screen gives as the error's source. */
async function sourceShown(screen: ReturnType<typeof devErrorScreen>): Promise<string> {
  // Drops the column, so that a source ending in `PocPage.tsx:42:11` becomes `PocPage.tsx:42` and
  // can be compared with the line number from `lineOf`.
  return (await screen.locator('.top').innerText()).replace(/:\d+$/, '');
}

/** Opens the diagnostics page and waits until it shows `title` and the host context arrived. */
async function openDiagnostics(title: string): Promise<string> {
  host = await HostPage.open(browser, simulator.origin);
  await host.open('/');
  await host.sees(title);
  await host.message('hostContext', 'getBootstrapContext');
  await mark(host.page);
  // The marks go in only after the page has rendered and the host context has arrived, so a later
  // loss of the mark comes from what the test did, not from the start.
  await mark(moduleFrame());
  // The list's first entry is handed back so that a test can check later that the inspector kept
  // it.
  return host.messages().first().innerText();
}

// One editing session: each step starts from the files as the step before left them.
describe('npm start, editing the module while it runs', () => {
  it('shows a text saved in a page file in the running frame, keeping the page and the inspector', async () => {
    const firstEntry = await openDiagnostics(TITLE);

    copy.edit(PAGE_FILE, [`title="${TITLE}"`, `title="${TITLE} 实时"`]);

    await host.sees(`${TITLE} 实时`);
    expect(await host.messages().first().innerText()).toBe(firstEntry);
    // A single moduleRun message means the new text came in without the module being started
    // again.
    expect(await host.messages('moduleRun').count()).toBe(1);
    expect(await marked(host.page)).toBe(true);
    expect(await marked(moduleFrame())).toBe(true);
  });

  it('shows a syntax error in the frame alone, and takes it away once fixed', async () => {
    await openDiagnostics(`${TITLE} 实时`);
    const overlay = host.module.locator('vite-error-overlay');

    // Leaves out the closing quote, so the file no longer parses. The next edit has to look for
    // this unclosed form.
    copy.edit(PAGE_FILE, [`title="${TITLE} 实时"`, `title="${TITLE} 实时`]);
    await overlay.waitFor();
    // A page locator does not look into frames, so this zero is about the host page alone.
    expect(await host.page.locator('vite-error-overlay').count()).toBe(0);
    // The frame covers the page while the overlay shows, so that it reads in full.
    const viewport = host.page.viewportSize();
    // The function runs in the browser and cannot see the test's variables, so the width is passed
    // in as an argument. It is 1500, the viewport that `HostPage.open` sets.
    await host.page.waitForFunction(
      (width) => document.querySelector('iframe')?.getBoundingClientRect().width === width,
      viewport?.width,
    );

    copy.edit(PAGE_FILE, [`title="${TITLE} 实时`, `title="${TITLE} 修好"`]);
    await host.sees(`${TITLE} 修好`);
    await overlay.waitFor({ state: 'detached' });
    await host.page.waitForFunction(
      () => document.querySelector('iframe')?.getBoundingClientRect().width === 375,
    );
    expect(await marked(host.page)).toBe(true);
  });

  it('shows a render error as the module does, and builds the page again once fixed', async () => {
    await openDiagnostics(`${TITLE} 修好`);
    // Kept as a pair so that the repair can swap it: `[failing[1], failing[0]]` puts the file back
    // as it was, and the tests that follow need a page that renders.
    const failing = [
      'const popPage = usePopPage();',
      'const popPage = usePopPage();\n  throw new Error("render failed while editing");',
    ] as const;

    copy.edit(PAGE_FILE, failing);
    await host.message('errorReport', 'render failed while editing');
    await host.shown(`${TITLE} 修好`).waitFor({ state: 'detached' });
    const screen = devErrorScreen('Render error');
    // The line is looked up after the edit, since the copy holds the throw only from then on.
    expect(await sourceShown(screen)).toBe(
      `${PAGE_FILE}:${lineOf(copy.root, PAGE_FILE, 'render failed while editing')}`,
    );
    const shown = await screen.innerText();
    expect(shown).toContain('Error: render failed while editing');
    expect(shown).toMatch(
      /Component stack\s+PocPage\s+src\/features\/diagnostics\/PocPage\.tsx:\d+/i,
    );

    copy.edit(PAGE_FILE, [failing[1], failing[0]]);
    await host.sees(`${TITLE} 修好`);
    await screen.waitFor({ state: 'detached' });
    // The mark is still there, so the page was built again in the same window and not by a reload.
    expect(await marked(moduleFrame())).toBe(true);
  });

  it.each<[string, string, string]>([
    [
      'Raise an uncaught error in the module',
      'Uncaught error',
      'throw new Error(SIMULATED_ERROR_TEXT)',
    ],
    [
      'Raise an unhandled rejection in the module',
      'Unhandled promise rejection',
      'Promise.reject(',
    ],
  ])(
    'shows the development screen for "%s" at the line that raised it',
    async (button, kind, raised) => {
      await openDiagnostics(`${TITLE} 修好`);

      await host.page.getByRole('button', { name: button }).click();

      await host.message('errorReport', 'raised by the host simulator');
      // `raised` is a piece of source text, not an error message. Looking up its line in the copy
      // keeps the expected number right when the file changes.
      const frameFile = 'simulator/web/frame/frameEntry.ts';
      expect(await sourceShown(devErrorScreen(kind))).toBe(
        `${frameFile}:${lineOf(copy.root, frameFile, raised)}`,
      );
      await devErrorScreen(kind).getByRole('button', { name: 'Dismiss' }).click();
      await devErrorScreen().waitFor({ state: 'detached' });
      await host.sees(`${TITLE} 修好`);
    },
  );

  it('starts a new run on the same route with Reload, marked', async () => {
    await openDiagnostics(`${TITLE} 修好`);

    await host.page.getByRole('button', { name: 'Reload', exact: true }).click();

    const runs = host.messages('moduleRun');
    await runs.nth(1).waitFor();
    expect(await runs.nth(0).innerText()).toContain('initialRoute /');
    await host.hostDid('Reloaded the module: a new run on /.');
    // The second context request shows that the new run has connected. Reading the mark before
    // that could still meet the old window.
    await host.messages('hostContext').filter({ hasText: 'getBootstrapContext' }).nth(1).waitFor();
    expect(await marked(moduleFrame())).toBe(false);
  });

  it('reloads the frame alone for a change it cannot apply in place: a new run, marked', async () => {
    const firstEntry = await openDiagnostics(`${TITLE} 修好`);

    // The entry point accepts no update: its change reloads whatever runs it.
    copy.edit('src/main.ts', [
      'return bootstrapTamloVexa();',
      'return bootstrapTamloVexa(/* 重载 */);',
    ]);

    const runs = host.messages('moduleRun');
    await runs.filter({ hasText: 'frame reloaded' }).waitFor();
    expect(await runs.count()).toBe(2);
    await host.hostDid('frame reloaded and connected again: a new run on /');
    // The new run reached the host, and the inspector kept what came before.
    await host.messages('hostContext').filter({ hasText: 'getBootstrapContext' }).nth(1).waitFor();
    await host.sees(`${TITLE} 修好`);
    expect(await host.messages().first().innerText()).toBe(firstEntry);
    // The two marks together show how far the reload went: the host page kept its window and the
    // frame got a new one.
    expect(await marked(host.page)).toBe(true);
    expect(await marked(moduleFrame())).toBe(false);
  });
});
