// Long runs: the heap after forced collection per 1,000 actions, through the module's app root in
// Jest (one runtime for the whole run, as on a device with several roots), beside a bare React
// Native root mounted and unmounted as often. A flat module keeps its curve near the bare root's.
// Then the built simulator in Chromium (see soak/simulatorSoak.ts).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { kibPerThousand, slopePerThousand, type HeapCheckpoint } from './soak/heapSlope';
import { runSimulatorSoak } from './soak/simulatorSoak';

const root = resolve(__dirname, '..');

interface SoakResult {
  readonly name: string;
  readonly checkpoints: readonly HeapCheckpoint[];
  readonly sizes: Readonly<Record<string, number>>;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-soak-'));
  const out = join(dir, 'soak.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [
        '--expose-gc',
        join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--config',
        join(root, 'bench', 'soak', 'jest.config.js'),
        '--runInBand',
        '--silent',
      ],
      { cwd: root, env: { ...process.env, VEXA_SOAK_OUT: out }, stdio: 'inherit' },
    );
    if (jest.status !== 0) throw new Error(`the soak runs failed (exit ${jest.status})`);
    const results = JSON.parse(readFileSync(out, 'utf8')) as SoakResult[];
    console.log('\nheap after forced collection, per 1,000 actions (Jest, through the app root)');
    for (const result of results) {
      const sizes = Object.entries(result.sizes)
        .map(([name, size]) => `${name} ${size}`)
        .join(', ');
      console.log(
        `  ${result.name.padEnd(44)} ${kibPerThousand(slopePerThousand(result.checkpoints)).padStart(12)}  ${sizes}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await runSimulatorSoak(1000);
}
