import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import { HostPage, SimulatorJourney } from '../support/SimulatorJourney';
import { SCREEN_STATES, type ScreenState } from './screenStates';

/** Spinners are held still at these turns for the pictures, so that two builds can be compared. */
export const SPINNER_TURNS_DEG = [0, 137] as const;

/** What one state looked like in one build. */
export interface CapturedState {
  readonly name: string;
  /** One picture of the module's frame per spinner turn, or one when the state has no spinner. */
  readonly pictures: readonly { readonly file: string; readonly turnDeg: number | null }[];
  /** The accessibility tree of the module's page, as Playwright writes it, without <svg> images. */
  readonly ariaSnapshot: string;
  /** How many <svg> elements the page had. */
  readonly svgImages: number;
  /** Whether the spinner's turn changed by itself between two looks, when there is one. */
  readonly spinnerTurns: boolean | null;
}

/**
 * Runs in every frame before its scripts: the frame's port drops the calls on the channels that
 * `withheld` names, so the module waits for an answer that never comes.
 */
function withholdCalls(withheld: string | null): void {
  if (withheld === null) return;
  const pattern = new RegExp(withheld);
  const prototype = MessagePort.prototype as unknown as {
    postMessage: (this: MessagePort, ...args: unknown[]) => void;
  };
  const post = prototype.postMessage;
  prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
    const message = args[0] as { vexa?: unknown; channel?: unknown } | null;
    const channel = message?.vexa === 'send' ? message.channel : undefined;
    if (typeof channel === 'string' && pattern.test(channel)) return;
    post.apply(this, args);
  };
}

function moduleFrame(host: HostPage): Frame {
  const frame = host.page.frames().find((candidate) => candidate.url().endsWith('/frame.html'));
  if (frame === undefined) throw new Error('the module frame is not there');
  return frame;
}

async function settle(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

const progressbars = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="progressbar"]')].map(
      (element) => getComputedStyle(element).transform,
    ),
  );

async function captureState(
  journey: SimulatorJourney,
  state: ScreenState,
  outDir: string,
): Promise<CapturedState> {
  const host = await journey.openPage(async (context) => {
    await context.addInitScript(withholdCalls, state.withheld?.source ?? null);
  });
  try {
    await state.setUp?.(host);
    await host.open(state.route);
    await state.reach(host);
    // The pointer off the page: no hover or pressed look in the picture.
    await host.page.mouse.move(0, 0);
    const frame = moduleFrame(host);
    await settle(frame);
    const first = await progressbars(frame);
    let spinnerTurns: boolean | null = null;
    if (first.length > 0) {
      await frame.waitForTimeout(150);
      const later = await progressbars(frame);
      spinnerTurns = later.every((turn, index) => turn !== first[index]);
    }
    const turns = first.length > 0 ? SPINNER_TURNS_DEG : [null];
    const pictures = [];
    for (const turnDeg of turns) {
      if (turnDeg !== null) {
        await frame.addStyleTag({
          content: `[role="progressbar"] { transform: rotate(${turnDeg}deg) !important; }`,
        });
        await settle(frame);
      }
      const file = `${state.name}${turnDeg === null ? '' : `-${turnDeg}deg`}.png`;
      await host.page
        .locator('iframe[title="TAMLO Vexa module"]')
        .screenshot({ path: join(outDir, file), animations: 'disabled' });
      pictures.push({ file, turnDeg });
    }
    const svgImages = await frame.evaluate(() => {
      // The browser gives every <svg> element an unnamed image of the tree, whatever it draws;
      // a drawing made of views has none. Everything else is compared as it is.
      const svgs = document.querySelectorAll('svg');
      svgs.forEach((svg) => svg.remove());
      return svgs.length;
    });
    const ariaSnapshot = await host.module.locator('body').ariaSnapshot();
    return { name: state.name, pictures, ariaSnapshot, svgImages, spinnerTurns };
  } finally {
    await host.close();
  }
}

/** Pictures of every page state of one built simulator, with their accessibility trees. */
export async function captureScreens(
  simulatorDir: string,
  outDir: string,
): Promise<CapturedState[]> {
  mkdirSync(outDir, { recursive: true });
  // The slow scenario must outlast the picture.
  const journey = await SimulatorJourney.start({ staticRoot: simulatorDir, slowAnswerMs: 120_000 });
  try {
    const captured: CapturedState[] = [];
    for (const state of SCREEN_STATES) {
      const result = await captureState(journey, state, outDir);
      writeFileSync(join(outDir, `${state.name}.aria.yml`), `${result.ariaSnapshot}\n`);
      captured.push(result);
    }
    return captured;
  } finally {
    await journey.close();
  }
}
