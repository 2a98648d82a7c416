// The built simulator in Chromium over a long run: the page's heap after forced collection per
// 1,000 actions, and the inspector's time per message and per filter keystroke with a few rows
// beside a full list.
import { join, resolve } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { SimulatorJourney, type HostPage } from '../../e2e/support/SimulatorJourney';
import { buildSimulator } from '../../simulator/server/buildSimulator';
import { HOST_SESSION_STEPS_KEPT } from '../../simulator/shared/hostSession/HostSessionFixture';
import { median } from '../statistics';
import { kibPerThousand, slopePerThousand, type HeapCheckpoint } from './heapSlope';

const root = resolve(__dirname, '..', '..');
const FEATURE_ROUTE = '/feature-template?item_id=demo_1&source=home&request_id=r-1';
const TIMED = 20;
/** Messages the inspector keeps. */
const INSPECTOR_ROWS = 2000;

/** Resolves once the page has drawn the frame after everything queued so far. */
const drawn = (host: HostPage): Promise<void> =>
  host.page.evaluate(
    () =>
      new Promise<void>((done) => {
        const scope = globalThis as unknown as {
          requestAnimationFrame: (callback: () => void) => void;
        };
        scope.requestAnimationFrame(() => setTimeout(done, 0));
      }),
  );

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The slope over `actions` runs of `action` after `warmUp` more. */
async function slopeOf(
  cdp: CDPSession,
  warmUp: number,
  actions: number,
  action: (index: number) => Promise<void>,
): Promise<number> {
  for (let index = 0; index < warmUp; index += 1) await action(index);
  const checkpoints: HeapCheckpoint[] = [{ actions: 0, bytes: await heap(cdp) }];
  const every = Math.ceil(actions / 8);
  for (let done = 0; done < actions;) {
    for (let step = 0; step < every && done < actions; step += 1, done += 1) {
      await action(warmUp + done);
    }
    checkpoints.push({ actions: done, bytes: await heap(cdp) });
  }
  return slopePerThousand(checkpoints);
}

/** Milliseconds per run of `action`, each until the page has drawn it: the median of `TIMED`. */
async function timed(host: HostPage, action: (index: number) => Promise<void>): Promise<number> {
  const samples: number[] = [];
  for (let index = 0; index < TIMED; index += 1) {
    const start = performance.now();
    await action(index);
    await drawn(host);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const messageCount = async (host: HostPage): Promise<number> =>
  Number(/^(\d+)/.exec((await host.page.locator('.inspector .hint').innerText()).trim())?.[1]);

export async function runSimulatorSoak(actions: number): Promise<void> {
  const staticRoot = join(root, 'dist', 'bench-soak');
  await buildSimulator(staticRoot);
  const journey = await SimulatorJourney.start({ staticRoot });
  try {
    const host = await journey.openPage();
    const cdp = await host.context.newCDPSession(host.page);
    const push = (index: number) => host.setText('User id', `soak-user-${index % 2}`);
    const filterKey = (index: number) =>
      host.page.getByRole('searchbox', { name: 'Filter text' }).fill(index % 2 === 0 ? 'soak' : '');

    await host.open(FEATURE_ROUTE);
    await host.shown('雾汀应用配置').first().waitFor();
    const fewRows = await messageCount(host);
    const pushFew = await timed(host, push);
    const filterFew = await timed(host, filterKey);

    // The inspector full, as on a page left running: from here on each message makes room.
    let filled = 0;
    while ((await messageCount(host)) < INSPECTOR_ROWS) await push((filled += 1));
    const pushFull = await timed(host, push);
    const filterFull = await timed(host, filterKey);
    // The session recorder and the host keep a bounded window of the run too, the recorder the
    // larger one (a step per message): the slope is measured once it is full, and a tenth more.
    const pushesDone = TIMED + filled + TIMED;
    const messagesPerPush = (INSPECTOR_ROWS - fewRows) / (TIMED + filled);
    const pushWarmUp = Math.max(
      Math.ceil((1.1 * HOST_SESSION_STEPS_KEPT) / messagesPerPush) - pushesDone,
      Math.ceil(actions / 10),
    );
    const pushSlope = await slopeOf(cdp, pushWarmUp, actions, push);

    // A new module run per open; the inspector fills again with the runs' messages.
    await host.page.getByRole('button', { name: 'Clear' }).click();
    const openRoute = async (index: number) => {
      await host.open(index % 2 === 0 ? '/about' : '/');
      await host
        .shown(index % 2 === 0 ? '关于我们' : 'Vexa 双端接入 POC')
        .first()
        .waitFor();
    };
    let openWarmUp = 0;
    while ((await messageCount(host)) < INSPECTOR_ROWS) await openRoute((openWarmUp += 1));
    // Half as many as the pushes: an open costs several times a push, and fewer leave the slope
    // to the collector's noise.
    const openSlope = await slopeOf(
      cdp,
      Math.ceil(openWarmUp / 10),
      Math.ceil(actions / 2),
      openRoute,
    );

    console.log(
      '\nthe built simulator in Chromium: heap after forced collection, per 1,000 actions',
    );
    console.log(
      `  login pushes (example page open, inspector full)${kibPerThousand(pushSlope).padStart(12)}  after ${pushesDone + pushWarmUp} pushes`,
    );
    console.log(
      `  page opens (/about and / in turn)             ${kibPerThousand(openSlope).padStart(12)}  after ${openWarmUp + Math.ceil(openWarmUp / 10)} opens`,
    );
    console.log('\nthe inspector: median milliseconds until drawn, a few rows beside a full list');
    console.log(`  ${'rows'.padEnd(44)} ${String(fewRows).padStart(8)} ${'2000'.padStart(8)}`);
    const row = (name: string, few: number, full: number) =>
      console.log(
        `  ${name.padEnd(44)} ${few.toFixed(1).padStart(8)} ${full.toFixed(1).padStart(8)}  ${(full / few).toFixed(2)}x`,
      );
    row('a login push (its messages arrive)', pushFew, pushFull);
    row('a filter keystroke', filterFew, filterFull);
  } finally {
    await journey.close();
  }
}
