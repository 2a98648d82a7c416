// The built simulator in Chromium over a long run: the page's heap after forced collection per
// 1,000 actions, and the inspector's time per message and per filter keystroke with a few rows
// beside a full list.
import { join, resolve } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { SimulatorJourney, type HostPage } from '../../e2e/support/SimulatorJourney';
import { buildSimulator } from '../../simulator/server/buildSimulator';
import { median } from '../statistics';
import { kibPerThousand, slopePerThousand, type HeapCheckpoint } from './heapSlope';

const root = resolve(__dirname, '..', '..');
const FEATURE_ROUTE = '/feature-template?item_id=demo_1&source=home&request_id=r-1';
const TIMED = 20;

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

async function slopeOf(
  cdp: CDPSession,
  actions: number,
  action: (index: number) => Promise<void>,
): Promise<number> {
  const warmUp = Math.ceil(actions / 10);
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
    for (let index = 1; (await messageCount(host)) < 2000; index += 1) await push(index);
    const pushFull = await timed(host, push);
    const filterFull = await timed(host, filterKey);
    const pushSlope = await slopeOf(cdp, actions, push);

    await host.page.getByRole('button', { name: 'Clear' }).click();
    const openSlope = await slopeOf(cdp, Math.ceil(actions / 5), async (index) => {
      await host.open(index % 2 === 0 ? '/about' : '/');
      await host
        .shown(index % 2 === 0 ? '关于我们' : 'Vexa 双端接入 POC')
        .first()
        .waitFor();
    });

    console.log(
      '\nthe built simulator in Chromium: heap after forced collection, per 1,000 actions',
    );
    console.log(
      `  login pushes (example page open, inspector full)${kibPerThousand(pushSlope).padStart(12)}`,
    );
    console.log(
      `  page opens (/about and / in turn)             ${kibPerThousand(openSlope).padStart(12)}`,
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
