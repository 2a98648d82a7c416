// Re-rendering AppAsyncContent for a new state through a watched ChangeNotifier, beside the same
// page re-rendered through plain useState, in the same run. The components are bundled as for the
// web (react-native-web), so that they run in Node without a device.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

import type * as Scenarios from './asyncContentScenarios';

// React renders on the scheduler package; its mock twin runs the same work when flushed, so that
// each change can be rendered to the end synchronously rather than on a later event-loop turn.
const mockScheduler: Plugin = {
  name: 'mock-scheduler',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^scheduler$/ }, () => ({
      path: require.resolve('scheduler/unstable_mock'),
    }));
  },
};

async function loadScenarios(): Promise<typeof Scenarios> {
  const result = await build({
    entryPoints: [join(__dirname, 'asyncContentScenarios.tsx')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    loader: { '.js': 'jsx' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [mockScheduler],
    logLevel: 'error',
  });
  const dir = mkdtempSync(join(tmpdir(), 'vexa-bench-'));
  try {
    const file = join(dir, 'scenarios.js');
    writeFileSync(file, result.outputFiles[0]!.contents);
    return createRequire(file)(file) as typeof Scenarios;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs the tasks in alternating rounds and prints each one's median throughput beside the first
 * one's. Renders allocate heavily, so a collection lands in one task's window now and then;
 * alternating short rounds and taking the median keeps such a pause from deciding the comparison.
 */
function compareInRounds(title: string, tasks: Record<string, () => void>): void {
  const rounds = 15;
  const roundMs = 150;
  const samples = new Map<string, number[]>(Object.keys(tasks).map((name) => [name, []]));
  for (let round = -2; round < rounds; round += 1) {
    for (const [name, task] of Object.entries(tasks)) {
      let ops = 0;
      const start = performance.now();
      let elapsed = 0;
      while (elapsed < roundMs) {
        for (let i = 0; i < 50; i += 1) task();
        ops += 50;
        elapsed = performance.now() - start;
      }
      // The first two rounds warm the code up and are not counted.
      if (round >= 0) samples.get(name)!.push((ops / elapsed) * 1000);
    }
  }
  const medians = [...samples].map(([name, values]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return { name, opsPerSecond: sorted[Math.floor(sorted.length / 2)]! };
  });
  const reference = medians[0]!.opsPerSecond;
  console.log(`\n${title} (median of ${rounds} alternating rounds)`);
  for (const { name, opsPerSecond } of medians) {
    console.log(
      `  ${name.padEnd(44)} ${Math.round(opsPerSecond).toLocaleString('en-US').padStart(14)} ops/s  ${(opsPerSecond / reference).toFixed(2)}x  ${(1e6 / opsPerSecond).toFixed(1).padStart(6)} µs each`,
    );
  }
}

export async function run(): Promise<void> {
  const { watchedNotifierScenario, plainStateScenario } = await loadScenarios();
  const watched = watchedNotifierScenario();
  const plain = plainStateScenario();

  compareInRounds('AppAsyncContent: one state change, fully re-rendered', {
    'plain useState (reference)': () => plain.change(),
    'ChangeNotifier watched with useListenable': () => watched.change(),
  });

  // Renders per notification, counted over a fixed run after the timing.
  const notifications = 10_000;
  const before = watched.renders();
  const titleBefore = watched.shownTitle();
  for (let i = 0; i < notifications; i += 1) watched.change();
  const perNotification = (watched.renders() - before) / notifications;
  watched.change();
  const titleChanged = watched.shownTitle() !== titleBefore;
  console.log(
    `  renders per notification: ${perNotification.toFixed(2)} over ${notifications.toLocaleString('en-US')} notifications` +
      (titleChanged ? '' : '  (the shown title did not follow the state)'),
  );
  watched.unmount();
  plain.unmount();
  if (perNotification !== 1 || !titleChanged) process.exitCode = 1;
}
